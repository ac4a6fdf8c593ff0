/*
 * Prepares the process, then registers the root component with React Native under APP_NAME.
 */
import { AppRegistry } from 'react-native';

import { APP_NAME } from './names';
import { Oriel } from './Oriel';
import { prepareProcess } from './prepareProcess';

export function registerRoot(): void {
  prepareProcess();
  AppRegistry.registerComponent(APP_NAME, () => Oriel);
}
