import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { Logger } from '../../app/base/loggerTypes';
import type { AppStore } from '../../app/store';
import { ActiveLanguage } from './ActiveLanguage';
import { AndroidBackStack } from './AndroidBackStack';
import { BaseComponent } from './BaseComponent';
import { COLORS } from './colors';
import { RootErrorBoundary } from './ErrorBoundary';
import { rootNavigation } from './rootNavigation';
import { RootNavigator, type StackEntry } from './RootNavigator';
import type { Navigator } from './routes';

export interface RootViewProps {
  store: AppStore;
  /** Where a drawing failure is logged (and so reported). */
  logger?: Logger;
  /** The first screen, made by `stackEntry`. */
  initialRoute: StackEntry;
  /** False while the first screen is not to show yet (fonts loading): only the white view shows. */
  showScreens: boolean;
  /** What shows in place of the screens once drawing them has failed. */
  recovery: React.ReactNode;
}

/** The root's view: white, light status bar, the store for every screen, and the navigator. */
export class RootView extends BaseComponent<RootViewProps, object, typeof styles> {
  override getStyles(): typeof styles {
    return styles;
  }

  private handleNavigatorCreated = (navigator: Navigator): void => {
    rootNavigation.navigator = navigator;
  };

  private handleNavigatorClosed = (): void => {
    rootNavigation.navigator = undefined;
  };

  override render(): React.JSX.Element {
    const { store, initialRoute, showScreens, logger, recovery } = this.props;
    return (
      <Provider store={store}>
        <SafeAreaProvider>
          <View style={this.styles.root}>
            <StatusBar style="light" />
            {showScreens ? (
              <ActiveLanguage>
                <RootErrorBoundary logger={logger} fallback={recovery}>
                  <RootNavigator
                    initialRoute={initialRoute}
                    onNavigatorCreated={this.handleNavigatorCreated}
                    onNavigatorClosed={this.handleNavigatorClosed}
                    onDidFocus={AndroidBackStack.onNavigatorDidFocus}
                  />
                </RootErrorBoundary>
              </ActiveLanguage>
            ) : null}
          </View>
        </SafeAreaProvider>
      </Provider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
});
