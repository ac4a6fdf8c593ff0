import { AppRegistry, type RootTag } from 'react-native';

import { Oriel } from '../screens/framework/Oriel';
import { prepareProcess } from './loadSequence';
import { APP_NAME } from './names';

// The browser has no native part to start the app: the preview starts it by the same name.
export function registerRoot(): void {
  prepareProcess();
  AppRegistry.registerComponent(APP_NAME, () => Oriel);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element to start the app in');
  // react-native-web takes the DOM element where native takes a numeric tag.
  AppRegistry.runApplication(APP_NAME, { rootTag: root as unknown as RootTag, initialProps: {} });
}
