// The persisted record: the whole state tree, slightly adjusted, as one JSON text, written by a
// throttled writer and read back once at start.
import { setIsHydrated } from '../catalogue/listingSlice';
import type { KeyValueStorage } from '../services/storage/types';
import type { Dispatch } from './base/actions';
import { STATE_WRITE_INTERVAL, STORAGE_KEYS } from './base/constants';
import { asError } from './base/errors';
import { isRecord } from './base/isRecord';
import type { Logger } from './base/loggerTypes';
import { isNestedWithin, MAX_NESTING } from './base/nesting';
import { createRecordTextBuilder } from './recordText';
import { recordOfSlices, type RootState, SLICE_KEYS, SLICES } from './store';

export const STORAGE_KEY_PREFIX = 'STORAGE_HELPER::';

export interface StorageHelper {
  /** The value stored under the key, read as JSON; null when nothing is stored. */
  get(key: string): Promise<unknown>;
  /** Stores the value as JSON; fails without storing when it cannot be written as JSON. */
  set(key: string, value: unknown): Promise<void>;
  /** The text stored under the key as it is, JSON or not; null when nothing is stored. */
  getText(key: string): Promise<string | null>;
  /** Stores a text as it is. */
  setText(key: string, text: string): Promise<void>;
}

export function createStorageHelper(storage: KeyValueStorage): StorageHelper {
  return {
    async get(key) {
      const text = await storage.getItem(STORAGE_KEY_PREFIX + key);
      // An empty text is not JSON either: JSON.parse refuses it, as it should. Its result is read
      // as unknown, so that readers check it.
      return text === null ? null : (JSON.parse(text) as unknown);
    },
    getText: (key) => storage.getItem(STORAGE_KEY_PREFIX + key),
    setText: (key, text) => storage.setItem(STORAGE_KEY_PREFIX + key, text),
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
  /** Entries of a new list serialised per step; a list no longer than this is done in one. */
  entriesPerStep?: number;
  /** How long a write's steps run in one task, in ms. */
  sliceMs?: number;
  /**
   * Runs a task once the screen changes under way are over. A built text is handed to the
   * storage then, since storing the whole record is one long task on the main thread; a flush
   * stores at once. Absent: at once.
   */
  whenIdle?: (task: () => void) => void;
}

/** How long the steps of one write run before the rest waits for another task, in ms. */
export const WRITE_SLICE_MS = 8;

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

export function createStateWriter({
  storageHelper,
  getLogger,
  wait = STATE_WRITE_INTERVAL,
  entriesPerStep,
  sliceMs = WRITE_SLICE_MS,
  whenIdle,
}: StateWriterOptions): StateWriter {
  let restored = false;
  let heldBeforeRestore = false;
  // The tree last handed to the throttle. A tree whose kept slices are the same objects would
  // store the same text again: a detail shown or cleared changes only what is not kept, and
  // storing the whole record costs a long frame of the screen change that caused it.
  let lastGiven: RootState | undefined;
  const recordText = createRecordTextBuilder(entriesPerStep);
  // The write whose text is still being built: a new catalogue's lists are serialised in slices
  // of about WRITE_SLICE_MS, one task each, so that no one task takes long.
  let building: Generator<void, string, void> | undefined;
  let sliceTimer: ReturnType<typeof setTimeout> | undefined;

  function warn(error: unknown): void {
    // The record stored is not the last one given: the next tree is written whatever it holds.
    lastGiven = undefined;
    getLogger().warn('Failed to write global state', undefined, asError(error));
  }

  function storeNow(text: string): void {
    // Not awaited: the older record stays until a later write succeeds, and the next write
    // tries again.
    storageHelper.setText(STORAGE_KEYS.GLOBAL_STATE, text).catch(warn);
  }

  // The newest built text waiting for the screen changes to end; an older one is dropped.
  let waiting: string | undefined;
  let waitScheduled = false;

  function store(text: string, atOnce: boolean): void {
    if (whenIdle === undefined || atOnce) {
      waiting = undefined;
      storeNow(text);
      return;
    }
    waiting = text;
    if (waitScheduled) return;
    waitScheduled = true;
    whenIdle(() => {
      waitScheduled = false;
      storeWaiting();
    });
  }

  function storeWaiting(): void {
    const text = waiting;
    waiting = undefined;
    if (text !== undefined) storeNow(text);
  }

  /** Runs the write being built for a slice, or to its end; stores the text once built. */
  function build(untilDone: boolean): void {
    const job = building;
    if (job === undefined) return;
    if (sliceTimer !== undefined) clearTimeout(sliceTimer);
    sliceTimer = undefined;
    const deadline = now() + sliceMs;
    try {
      for (;;) {
        const step = job.next();
        if (step.done) {
          building = undefined;
          store(step.value, untilDone);
          return;
        }
        if (!untilDone && now() >= deadline) break;
      }
    } catch (error) {
      building = undefined;
      warn(error);
      return;
    }
    sliceTimer = setTimeout(() => build(false), 0);
  }

  function write(tree: RootState): void {
    getLogger().info('Writing global state');
    // A newer tree replaces a write still being built: only the newest is worth storing.
    try {
      building = recordText.steps(buildPersistedRecord(tree));
    } catch (error) {
      building = undefined;
      warn(error);
      return;
    }
    // The first slice now: a record whose lists are unchanged is done in it.
    build(false);
  }

  // A write opens a window; a tree given inside it waits, replacing any older one, and is
  // written when the window ends, which opens the next window. So writes are at least `wait`
  // apart, the first after a quiet period is at once and the newest tree is always written.
  let windowTimer: ReturnType<typeof setTimeout> | undefined;
  let pending: RootState | undefined;

  function writeAndOpenWindow(tree: RootState): void {
    if (windowTimer !== undefined) clearTimeout(windowTimer);
    windowTimer = setTimeout(endWindow, wait);
    write(tree);
  }

  function endWindow(): void {
    windowTimer = undefined;
    if (pending === undefined) return;
    const tree = pending;
    pending = undefined;
    writeAndOpenWindow(tree);
  }

  const throttled = (tree: RootState): void => {
    if (windowTimer === undefined) writeAndOpenWindow(tree);
    else pending = tree;
  };
  throttled.flush = (): void => {
    // On the way to the background: a write being built, or one waiting, is stored at once.
    build(true);
    storeWaiting();
    if (pending === undefined) return;
    const tree = pending;
    pending = undefined;
    writeAndOpenWindow(tree);
    build(true);
  };

  const keepsRecord = (tree: RootState): boolean => {
    const last = lastGiven;
    return (
      last !== undefined &&
      SLICE_KEYS.every((key) => SLICES[key].persisted === 'initial' || tree[key] === last[key])
    );
  };
  const give = (tree: RootState): void => {
    if (keepsRecord(tree)) return;
    lastGiven = tree;
    throttled(tree);
  };

  const writer = (tree: RootState): void => {
    if (restored) give(tree);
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
      give(tree);
    }
  };
  return writer;
}

