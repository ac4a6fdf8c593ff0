// The process-wide objects, made once at load. Only start-up code, containers and screens import
// this module; slices, selectors and helpers get what they need as arguments or through the
// store's thunk extra argument, which keeps the import graph free of cycles.
import { Platform } from 'react-native';

import { interactions } from '../screens/framework/interactionScheduler';
import { createAlertService } from '../services/alert/alert';
import { createCrashReporter } from '../services/crashReporter/crashReporter';
import { type CrashReporter, disabledCrashReporter } from '../services/crashReporter/types';
import { createFileSystem } from '../services/fileSystem/fileSystem';
import { createLinkingService } from '../services/linking/linking';
import { createLinkingHelper } from '../services/linking/linkingHelper';
import { createMinecraftService } from '../services/minecraft/minecraft';
import { createDeviceStorage } from '../services/storage/deviceStorage';
import type { Services } from '../services/types';
import { createUpdateClient } from '../services/updates/updateClient';
import { createUpdateHelper } from '../services/updates/updateHelper';
import { buildConfig, buildTimeValues, type Config } from './base/config';
import type { LogEntry, Logger } from './base/loggerTypes';
import { createLogger } from './logger';
import { createStateWriter, createStorageHelper } from './persistence';
import { type AppStore, createAppStore } from './store';

// One storage for the app, so that its operations keep the order in which they were started.
const deviceStorage = createDeviceStorage();

export const storageHelper = createStorageHelper(deviceStorage);

/** Made at load: the browser's alert listens on the window from before the app is drawn. */
export const alertService = createAlertService();

/** Made at load, before `initGlobals`; it reaches the logger only when it writes. */
export const stateWriter = createStateWriter({
  storageHelper,
  getLogger: () => logger,
  whenIdle: afterScreenChanges,
});

/**
 * Storing the record is one long task. It waits for a push or pop to end, and then for the next
 * frame to be drawn, so that what the change brings (a pick's new rows) shows first.
 */
function afterScreenChanges(task: () => void): void {
  interactions.runAfterInteractions(() => {
    requestAnimationFrame(() => {
      setTimeout(() => {
        if (interactions.isInteracting) afterScreenChanges(task);
        else task();
      }, 0);
    });
  });
}

export let logger: Logger;
export let config: Config;
export let store: AppStore;
// The helpers' values take the names the screens know them by; their types are their makers'.
/** Opens web and mail links for the screens, reporting failures itself. */
export let LinkingHelper: ReturnType<typeof createLinkingHelper>;
/** The over-the-air update check of start-up and resume. */
export let UpdateHelper: ReturnType<typeof createUpdateHelper>;

// In development builds entries also go to the console; tests and release builds stay quiet.
function consoleEcho(): ((entry: LogEntry) => void) | undefined {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return undefined;
  return (entry) => {
    console.log(`[${entry.level}] ${entry.message}`, entry.data ?? '', entry.error ?? '');
  };
}

/** Makes the logger, then the configuration, then the store. Later calls change nothing. */
export function initGlobals(): void {
  if (store) return;
  // The reporter's address is in the configuration, made right after the logger.
  let reporter: CrashReporter = disabledCrashReporter;
  logger = createLogger({
    crashReporter: {
      recordNonFatal: (text) => reporter.recordNonFatal(text),
      recordError: (entry) => reporter.recordError(entry),
    },
    platformOS: Platform.OS,
    echo: consoleEcho(),
  });
  config = buildConfig(buildTimeValues());
  const httpFetch: typeof fetch = (input, init) => fetch(input, init);
  reporter = createCrashReporter({
    dsn: config.crashReporter.dsn,
    environment: config.crashReporter.environment,
    platformOS: Platform.OS,
    fetch: httpFetch,
  });
  const services: Services = {
    logger,
    config,
    fetch: httpFetch,
    now: () => Date.now(),
    platformOS: Platform.OS,
    minecraft: createMinecraftService(),
    fileSystem: createFileSystem(),
    storage: deviceStorage,
  };
  store = createAppStore({ services, writer: stateWriter });
  LinkingHelper = createLinkingHelper({
    linking: createLinkingService(),
    alert: alertService,
    logger,
  });
  UpdateHelper = createUpdateHelper({
    client: createUpdateClient(),
    alert: alertService,
    getIsAlphaTester: () => store.getState().settings.isAlphaTester,
    keys: config.codePushURLS,
    platformOS: Platform.OS,
  });
}
