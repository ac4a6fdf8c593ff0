// The persisted state: the catalogue stored apart (storedCatalogue.ts), and everything else as
// one small JSON record, written by a throttled writer when it changed and read back once at
// start, both parts side by side, then brought to the current shape by the migrations.
import { firstRowsChoiceOf, isSameChoice, needsWholeCatalogue } from '../catalogue/firstRows';
import {
  CATALOGUE_FIELDS,
  type CatalogueField,
  DEFAULT_STATE as LISTING_DEFAULT,
  hydrate,
  type ListingState,
  setIsHydrated,
} from '../catalogue/listingSlice';
import { createStoredProjectsCheck, parseStoredListing } from '../catalogue/responses';
import type { KeyValueStorage } from '../services/storage/types';
import type { Dispatch } from './base/actions';
import { STATE_WRITE_INTERVAL, STORAGE_KEYS } from './base/constants';
import { asError } from './base/errors';
import { isRecord } from './base/isRecord';
import type { Logger } from './base/loggerTypes';
import { isNestedWithin, MAX_NESTING } from './base/nesting';
import { migrate, STORED_STATE_VERSION, versionOf } from './migrations';
import { createRecordTextBuilder } from './recordText';
import { recordOfSlices, type RootState, SLICE_KEYS, type SliceKey, SLICES } from './store';
import {
  type CatalogueRecordRead,
  catalogueOf,
  createCatalogueWriter,
  readCataloguePieces,
  readCatalogueRecord,
  readFirstRows,
  type StoredCatalogue,
  type StoredFirstRows,
} from './storedCatalogue';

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
  remove(key: string): Promise<void>;
  /** Every key that holds a text, without the prefix. */
  keys(): Promise<string[]>;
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
    remove: (key) => storage.removeItem(STORAGE_KEY_PREFIX + key),
    keys: async () =>
      (await storage.getAllKeys())
        .filter((key) => key.startsWith(STORAGE_KEY_PREFIX))
        .map((key) => key.slice(STORAGE_KEY_PREFIX.length)),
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

/** The listing part of the small record: the listing without its catalogue. */
export type StoredListing = Omit<ListingState, CatalogueField | 'firstRowsFor'>;

/** The small record: the version, then one part per slice of the registry, in its order. */
export type PersistedRecord = { readonly version: number } & {
  readonly [K in keyof RootState]: K extends 'listing' ? StoredListing : RootState[K];
};

/**
 * Every field a slice holds is kept, as the registry's `write` adjusts it, or the slice's
 * initial value, except the listing's catalogue, which is stored apart; fields without a value
 * drop out when written as JSON.
 */
export function buildPersistedRecord(tree: RootState): PersistedRecord {
  const parts = recordOfSlices<RootState>((key) => {
    const { table, persisted } = SLICES[key];
    return persisted === 'initial' ? table.initial : persisted.write(tree[key]);
  });
  const listing: Record<string, unknown> = { ...parts.listing };
  for (const field of CATALOGUE_FIELDS) delete listing[field];
  // Of the run only: whether the projects held were first rows.
  delete listing.firstRowsFor;
  // The listing without exactly its catalogue fields, as just removed.
  return { version: STORED_STATE_VERSION, ...parts, listing: listing as StoredListing };
}

/** What is stored, as the restore read it: the writer then writes only what differs. */
export interface StoredState {
  /**
   * The small record's text as stored, when it is of this release's shape; without it, the
   * record is written again at once.
   */
  readonly recordText?: string;
  readonly catalogue?: StoredCatalogue;
  /**
   * The small record was of an older shape whose catalogue must be stored first: the new
   * record is held back until then, so that the old one keeps the catalogue meanwhile.
   */
  readonly recordAfterCatalogue?: boolean;
}

