// The persisted record: the whole state tree, slightly adjusted, as one JSON text, written by a
// throttled writer and read back once at start.
import throttle from 'lodash/throttle';

import {
  DEFAULT_STATE as LISTING_DEFAULT_STATE,
  hydrate as hydrateListing,
  setIsHydrated,
} from '../catalogue/listingSlice';
import { DEFAULT_STATE as DETAIL_DEFAULT_STATE } from '../detail/detailSlice';
import { hydrate as hydrateDownloads } from '../detail/downloadsSlice';
import type { Dispatch } from './actions';
import { STATE_WRITE_INTERVAL, STORAGE_KEYS } from './constants';
import { isRecord } from './isRecord';
import type { Logger } from './loggerTypes';
import { hydrate as hydrateSettings, type SettingsState } from './settingsSlice';
import type { RootState } from './store';
import type { KeyValueStorage } from './storage/types';

export const STORAGE_KEY_PREFIX = 'STORAGE_HELPER::';

export interface StorageHelper {
  /** The value stored under the key, read as JSON; null when nothing is stored. */
  get(key: string): Promise<unknown>;
  /** Stores the value as JSON; fails without storing when it cannot be written as JSON. */
  set(key: string, value: unknown): Promise<void>;
}

export function createStorageHelper(storage: KeyValueStorage): StorageHelper {
  return {
    async get(key) {
      const text = await storage.getItem(STORAGE_KEY_PREFIX + key);
      // An empty text is not JSON either: JSON.parse refuses it, as it should.
      return text === null ? null : (JSON.parse(text) as unknown);
    },
    set(key, value) {
      // Serialised before the first await so that the text is the value as it is now.
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (error) {
        return Promise.reject(error);
      }
      if (text === undefined) {
        return Promise.reject(new TypeError('The value cannot be written as JSON'));
      }
      return storage.setItem(STORAGE_KEY_PREFIX + key, text);
    },
  };
}

export interface PersistedRecord {
  listing: RootState['listing'];
  detail: RootState['detail'];
  settings: RootState['settings'];
  downloads: RootState['downloads'];
}

/** Every field a slice holds is kept; fields without a value drop out when written as JSON. */
export function buildPersistedRecord(tree: RootState): PersistedRecord {
  return {
    listing: { ...tree.listing, isHydrated: false },
    detail: DETAIL_DEFAULT_STATE,
    settings: tree.settings,
    downloads: tree.downloads,
  };
}

export interface CacheGlobalState {
  (tree: RootState): void;
  /** Writes the pending tree at once, if there is one. */
  flush(): void;
  /**
   * Called once the restore at start has completed or failed, with the tree as it then stands.
   * Until then nothing is written: a tree given before would replace a stored record that was
   * not yet read. If one was given, this tree is written in its place.
   */
  restoreSettled(tree: RootState): void;
}

export interface StateWriterOptions {
  storageHelper: StorageHelper;
  /** Reached only when a write happens, so the writer can exist before the logger does. */
  getLogger: () => Logger;
  wait?: number;
}

export function createStateWriter({
  storageHelper,
  getLogger,
  wait = STATE_WRITE_INTERVAL,
}: StateWriterOptions): CacheGlobalState {
  let restored = false;
  let heldBeforeRestore = false;

  function write(tree: RootState): void {
    getLogger().info('Writing global state');
    // Failures are dropped: the older record stays until a later write succeeds.
    storageHelper.set(STORAGE_KEYS.GLOBAL_STATE, buildPersistedRecord(tree)).catch(() => undefined);
  }

  const throttled = throttle(write, wait, { leading: true, trailing: true });

  const cacheGlobalState = (tree: RootState): void => {
    if (restored) throttled(tree);
    else heldBeforeRestore = true;
  };
  cacheGlobalState.flush = (): void => {
    throttled.flush();
  };
  cacheGlobalState.restoreSettled = (tree: RootState): void => {
    if (restored) return;
    restored = true;
    if (heldBeforeRestore) {
      heldBeforeRestore = false;
      throttled(tree);
    }
  };
  return cacheGlobalState;
}

export type RestoreOutcome = 'restored' | 'nothingStored' | 'failed';

const SETTINGS_FIELD_TYPES: Record<keyof SettingsState, 'number' | 'string' | 'boolean'> = {
  refreshInterval: 'number',
  locale: 'string',
  isAlphaTester: 'boolean',
  noInstallPrompt: 'boolean',
};

// The stored record is checked where it enters: a part of the wrong shape fails its restore step.
function checkListing(part: unknown): Partial<typeof LISTING_DEFAULT_STATE> {
  if (!isRecord(part)) throw new TypeError('The stored listing is not a record');
  return part as Partial<typeof LISTING_DEFAULT_STATE>;
}

function checkSettings(part: unknown): Partial<SettingsState> | undefined {
  // A record without a settings part keeps the initial settings.
  if (part === undefined) return undefined;
  if (!isRecord(part)) throw new TypeError('The stored settings are not a record');
  for (const [field, type] of Object.entries(SETTINGS_FIELD_TYPES)) {
    if (field in part && typeof part[field] !== type) {
      throw new TypeError(`The stored setting ${field} is not a ${type}`);
    }
  }
  return part as Partial<SettingsState>;
}

/**
 * Reads the persisted record and restores the listing, settings and downloads from it, in that
 * order. With nothing stored, or when the read or a restore step fails, the remaining steps are
 * skipped and the listing is marked hydrated. Never fails.
 */
export async function restoreGlobalState(
  storageHelper: StorageHelper,
  dispatch: Dispatch,
): Promise<RestoreOutcome> {
  let record: unknown;
  try {
    record = await storageHelper.get(STORAGE_KEYS.GLOBAL_STATE);
  } catch {
    dispatch(setIsHydrated());
    return 'failed';
  }
  if (!record) {
    dispatch(setIsHydrated());
    return 'nothingStored';
  }
  const parts = isRecord(record) ? record : {};
  try {
    dispatch(hydrateListing(checkListing(parts.listing)));
    dispatch(hydrateSettings(checkSettings(parts.settings)));
    dispatch(hydrateDownloads(parts.downloads as RootState['downloads']));
    return 'restored';
  } catch {
    dispatch(setIsHydrated());
    return 'failed';
  }
}

/**
 * The restore at start as the start-up sequence runs it: the writer starts writing once the
 * restore has completed or failed, with the tree as it then stands.
 */
export async function restoreAtStart(
  storageHelper: StorageHelper,
  store: { dispatch: Dispatch; getState: () => RootState },
  writer: CacheGlobalState,
): Promise<RestoreOutcome> {
  try {
    return await restoreGlobalState(storageHelper, store.dispatch);
  } finally {
    writer.restoreSettled(store.getState());
  }
}
