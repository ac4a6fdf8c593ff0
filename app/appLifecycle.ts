// The root's lifecycle over the process-wide objects and the platform's app-state notifications.
import { Platform } from 'react-native';

import { deleteAllAddons } from '../detail/downloadsSlice';
import { createAppStateSource } from '../services/appState/appState';
import { logger, stateWriter, storageHelper, store, UpdateHelper } from './globals';
import { createRootLifecycle, type LifecycleSeams, type RootLifecycle } from './lifecycle';
import { restoreAtStart } from './persistence';

// The back button is passed in by the root. The update check is the process-wide one, and the
// deletion of downloaded addon files runs on the process-wide store.
export function createAppLifecycle(seams: Partial<LifecycleSeams> = {}): RootLifecycle {
  return createRootLifecycle({
    dispatch: (action) => store.dispatch(action),
    platformOS: Platform.OS,
    appState: createAppStateSource(),
    restore: () => restoreAtStart(storageHelper, store, stateWriter, { logger }),
    flushStateWriter: () => stateWriter.flush(),
    seams: {
      checkForUpdate: () => UpdateHelper.checkForBundleUpdates(),
      deleteAllAddons: () => store.dispatch(deleteAllAddons()),
      ...seams,
    },
  });
}