/** The persisted-state writer: throttled, and holding back until the restore at start settled. */
export interface StateWriter {
  (tree: RootState): void;
  /** Writes the pending tree at once, if there is one, and starts the catalogue's writes. */
  flush(): void;
  /**
   * Called once the restore at start has completed or failed, with the tree as it then stands
   * and what it found stored. Until then nothing is written: a tree given before would replace
   * a stored record that was not yet read. If one was given, this tree is written in its place;
   * from then on, only what differs from what is stored is written.
   */
  restoreSettled(tree: RootState, stored?: StoredState): void;
  /** Resolves once the catalogue's writes started so far are done (or failed). */
  catalogueWritten(): Promise<void>;
}

export interface StateWriterOptions {
  storageHelper: StorageHelper;
  /** Reached only when a write happens, so the writer can exist before the logger does. */
  getLogger: () => Logger;
  wait?: number;
  /** Projects in one stored piece of the catalogue. */
  projectsPerPiece?: number;
  /** How long a catalogue write's steps run in one task, in ms. */
  sliceMs?: number;
  /**
   * Runs a task once the screen changes under way are over. A record's text is handed to the
   * storage then, so that its storage call never lands in the frames of a push or pop; a flush
   * stores at once. Absent: at once.
   */
  whenIdle?: (task: () => void) => void;
}

