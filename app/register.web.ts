// The loader of the files the preview's script fetches on demand (the description's page builder).
import 'expo/src/async-require';

import { AppRegistry, type RootTag } from 'react-native';

import { stateWriter } from './globals';
import { APP_NAME } from './names';
import { Oriel } from './Oriel';
import { flushWhenPageLeaves } from './pageLeave';
import { prepareProcess } from './prepareProcess';

// The browser has no native part to start the app: the preview starts it by the same name.
export function registerRoot(): void {
  prepareProcess();
  // A reload or a closed tab would end the page inside a write's window: flush on the way out.
  flushWhenPageLeaves(window, () => stateWriter.flush());
  AppRegistry.registerComponent(APP_NAME, () => Oriel);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element to start the app in');
  // react-native-web takes the DOM element where native takes a numeric tag.
  AppRegistry.runApplication(APP_NAME, { rootTag: root as unknown as RootTag, initialProps: {} });
}
