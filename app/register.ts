import { AppRegistry } from 'react-native';

import { Oriel } from '../screens/framework/Oriel';
import { prepareProcess } from './loadSequence';
import { APP_NAME } from './names';

export function registerRoot(): void {
  prepareProcess();
  AppRegistry.registerComponent(APP_NAME, () => Oriel);
}
