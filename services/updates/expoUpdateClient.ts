// The update client over expo-updates. The deployment key names the channel in the
// "expo-channel-name" request header; a newer update is fetched (the library verifies its code
// signature against the certificate in the app config before it keeps it) and put into effect by
// a reload at the next return to the foreground, or by the library at the next start.
import type { AppStateSource } from '../appState/types';
import { SyncStatus, type UpdateClient } from './types';

export const CHANNEL_HEADER = 'expo-channel-name';

/** The parts of expo-updates this client uses; the module itself in the app. */
export interface ExpoUpdates {
  /** False in development and in builds without an update address. */
  readonly isEnabled: boolean;
  setUpdateRequestHeadersOverride(requestHeaders: Record<string, string> | null): void;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean; isRollBackToEmbedded: boolean }>;
  fetchUpdateAsync(): Promise<{ isNew: boolean; isRollBackToEmbedded: boolean }>;
  reloadAsync(): Promise<void>;
}

export interface ExpoUpdateClientDependencies {
  updates: ExpoUpdates;
  appState: AppStateSource;
}

export function createExpoUpdateClient({
  updates,
  appState,
}: ExpoUpdateClientDependencies): UpdateClient {
  let isPending = false;
  let isWatchingResume = false;
  let lastAppState = '';

  function restart(): void {
    // A reload that fails leaves the update for the library to launch at the next start.
    updates.reloadAsync().catch(() => undefined);
  }

  // Installed for the next resume: the first move from the background to the foreground after
  // the install reloads into it.
  function watchResume(): void {
    if (isWatchingResume) return;
    isWatchingResume = true;
    appState.subscribe((state) => {
      const previous = lastAppState;
      lastAppState = state;
      if (isPending && previous === 'background' && state === 'active') {
        isPending = false;
        restart();
      }
    });
  }

  return {
    async sync({ deploymentKey }, onStatus) {
      if (!updates.isEnabled) return;
      const report = (status: SyncStatus) => {
        try {
          onStatus(status);
        } catch {
          // The caller's handler has no say in the outcome.
        }
      };
      try {
        updates.setUpdateRequestHeadersOverride({ [CHANNEL_HEADER]: deploymentKey });
        report(SyncStatus.CheckingForUpdate);
        const check = await updates.checkForUpdateAsync();
        if (!check.isAvailable && !check.isRollBackToEmbedded) {
          report(SyncStatus.UpToDate);
          return;
        }
        report(SyncStatus.DownloadingPackage);
        const fetched = await updates.fetchUpdateAsync();
        if (!fetched.isNew && !fetched.isRollBackToEmbedded) {
          report(SyncStatus.UpToDate);
          return;
        }
        isPending = true;
        watchResume();
        report(SyncStatus.UpdateInstalled);
      } catch {
        report(SyncStatus.UnknownError);
      }
    },
    restartApp() {
      isPending = false;
      restart();
    },
  };
}
