// The persisted record: the whole state tree, slightly adjusted, as one JSON text, written by a
// throttled writer and read back once at start.
import throttle from 'lodash/throttle';

import { setIsHydrated } from '../catalogue/listingSlice';
import type { Dispatch } from './actions';
import { STATE_WRITE_INTERVAL, STORAGE_KEYS } from './constants';
import { isRecord } from './isRecord';
import type { Logger } from './loggerTypes';
import { recordOfSlices, type RootState, SLICE_KEYS, SLICES } from './store';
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
      // An empty text is not JSON either: JSON.parse refuses it, as it should. Its result is read
      // as unknown, so that readers check it.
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

/** One part per slice of the registry, in its order. */
export type PersistedRecord = { readonly [K in keyof RootState]: RootState[K] };

/**
 * Every field a slice holds is kept, as the registry's `write` adjusts it, or the slice's
 * initial value; fields without a value drop out when written as JSON.
 */
export function buildPersistedRecord(tree: RootState): PersistedRecord {
  return recordOfSlices<RootState>((key) => {
    const { table, persisted } = SLICES[key];
    return persisted === 'initial' ? table.initial : persisted.write(tree[key]);
  });
}

/** The persisted-state writer: throttled, and holding back until the restore at start settled. */
export interface StateWriter {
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
}: StateWriterOptions): StateWriter {
  let restored = false;
  let heldBeforeRestore = false;

  function write(tree: RootState): void {
    getLogger().info('Writing global state');
    // Failures are dropped: the older record stays until a later write succeeds.
    storageHelper.set(STORAGE_KEYS.GLOBAL_STATE, buildPersistedRecord(tree)).catch(() => undefined);
  }

  const throttled = throttle(write, wait, { leading: true, trailing: true });

  const writer = (tree: RootState): void => {
    if (restored) throttled(tree);
    else heldBeforeRestore = true;
  };
  writer.flush = (): void => {
    throttled.flush();
  };
  writer.restoreSettled = (tree: RootState): void => {
    if (restored) return;
    restored = true;
    if (heldBeforeRestore) {
      heldBeforeRestore = false;
      throttled(tree);
    }
  };
  return writer;
}

export type RestoreOutcome = 'restored' | 'nothingStored' | 'failed';

/**
 * Reads the persisted record and restores from it each slice the registry restores, in its
 * order (the listing, settings and downloads). With nothing stored, or when the read or a restore step fails, the remaining steps are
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
    // Each part is checked where it enters; a part of the wrong shape fails its restore step.
    for (const key of SLICE_KEYS) {
      const { persisted } = SLICES[key];
      if (persisted !== 'initial') dispatch(persisted.restore(parts[key]));
    }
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
  writer: StateWriter,
): Promise<RestoreOutcome> {
  try {
    return await restoreGlobalState(storageHelper, store.dispatch);
  } finally {
    writer.restoreSettled(store.getState());
  }
}
