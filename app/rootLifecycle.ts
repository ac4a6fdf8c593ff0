// What the root does when it is first shown, when the app moves between foreground and
// background, and when it is closed. Framework-free: the platform's pieces come in as small
// contracts so that the whole of it runs under a fake clock in tests.
import type { PlatformOSType } from 'react-native';

import { fetchData } from '../catalogue/listingSlice';
import type { AppStateSource } from '../services/appState/types';
import type { Dispatch } from './base/actions';
import {
  ANDROID,
  APP_STATE_ACTIVE,
  APP_STATE_BACKGROUND,
  APP_STATE_INACTIVE,
  FETCH_INTERVAL,
} from './base/constants';
import type { RestoreOutcome } from './persistence';

/** Steps that other parts of the app provide; each handles its own failures. */
export interface LifecycleSeams {
  /** The over-the-air update check. */
  checkForUpdate(): void;
  /** Deletes the downloaded addon files and empties the downloads slice. */
  deleteAllAddons(): void;
  /** The Android hardware back button. */
  backButton: { listen(): void; unlisten(): void };
}

export const NO_SEAMS: LifecycleSeams = {
  checkForUpdate: () => undefined,
  deleteAllAddons: () => undefined,
  backButton: { listen: () => undefined, unlisten: () => undefined },
};

export interface RootLifecycleDeps {
  dispatch: Dispatch;
  platformOS: PlatformOSType;
  appState: AppStateSource;
  /**
   * Reads the persisted record and restores from it; never fails. "storageFailed" (the storage
   * could not read) asks for another try at the next return to the foreground.
   */
  restore(): Promise<RestoreOutcome | void>;
  /** The persisted-state writer's flush. */
  flushStateWriter(): void;
  seams?: Partial<LifecycleSeams>;
}

export type TimerHandle = ReturnType<typeof setInterval>;

export interface RootLifecycle {
  /** The state named by the last notification, or the platform's when the root was shown. */
  readonly currentAppState: string;
  /** The running fetch timer, or 0 when none runs. */
  readonly fetchTimer: TimerHandle | 0;
  /** Runs the start-up sequence the first time; later calls do nothing. */
  onRootShown(): Promise<void>;
  onRootClosed(): void;
  onAppStateChange(state: string): void;
  startFetchTimer(): void;
  stopFetchTimer(): void;
}

// Background steps drop their failures: none may stop the sequence or reach the top of the app.
function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // Dropped on purpose.
  }
}

export function createRootLifecycle(deps: RootLifecycleDeps): RootLifecycle {
  const seams: LifecycleSeams = { ...NO_SEAMS, ...deps.seams };
  const isAndroid = deps.platformOS === ANDROID;
  let currentAppState = '';
  let fetchTimer: TimerHandle | 0 = 0;
  let shown = false;
  let closed = false;
  let unsubscribe: (() => void) | null = null;
  let restorePending = false;
  let restoring = false;

  const requestRestore = async (): Promise<void> => {
    restoring = true;
    try {
      restorePending = (await deps.restore()) === 'storageFailed';
    } catch {
      // The restore handles its own failures; this only keeps the steps after it running.
    } finally {
      restoring = false;
    }
  };

  const requestFetch = () => quietly(() => deps.dispatch(fetchData()));

  const lifecycle: RootLifecycle = {
    get currentAppState() {
      return currentAppState;
    },
    get fetchTimer() {
      return fetchTimer;
    },

    async onRootShown() {
      if (shown) return;
      shown = true;
      if (isAndroid) quietly(() => seams.backButton.listen());
      unsubscribe = deps.appState.subscribe((state) => lifecycle.onAppStateChange(state));
      // Without the platform's state now, the first move to the background after a cold start
      // would neither flush nor stop the timer.
      if (currentAppState === '') {
        quietly(() => {
          currentAppState = deps.appState.currentState?.() ?? '';
        });
      }
      quietly(() => seams.checkForUpdate());
      await requestRestore();
      quietly(() => seams.deleteAllAddons());
      requestFetch();
      // A root closed while the read was outstanding must not leave a timer behind, and the
      // timer runs in the foreground only: the next return to it starts the timer.
      if (!closed && currentAppState !== APP_STATE_BACKGROUND) lifecycle.startFetchTimer();
    },

    onRootClosed() {
      closed = true;
      lifecycle.stopFetchTimer();
      if (isAndroid) quietly(() => seams.backButton.unlisten());
      if (unsubscribe) {
        const remove = unsubscribe;
        unsubscribe = null;
        quietly(remove);
      }
    },

    onAppStateChange(state) {
      const previous = currentAppState;
      currentAppState = state;
      if (previous === APP_STATE_BACKGROUND && state === APP_STATE_ACTIVE) {
        quietly(() => seams.checkForUpdate());
        // The stored record could not be read at start: try again; nothing was written over it.
        if (restorePending && !restoring) void requestRestore();
        lifecycle.startFetchTimer();
        quietly(() => seams.deleteAllAddons());
        requestFetch();
      } else if (
        (previous === APP_STATE_ACTIVE || previous === APP_STATE_INACTIVE) &&
        state === APP_STATE_BACKGROUND
      ) {
        lifecycle.stopFetchTimer();
        quietly(() => deps.flushStateWriter());
      }
    },

    startFetchTimer() {
      if (fetchTimer !== 0) return;
      fetchTimer = setInterval(requestFetch, FETCH_INTERVAL);
    },

    stopFetchTimer() {
      if (fetchTimer === 0) return;
      clearInterval(fetchTimer);
      fetchTimer = 0;
    },
  };
  return lifecycle;
}
