// The root's lifecycle over the process-wide objects and the platform's app-state notifications.
import { Platform } from 'react-native';

import { platformAppState } from './appState';
import { stateWriter, storageHelper, store, UpdateHelper } from './globals';
import { createRootLifecycle, type LifecycleSeams, type RootLifecycle } from './lifecycle';
import { restoreAtStart } from './persistence';

// The steps that later parts of the app provide (file deletion, back button) are passed in by the
// root; until they exist the sequence runs without them. The update check is the process-wide one.
export function createAppLifecycle(seams: Partial<LifecycleSeams> = {}): RootLifecycle {
  return createRootLifecycle({
    dispatch: (action) => store.dispatch(action),
    platformOS: Platform.OS,
    appState: platformAppState,
    restore: () => restoreAtStart(storageHelper, store, stateWriter),
    flushStateWriter: () => stateWriter.flush(),
    seams: { checkForUpdate: () => UpdateHelper.checkForBundleUpdates(), ...seams },
  });
}