export type RestoreOutcome =
  /** A record was read; each part restored, or left at its initial value when it was unusable. */
  | 'restored'
  /** Nothing stored (or a JSON null, false, zero or empty text). */
  | 'nothingStored'
  /** The stored text was not JSON or not a record: the app runs on its initial state. */
  | 'unreadable'
  /** The storage itself could not read: nothing may be written until a read succeeds. */
  | 'storageFailed';

/** How often, and how far apart, the read at start is tried before it counts as failed. */
export const READ_ATTEMPTS = 3;
export const READ_RETRY_DELAY = 200;

export interface RestoreOptions {
  logger?: Logger;
  readAttempts?: number;
  retryDelayMs?: number;
}

/** The stored text read, with a few brief retries; undefined when the storage kept failing. */
async function readStoredText(
  storageHelper: StorageHelper,
  { logger, readAttempts = READ_ATTEMPTS, retryDelayMs = READ_RETRY_DELAY }: RestoreOptions,
): Promise<string | null | undefined> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await storageHelper.getText(STORAGE_KEYS.GLOBAL_STATE);
    } catch (error) {
      if (attempt >= readAttempts) {
        logger?.warn('Failed to read global state', { attempts: attempt }, asError(error));
        return undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs * attempt));
    }
  }
}

/**
 * Keeps an unusable stored text under a key of its own before the next write replaces it, so
 * that a fault of ours that wrote it can be looked into and the data recovered.
 */
