import React from 'react';
import { Platform } from 'react-native';

import { loadDescriptionBuilder } from '../detail/descriptionBuilder';
import { deleteAllAddons } from '../detail/downloadsSlice';
import { AndroidBackStack } from '../screens/framework/AndroidBackStack';
import { BaseComponent } from '../screens/framework/BaseComponent';
import { BrowserBack } from '../screens/framework/browserBack';
import { loadFonts } from '../screens/framework/fonts';
import { interactions } from '../screens/framework/interactionScheduler';
import { rootNavigation } from '../screens/framework/rootNavigation';
import { stackEntry } from '../screens/framework/RootNavigator';
import { RootView } from '../screens/framework/RootView';
import type { Navigator } from '../screens/framework/routes';
import { HomeContainer } from '../screens/home/Home';
import { loadOpenedScreens } from '../screens/home/openedScreens';
import { RecoveryScreen } from '../screens/recovery/RecoveryScreen';
import { createAppStateSource } from '../services/appState/appState';
import { alertService, logger, stateWriter, storageHelper, store, UpdateHelper } from './globals';
import { inIdleTime, restoreAtStart } from './persistence';
import { createRootLifecycle, type LifecycleSeams, type RootLifecycle } from './rootLifecycle';

/**
 * The root's lifecycle over the process-wide objects and the platform's app-state notifications.
 * The back button is passed in by the root. The update check is the process-wide one, and the
 * deletion of downloaded addon files runs on the process-wide store.
 */
export function createAppLifecycle(seams: Partial<LifecycleSeams> = {}): RootLifecycle {
  return createRootLifecycle({
    dispatch: (action) => store.dispatch(action),
    platformOS: Platform.OS,
    appState: createAppStateSource(),
    restore: () =>
      restoreAtStart(storageHelper, store, stateWriter, {
        logger,
        // After the work deferred past the first screen's moves (its rows among it).
        whenIdle: (task) => interactions.runAfterInteractions(() => inIdleTime(task)),
      }),
    flushStateWriter: () => stateWriter.flush(),
    seams: {
      checkForUpdate: () => UpdateHelper.checkForBundleUpdates(),
      deleteAllAddons: () => store.dispatch(deleteAllAddons()),
      ...seams,
    },
  });
}

interface OrielState {
  fontsReady: boolean;
}

/** The root component: the root view over the process-wide store, and the app's lifecycle. */
export class Oriel extends BaseComponent<object, OrielState> {
  /** Set when the root view creates the navigator; absent before that and once it is closed. */
  static get navigator(): Navigator | undefined {
    return rootNavigation.navigator;
  }

  static get navigatorRouteCount(): number {
    return rootNavigation.navigatorRouteCount;
  }

  /** Loads the fonts the screens are set in; replaced in tests to hold the first screen back. */
  static loadFonts: () => Promise<void> = loadFonts;

  override state: OrielState = { fontsReady: false };

  private readonly homeRoute = stackEntry({ component: HomeContainer });

  private readonly lifecycle: RootLifecycle = createAppLifecycle({
    backButton: { listen: AndroidBackStack.listen, unlisten: AndroidBackStack.unlisten },
  });

  // In the browser preview the browser's back button and Escape are the back action.
  private readonly browserBack =
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? new BrowserBack(window, alertService)
      : undefined;

  override componentDidMount(): void {
    AndroidBackStack.logger = logger;
    this.browserBack?.listen();
    void this.lifecycle.onRootShown();
    Oriel.loadFonts()
      .catch((error: unknown) => {
        // The screens still work in the platform's font.
        logger.warn('Fonts could not be loaded', error);
      })
      .finally(() => {
        if (!this.isUnmounted) this.setState({ fontsReady: true });
      });
    // The description's page builder and, in the preview, the screens the home screen opens are
    // left out of the start; they come in once the first screen is idle, so that a screen opened
    // later shows at once, as without the wait. A tap that comes sooner asks for them itself, and
    // a failed load is tried again then.
    interactions.runAfterInteractions(() =>
      inIdleTime(() => {
        loadOpenedScreens().catch(() => undefined);
        loadDescriptionBuilder().catch(() => undefined);
      }),
    );
  }

  protected override onClose(): void {
    this.browserBack?.unlisten();
    this.lifecycle.onRootClosed();
  }

  override render(): React.JSX.Element {
    return (
      <RootView
        store={store}
        logger={logger}
        initialRoute={this.homeRoute}
        showScreens={this.state.fontsReady}
        recovery={<RecoveryScreen />}
      />
    );
  }
}
