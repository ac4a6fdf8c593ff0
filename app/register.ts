import { AppRegistry } from 'react-native';

import { APP_NAME } from './names';
import { Oriel } from './Oriel';

export function registerRoot(): void {
  AppRegistry.registerComponent(APP_NAME, () => Oriel);
}
