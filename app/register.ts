import { AppRegistry } from 'react-native';

import { prepareProcess } from './loadSequence';
import { APP_NAME } from './names';
import { Oriel } from './Oriel';

export function registerRoot(): void {
  prepareProcess();
  AppRegistry.registerComponent(APP_NAME, () => Oriel);
}
