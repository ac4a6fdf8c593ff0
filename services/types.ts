// The device services and process-wide objects that procedure actions reach through the store's
// thunk extra argument, so that tests hand in real in-process implementations instead of mocks.
import type { PlatformOSType } from 'react-native';

import type { Config } from '../app/base/config';
import type { Logger } from '../app/base/loggerTypes';
import type { DownloadLimits, FileSystem } from './fileSystem/types';
import type { MinecraftService } from './minecraft/types';
import type { KeyValueStorage } from './storage/types';

export interface Services {
  logger: Logger;
  config: Config;
  /** The HTTP client; the global `fetch` in the app. */
  fetch: typeof fetch;
  /** The device clock in milliseconds since the epoch. */
  now: () => number;
  /** "ios", "android" or "web". */
  platformOS: PlatformOSType;
  /** Hands a downloaded addon file to the game (Android); fails elsewhere. */
  minecraft: MinecraftService;
  /** The device's file system, where addon files are downloaded. */
  fileSystem: FileSystem;
  /** The device's key-value storage, for what is kept apart from the persisted record. */
  storage: KeyValueStorage;
  /** How downloads must keep moving; the download manager's own limits when missing. */
  downloadLimits?: DownloadLimits;
}