async function keepUnreadableCopy(
  storageHelper: StorageHelper,
  text: string,
  logger: Logger | undefined,
): Promise<void> {
  try {
    await storageHelper.setText(STORAGE_KEYS.UNREADABLE_GLOBAL_STATE, text);
  } catch (error) {
    logger?.warn('Failed to keep the unreadable global state', undefined, asError(error));
  }
}

// The record is one level and its parts a second.
const PART_LEVELS = MAX_NESTING - 1;

/**
 * Reads the persisted record and restores from it each slice the registry restores, in its
 * order (the listing, settings and downloads). Each part is restored on its own: a part that is
 * missing, or that its slice refuses, leaves that slice at its value (the listing is then marked
 * hydrated) and the other parts are still restored. A stored text that is not JSON, not a
 * record, or has a refused part is first kept under a second key. When the storage cannot read,
 * the read is tried again a few times. Never fails.
 *
 * A restore that comes late (the listing already hydrated, after a read that failed) restores
 * the stored listing only when it was fetched later than the catalogue the app holds by now.
 */
export async function restoreGlobalState(
  storageHelper: StorageHelper,
  store: { dispatch: Dispatch; getState: () => RootState },
  options: RestoreOptions = {},
): Promise<RestoreOutcome> {
  const { dispatch } = store;
  const { logger } = options;
  const markHydrated = () => {
    if (!store.getState().listing.isHydrated) dispatch(setIsHydrated());
  };
  const late = store.getState().listing.isHydrated;
  const text = await readStoredText(storageHelper, options);
  if (text === undefined) {
    markHydrated();
    return 'storageFailed';
  }
  if (text === null) {
    markHydrated();
    return 'nothingStored';
  }
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch (error) {
    logger?.warn('Stored global state is not JSON', undefined, asError(error));
    await keepUnreadableCopy(storageHelper, text, logger);
    markHydrated();
    return 'unreadable';
  }
  if (!record) {
    markHydrated();
    return 'nothingStored';
  }
  if (!isRecord(record)) {
    logger?.warn('Stored global state is not a record');
    await keepUnreadableCopy(storageHelper, text, logger);
    markHydrated();
    return 'unreadable';
  }
  const refused: string[] = [];
  for (const key of SLICE_KEYS) {
    const { persisted } = SLICES[key];
    const part = record[key];
    if (persisted === 'initial' || part === undefined) continue;
    if (late && key === 'listing' && !isNewerCatalogue(part, store.getState())) continue;
    try {
      // Each part is checked where it enters: its slice's restore refuses what it cannot use.
      const action = persisted.restore(part);
      // A part nested past the bound would make every later write fail.
      if (!isNestedWithin(action.payload, PART_LEVELS)) {
        throw new RangeError(`The stored ${key} nests deeper than ${MAX_NESTING} levels`);
      }
      dispatch(action);
    } catch (error) {
      refused.push(key);
      logger?.warn('Stored global state part refused', { part: key }, asError(error));
    }
  }
  if (refused.length > 0) await keepUnreadableCopy(storageHelper, text, logger);
  markHydrated();
  return 'restored';
}

function isNewerCatalogue(part: unknown, state: RootState): boolean {
  return (
    isRecord(part) && typeof part.lastFetch === 'number' && part.lastFetch > state.listing.lastFetch
  );
}

/**
 * The restore as the start-up sequence and the return to the foreground run it: the writer
 * starts writing once a restore has read the storage, with the tree as it then stands. After a
 * read the storage itself failed, the writer keeps holding back, so that the stored record is
 * not replaced with what the app holds without it; the restore is then run again later.
 */
export async function restoreAtStart(
  storageHelper: StorageHelper,
  store: { dispatch: Dispatch; getState: () => RootState },
  writer: StateWriter,
  options: RestoreOptions = {},
): Promise<RestoreOutcome> {
  let outcome: RestoreOutcome = 'storageFailed';
  try {
    outcome = await restoreGlobalState(storageHelper, store, options);
    return outcome;
  } finally {
    if (outcome !== 'storageFailed') writer.restoreSettled(store.getState());
  }
}
