// Jest cannot load the web view's native module, so tests get this stand-in in its place (see
// jest.setup.js): a plain view that keeps every prop, so that a test can read the settings and
// play the web view's events (load checks, new windows, navigation states, messages) through them.
import React from 'react';
import { View, type ViewProps } from 'react-native';

export const WEB_VIEW_TEST_ID = 'web-view-stand-in';

export function WebView(props: ViewProps & Record<string, unknown>): React.JSX.Element {
  return <View {...props} testID={WEB_VIEW_TEST_ID} />;
}

export default WebView;