export function createStateWriter({
  storageHelper,
  getLogger,
  wait = STATE_WRITE_INTERVAL,
  projectsPerPiece,
  sliceMs,
  whenIdle,
}: StateWriterOptions): StateWriter {
  let restored = false;
  let heldBeforeRestore = false;
  // The tree last handed to the throttle. A tree whose kept slices are the same objects holds
  // nothing new to store: a detail shown or cleared changes only what is not kept.
  let lastGiven: RootState | undefined;
  const recordText = createRecordTextBuilder();
  // The small record's text as last handed to the storage (or as found stored).
  let lastText: string | undefined;
  // The newest tree given: its listing's choice is the one whose first rows are stored.
  let newest: RootState | undefined;
  // A record held back until the catalogue is stored.
  let afterCatalogue = false;
  let heldText: string | undefined;

  function warn(error: unknown): void {
    // What is stored is not what was last given: the next tree is written whatever it holds.
    lastGiven = undefined;
    getLogger().warn('Failed to write global state', undefined, asError(error));
  }

  function storeNow(text: string): void {
    // Not awaited: the older record stays until a later write succeeds, and the next write
    // tries again.
    storageHelper.setText(STORAGE_KEYS.GLOBAL_STATE, text).catch((error: unknown) => {
      if (lastText === text) lastText = undefined;
      warn(error);
    });
  }

  // The newest text waiting for the screen changes to end; an older one is dropped.
  let waiting: string | undefined;
  let waitScheduled = false;

  function store(text: string): void {
    if (whenIdle === undefined) {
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

  const catalogue = createCatalogueWriter({
    storage: storageHelper,
    onFailure: warn,
    onStored: () => {
      if (!afterCatalogue) return;
      afterCatalogue = false;
      if (heldText !== undefined) store(heldText);
      heldText = undefined;
    },
    projectsPerPiece,
    sliceMs,
    firstRowsChoice: () => (newest === undefined ? undefined : firstRowsChoiceOf(newest.listing)),
  });

  /** Writes the tree's small record when its text changed; says whether it wrote. */
  function write(tree: RootState): boolean {
    let text: string;
    try {
      text = recordText(buildPersistedRecord(tree));
    } catch (error) {
      warn(error);
      return false;
    }
    if (text === lastText) return false;
    getLogger().info('Writing global state');
    lastText = text;
    if (afterCatalogue) heldText = text;
    else store(text);
    return true;
  }

  // A write opens a window; a tree given inside it waits, replacing any older one, and is
  // written when the window ends, which opens the next window. So writes are at least `wait`
  // apart, the first after a quiet period is at once and the newest tree is always written. A
  // tree whose record did not change writes nothing and opens no window.
  let windowTimer: ReturnType<typeof setTimeout> | undefined;
  let pending: RootState | undefined;

  function writeAndOpenWindow(tree: RootState): void {
    if (!write(tree)) return;
    if (windowTimer !== undefined) clearTimeout(windowTimer);
    windowTimer = setTimeout(endWindow, wait);
  }

  function endWindow(): void {
    windowTimer = undefined;
    if (pending === undefined) return;
    const tree = pending;
    pending = undefined;
    writeAndOpenWindow(tree);
  }

  const throttled = (tree: RootState): void => {
    newest = tree;
    const last = lastGiven;
    if (
      last !== undefined &&
      SLICE_KEYS.every((key) => SLICES[key].persisted === 'initial' || tree[key] === last[key])
    ) {
      return;
    }
    lastGiven = tree;
    catalogue.give(catalogueOf(tree.listing));
    if (windowTimer === undefined) writeAndOpenWindow(tree);
    else pending = tree;
  };

  const writer = (tree: RootState): void => {
    if (restored) throttled(tree);
    else heldBeforeRestore = true;
  };
  writer.flush = (): void => {
    if (!restored) return;
    // On the way to the background: a record waiting is stored at once, and the catalogue's
    // writes are all started.
    catalogue.flush();
    storeWaiting();
    if (pending === undefined) return;
    const tree = pending;
    pending = undefined;
    writeAndOpenWindow(tree);
    storeWaiting();
  };
  writer.restoreSettled = (tree: RootState, stored?: StoredState): void => {
    if (restored) return;
    restored = true;
    newest = tree;
    lastText = stored?.recordText;
    afterCatalogue = stored?.recordAfterCatalogue === true;
    catalogue.settle(stored?.catalogue);
    catalogue.give(catalogueOf(tree.listing));
    // A tree given before is written now, and so is a record that differs from what is stored
    // (of an older shape, unreadable, or none); otherwise the next change writes.
    const unlike = stored !== undefined && stored.recordText === undefined;
    if (heldBeforeRestore || unlike) throttled(tree);
    heldBeforeRestore = false;
  };
  writer.catalogueWritten = () => catalogue.idle();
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
  | 'storageFailed'
  /**
   * A newer release stored the state: it is left as it is, never written over, and the app
   * runs on its initial state.
   */
  | 'newerVersion';

/** How often, and how far apart, the read at start is tried before it counts as failed. */
export const READ_ATTEMPTS = 3;
export const READ_RETRY_DELAY = 200;

export interface RestoreOptions {
  logger?: Logger;
  readAttempts?: number;
  retryDelayMs?: number;
  /**
   * Runs a task when the app is idle. Once first rows are restored before the catalogue, its
   * pieces are parsed one a task run so, in order, so that this work never holds back what the
   * app draws meanwhile (the first rows above all). Absent: as the pieces come in.
   */
  whenIdle?: (task: () => void) => void;
}

// The longest a piece waits for the app to be idle, so that the catalogue comes in the end.
const IDLE_WAIT_MS = 1000;

/** Runs the task in the app's next idle time; where there is no idle callback, next task. */
export function inIdleTime(task: () => void): void {
  const requestIdle = (
    globalThis as {
      requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown;
    }
  ).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, 0);
}

/** The read, with a few brief retries; undefined when the storage kept failing. */
async function withRetries<T>(
  read: () => Promise<T>,
  message: string,
  { logger, readAttempts = READ_ATTEMPTS, retryDelayMs = READ_RETRY_DELAY }: RestoreOptions,
): Promise<T | undefined> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await read();
    } catch (error) {
      if (attempt >= readAttempts) {
        logger?.warn(message, { attempts: attempt }, asError(error));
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

type AppStoreLike = {
  dispatch: Dispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
};

/**
 * Runs each task given in idle time, as `whenIdle` does, until the listing shows a list that
 * its first rows do not answer (a search, another category or order): from then on, and for the
 * tasks already waiting, in the next task, so that the whole catalogue comes in at once.
 */
function untilWholeNeeded(
  whenIdle: (task: () => void) => void,
  store: AppStoreLike,
): { pace: (task: () => void) => void; stop: () => void } {
  let hurried = false;
  const waiting = new Set<() => void>();
  const hurry = () => {
    if (hurried || !needsWholeCatalogue(store.getState().listing)) return;
    hurried = true;
    stop();
    for (const run of waiting) setTimeout(run, 0);
  };
  const stop = store.subscribe(hurry);
  hurry();
  return {
    pace(task) {
      if (hurried) {
        setTimeout(task, 0);
        return;
      }
      // Run once, by whichever comes first: the idle time or the hurry.
      const run = () => {
        if (!waiting.delete(run)) return;
        task();
      };
      waiting.add(run);
      whenIdle(run);
    },
    stop,
  };
}

interface RestoreResult {
  outcome: RestoreOutcome;
  /** What the writer may take as stored; undefined while nothing may be written. */
  stored?: StoredState;
}

type RecordRead =
  | { kind: 'none' }
  | { kind: 'record'; text: string; record: Record<string, unknown> }
  | { kind: 'unreadable'; text: string };

function parseRecord(text: string | null, logger: Logger | undefined): RecordRead {
  if (text === null) return { kind: 'none' };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch (error) {
    logger?.warn('Stored global state is not JSON', undefined, asError(error));
    return { kind: 'unreadable', text };
  }
  if (!record) return { kind: 'none' };
  if (!isRecord(record)) {
    logger?.warn('Stored global state is not a record');
    return { kind: 'unreadable', text };
  }
  return { kind: 'record', text, record };
}

/**
 * Restores the listing with the stored first rows in place of its projects, when they were made
 * from the stored catalogue for the choice the listing is restored with: the first screen can
 * then be drawn while the pieces are still being read. Their projects are checked as any stored
 * projects are.
 */
function restoreFirstRows(
  listingPart: unknown,
  catalogueRecord: CatalogueRecordRead | undefined,
  firstRows: StoredFirstRows | undefined,
  store: AppStoreLike,
  shown: { projects?: readonly unknown[] },
  logger: Logger | undefined,
): void {
  if (firstRows === undefined || catalogueRecord?.kind !== 'record') return;
  const { fields, generation } = catalogueRecord;
  if (firstRows.generation !== generation || versionOf(fields) !== STORED_STATE_VERSION) return;
  if (!isRecord(listingPart)) return;
  try {
    // The choice is of the stored categories too: one they cannot name lists all categories.
    const { version: _shape, ...catalogueFields } = fields;
    const part = { ...listingPart, ...catalogueFields, projects: firstRows.projects };
    const restored = parseStoredListing(part);
    const choice = firstRowsChoiceOf({ ...store.getState().listing, ...restored });
    if (choice === undefined || !isSameChoice(choice, firstRows.choice)) return;
    store.dispatch(hydrate({ ...restored, firstRowsFor: choice }));
  } catch (error) {
    logger?.warn('Stored first rows refused', undefined, asError(error));
    return;
  }
  const { projects } = store.getState().listing;
  if (projects.length > 0) shown.projects = projects;
}

async function readAndRestore(
  storageHelper: StorageHelper,
  store: AppStoreLike,
  options: RestoreOptions,
): Promise<RestoreResult> {
  // The projects the first rows were restored with: when the restore ends without replacing
  // them, the listing goes back to no catalogue, as if they had never been read.
  const shown: { projects?: readonly unknown[] } = {};
  try {
    return await readAndRestoreParts(storageHelper, store, options, shown);
  } finally {
    const { projects } = store.getState().listing;
    if (shown.projects !== undefined && projects === shown.projects) {
      store.dispatch(hydrate(catalogueOf(LISTING_DEFAULT)));
    }
  }
}

async function readAndRestoreParts(
  storageHelper: StorageHelper,
  store: AppStoreLike,
  options: RestoreOptions,
  shown: { projects?: readonly unknown[] },
): Promise<RestoreResult> {
  const { dispatch } = store;
  const { logger } = options;
  const markHydrated = () => {
    if (!store.getState().listing.isHydrated) dispatch(setIsHydrated());
  };
  const late = store.getState().listing.isHydrated;
  // Both parts at once, and the first rows beside them: the small record, the catalogue's
  // record and the first rows are in long before the catalogue's pieces are.
  const catalogueRecordRead = withRetries(
    () => readCatalogueRecord(storageHelper),
    'Failed to read the stored catalogue',
    options,
  );
  // The pieces are parsed once it is known whether first rows are drawn before them: if so,
  // one piece a task in idle time.
  type Pace = ((task: () => void) => void) | undefined;
  let parsePieces: (pace: Pace) => void = () => undefined;
  const piecesMayBeParsed = new Promise<Pace>((resolve) => (parsePieces = resolve));
  const catalogueRead = catalogueRecordRead.then((catalogueRecord) =>
    catalogueRecord?.kind !== 'record'
      ? catalogueRecord
      : withRetries(
          () =>
            readCataloguePieces(storageHelper, catalogueRecord, {
              checkFor: createStoredProjectsCheck,
              parseAfter: piecesMayBeParsed,
            }),
          'Failed to read the stored catalogue',
          options,
        ),
  );
  // Read, so that a failure the record's branch returns on is never left unhandled.
  catalogueRead.catch(() => undefined);
  const firstRowsRead = late ? Promise.resolve(undefined) : readFirstRows(storageHelper);
  const text = await withRetries(
    () => storageHelper.getText(STORAGE_KEYS.GLOBAL_STATE),
    'Failed to read global state',
    options,
  );
  if (text === undefined) {
    markHydrated();
    return { outcome: 'storageFailed' };
  }
  const read = parseRecord(text, logger);
  if (read.kind === 'unreadable') await keepUnreadableCopy(storageHelper, read.text, logger);
  const record = read.kind === 'record' ? read.record : undefined;
  const refused: string[] = [];
  const restorePart = (key: SliceKey, part: unknown) => {
    const { persisted } = SLICES[key];
    if (persisted === 'initial' || part === undefined) return;
    try {
      // Each part is checked where it enters: its slice's restore refuses what it cannot use.
      const action = persisted.restore(part);
      // A part nested past the bound would make every later write fail.
      if (persisted.bounded !== true && !isNestedWithin(action.payload, PART_LEVELS)) {
        throw new RangeError(`The stored ${key} nests deeper than ${MAX_NESTING} levels`);
      }
      dispatch(action);
    } catch (error) {
      refused.push(key);
      logger?.warn('Stored global state part refused', { part: key }, asError(error));
    }
  };
  // A record of this release's shape needs nothing from the catalogue: its settings and
  // downloads are restored at once, so that the header draws in the user's language while the
  // catalogue is still being read.
  const early = record !== undefined && versionOf(record) === STORED_STATE_VERSION;
  if (early) {
    for (const key of SLICE_KEYS) if (key !== 'listing') restorePart(key, record[key]);
    if (!late) {
      const [firstRows, catalogueRecord] = await Promise.all([firstRowsRead, catalogueRecordRead]);
      restoreFirstRows(record.listing, catalogueRecord, firstRows, store, shown, logger);
    }
  }

  const paced =
    shown.projects === undefined || options.whenIdle === undefined
      ? undefined
      : untilWholeNeeded(options.whenIdle, store);
  parsePieces(paced?.pace);
  const catalogue = await catalogueRead.finally(() => paced?.stop());
  if (catalogue === undefined) {
    markHydrated();
    return { outcome: 'storageFailed' };
  }
  if (catalogue.kind === 'newer') {
    logger?.warn('Stored global state is from a newer version', { version: catalogue.version });
    markHydrated();
    return { outcome: 'newerVersion' };
  }
  if (catalogue.kind === 'unreadable') {
    logger?.warn('Stored catalogue is unreadable', undefined, catalogue.error);
  }
  const storedCatalogue = catalogue.kind === 'read' ? catalogue.catalogue : undefined;
  if (record === undefined && storedCatalogue === undefined) {
    markHydrated();
    return read.kind === 'none'
      ? { outcome: 'nothingStored', stored: {} }
      : { outcome: 'unreadable', stored: {} };
  }
  // A record that cannot be read gives up its parts, not the catalogue stored beside it.
  const migrated = migrate({
    record: record ?? { version: STORED_STATE_VERSION },
    catalogue: storedCatalogue,
  });
  if (migrated.kind === 'newer') {
    logger?.warn('Stored global state is from a newer version', { version: migrated.version });
    markHydrated();
    return { outcome: 'newerVersion' };
  }
  const { parts } = migrated;
  const listingPart = isRecord(parts.record.listing) ? parts.record.listing : undefined;
  const moved = parts.catalogue;
  let listing: unknown = parts.record.listing;
  if (moved !== undefined) {
    const { version: _shape, ...fields } = moved;
    // After first rows the choices are restored already, and the player may have changed them
    // since (opened a search, chosen a category): only the catalogue comes now.
    listing = shown.projects !== undefined ? fields : { ...listingPart, ...fields };
  }
  // A catalogue that replaced the first rows meanwhile (a fetch the player asked for) is newer
  // than the stored one, as for a late restore, unless the stored one was fetched later.
  const replaced =
    shown.projects !== undefined && store.getState().listing.projects !== shown.projects;
  const keepListing =
    listing !== undefined && !((late || replaced) && !isNewerCatalogue(listing, store.getState()));
  if (keepListing) restorePart('listing', listing);
  if (!early) {
    for (const key of SLICE_KEYS) if (key !== 'listing') restorePart(key, parts.record[key]);
  }
  if (refused.length > 0 && read.kind === 'record') {
    await keepUnreadableCopy(storageHelper, read.text, logger);
  }
  markHydrated();
  const outcome: RestoreOutcome = record === undefined ? 'unreadable' : 'restored';
  const catalogueStored =
    catalogue.kind === 'read' && moved === catalogue.catalogue
      ? { generation: catalogue.generation, pieces: catalogue.pieces, values: catalogue.catalogue }
      : undefined;
  return {
    outcome,
    stored: {
      recordText: migrated.migrated || read.kind !== 'record' ? undefined : read.text,
      catalogue: catalogueStored,
      recordAfterCatalogue: migrated.migrated && moved !== undefined && moved !== storedCatalogue,
    },
  };
}

/**
 * Reads the persisted state and restores from it each slice the registry restores: the
 * settings and downloads as soon as the small record is read, the listing once its catalogue
 * is. Each part is restored on its own: a part that is missing, or that its slice refuses,
 * leaves that slice at its value (the listing is then marked hydrated) and the other parts are
 * still restored. A stored record that is not JSON, not a record, or has a refused part is
 * first kept under a second key. When the storage cannot read, the read is tried again a few
 * times. Never fails.
 *
 * A restore that comes late (the listing already hydrated, after a read that failed) restores
 * the stored listing only when it was fetched later than the catalogue the app holds by now.
 */
export async function restoreGlobalState(
  storageHelper: StorageHelper,
  store: AppStoreLike,
  options: RestoreOptions = {},
): Promise<RestoreOutcome> {
  return (await readAndRestore(storageHelper, store, options)).outcome;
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
 * not replaced with what the app holds without it; the restore is then run again later. State
 * that a newer release stored is never written over.
 */
export async function restoreAtStart(
  storageHelper: StorageHelper,
  store: AppStoreLike,
  writer: StateWriter,
  options: RestoreOptions = {},
): Promise<RestoreOutcome> {
  let result: RestoreResult = { outcome: 'storageFailed' };
  try {
    result = await readAndRestore(storageHelper, store, options);
    return result.outcome;
  } finally {
    if (result.stored !== undefined) writer.restoreSettled(store.getState(), result.stored);
  }
}
