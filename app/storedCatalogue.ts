// The catalogue, stored apart from the small record: one record under "CATALOGUE" with the
// fetch time, the small lists and how many pieces of projects it has, and the projects in
// pieces of a few thousand under keys of their generation. A new catalogue's pieces are written
// under a generation of their own, over short tasks; the record under "CATALOGUE" is written
// once all of them are stored, and that one write (atomic, as every storage's write of a key is)
// replaces the old catalogue with the new one. A process that ends at any moment leaves the old
// catalogue or the new one whole, never a mix and never none; pieces of no stored generation are
// removed after the next catalogue is stored.
import { type FirstRowsChoice, firstRowsOf, storedChoice } from '../catalogue/firstRows';
import {
  CATALOGUE_FIELDS,
  type CatalogueField,
  type ListingState,
} from '../catalogue/listingSlice';
import { STORAGE_KEYS } from './base/constants';
import { isRecord } from './base/isRecord';
import { STORED_STATE_VERSION, versionOf } from './migrations';

/** Projects in one stored piece: each piece's write and read stays a few milliseconds. */
export const PROJECTS_PER_PIECE = 2000;

/** How long the steps of a catalogue write run in one task, in ms. */
export const WRITE_SLICE_MS = 8;

const PIECE_PREFIX = `${STORAGE_KEYS.CATALOGUE}_PROJECTS_`;

/**
 * The first rows of the home list for the choice of when the catalogue was stored, with the
 * generation they were made from: read beside the catalogue's record, they let a start draw
 * its first screen before the pieces are read. Written before the record, they are of no use
 * (another generation) when the record is not written after them.
 */
export const FIRST_ROWS_KEY = `${STORAGE_KEYS.CATALOGUE}_FIRST_ROWS`;

/** The key of one piece of projects, without the storage helper's prefix. */
export function pieceKey(generation: number, piece: number): string {
  return `${PIECE_PREFIX}${generation}_${piece}`;
}

/** The generation and piece a stored key names, when it names a piece of projects. */
function pieceOf(key: string): { generation: number; piece: number } | undefined {
  const at = key.indexOf(PIECE_PREFIX);
  if (at < 0) return undefined;
  const match = /^(\d+)_(\d+)$/.exec(key.slice(at + PIECE_PREFIX.length));
  return match ? { generation: Number(match[1]), piece: Number(match[2]) } : undefined;
}

/** The catalogue's fields as the listing slice holds them. */
export type CatalogueValues = Pick<ListingState, CatalogueField>;

export function catalogueOf(listing: ListingState): CatalogueValues {
  const values: Partial<CatalogueValues> = {};
  for (const field of CATALOGUE_FIELDS) Object.assign(values, { [field]: listing[field] });
  // Every catalogue field was set just above.
  return values as CatalogueValues;
}

/** Catalogue values as a restore read them or the state holds them, to compare. */
export type ComparableCatalogue = Readonly<Partial<Record<CatalogueField, unknown>>>;

// Lists by identity, as the tree shares them; a small record (the validators, which a restore
// checks into a copy) by its text.
const sameValue = (a: unknown, b: unknown): boolean =>
  Object.is(a, b) || (isRecord(a) && isRecord(b) && JSON.stringify(a) === JSON.stringify(b));

export function isSameCatalogue(a: CatalogueValues, b: ComparableCatalogue): boolean {
  return CATALOGUE_FIELDS.every((field) => sameValue(a[field], b[field]));
}

function isEmpty(values: CatalogueValues): boolean {
  return (
    values.lastFetch === 0 &&
    values.projects.length === 0 &&
    values.featuredProjectIDS.length === 0 &&
    values.categories.length === 0
  );
}

/** A catalogue as it is stored: its values, and where its projects are. */
export interface StoredCatalogue {
  readonly generation: number;
  readonly pieces: number;
  readonly values: ComparableCatalogue;
}

/** The storage operations the catalogue needs, keys without the storage helper's prefix. */
export interface CatalogueStorage {
  getText(key: string): Promise<string | null>;
  setText(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The text stored under "CATALOGUE": every field but the projects, which are in pieces. */
export function catalogueRecordText(values: CatalogueValues, generation: number, pieces: number) {
  const { projects: _inPieces, ...small } = values;
  return JSON.stringify({ version: STORED_STATE_VERSION, generation, pieces, ...small });
}

export type CatalogueRead =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'read';
      /** The stored fields, the projects gathered from their pieces, and the version. */
      readonly catalogue: Readonly<Record<string, unknown>>;
      readonly generation: number;
      readonly pieces: number;
    }
  | { readonly kind: 'unreadable'; readonly error: Error }
  /** Stored by a newer release: not read further, and never written over. */
  | { readonly kind: 'newer'; readonly version: number };

const wholeCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Checks the stored projects piece by piece, as each is read (see `createStoredProjectsCheck`). */
export interface PieceCheck {
  piece(index: number, list: unknown[]): void;
  /** Every piece's kept projects in order; undefined when none of the stored ones was usable. */
  projects(): unknown[] | undefined;
}

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

/** The catalogue's own record, read before its pieces. */
export type CatalogueRecordRead =
  | Exclude<CatalogueRead, { readonly kind: 'read' }>
  | {
      readonly kind: 'record';
      /** The stored fields but the pieces' whereabouts, the version among them. */
      readonly fields: Readonly<Record<string, unknown>>;
      readonly generation: number;
      readonly pieces: number;
    };

/** Reads the catalogue's record. A storage that fails makes the read fail. */
export async function readCatalogueRecord(storage: CatalogueStorage): Promise<CatalogueRecordRead> {
  const text = await storage.getText(STORAGE_KEYS.CATALOGUE);
  if (text === null) return { kind: 'none' };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', error: asError(error) };
  }
  if (!isRecord(record)) {
    return { kind: 'unreadable', error: new TypeError('The stored catalogue is not a record') };
  }
  const version = versionOf(record);
  if (version > STORED_STATE_VERSION) return { kind: 'newer', version };
  const { generation, pieces } = record;
  if (!wholeCount(generation) || !wholeCount(pieces)) {
    return { kind: 'unreadable', error: new TypeError('The stored catalogue names no pieces') };
  }
  const fields = Object.fromEntries(
    Object.entries(record).filter(([field]) => field !== 'generation' && field !== 'pieces'),
  );
  return { kind: 'record', fields, generation, pieces };
}

export interface PiecesReadOptions {
  /** Checks the projects piece by piece. */
  checkFor?: (pieces: number) => PieceCheck;
  /**
   * The pieces are read, all at once, and parsed once this has settled: with undefined, read at
   * once and parsed as they come; with a function that runs tasks, read from the first task it
   * runs and parsed one piece a task it runs, in order.
   */
  parseAfter?: Promise<((task: () => void) => void) | undefined>;
}

/**
 * Reads the pieces the catalogue's record names, all at once, each parsed (and checked, when a
 * check is given) as it comes in, so that this work runs while the other pieces are still being
 * read. A storage that fails makes the read fail; a piece that cannot be used makes it
 * 'unreadable'.
 */
export async function readCataloguePieces(
  storage: CatalogueStorage,
  { fields, generation, pieces }: Extract<CatalogueRecordRead, { readonly kind: 'record' }>,
  { checkFor, parseAfter }: PiecesReadOptions = {},
): Promise<CatalogueRead> {
  const check = checkFor?.(pieces);
  const lists: unknown[][] = [];
  // The first piece that could not be used; the others are then of no interest.
  let unusable: Error | undefined;
  const readPiece = (pieceText: string | null, piece: number): void => {
    if (unusable !== undefined) return;
    let list: unknown;
    try {
      list = pieceText === null ? null : JSON.parse(pieceText);
    } catch (error) {
      unusable = asError(error);
      return;
    }
    if (!Array.isArray(list)) {
      unusable = new TypeError(`Piece ${piece} of the stored catalogue is not a list`);
      return;
    }
    if (check === undefined) lists[piece] = list;
    else check.piece(piece, list);
  };
  const pace = await parseAfter;
  // Paced, the pieces are read only from the first task run so: each piece that comes in is a
  // task of its own, and those would otherwise come before what the app draws first.
  if (pace !== undefined) await new Promise<void>((resolve) => pace(resolve));
  const reads = Array.from({ length: pieces }, (_, piece) =>
    storage.getText(pieceKey(generation, piece)),
  );
  // Awaited later: a failure of a read is not left unhandled meanwhile.
  for (const read of reads) read.catch(() => undefined);
  if (pace !== undefined) {
    for (let piece = 0; piece < pieces && unusable === undefined; piece++) {
      const pieceText = await reads[piece];
      await new Promise<void>((resolve) => pace(resolve));
      readPiece(pieceText, piece);
    }
  } else {
    await Promise.all(reads.map((read, piece) => read.then((text) => readPiece(text, piece))));
  }
  if (unusable !== undefined) return { kind: 'unreadable', error: unusable };
  // fromEntries keeps a stored "__proto__" field an own field, as JSON.parse made it.
  const catalogue = Object.fromEntries(Object.entries(fields));
  catalogue.projects = check === undefined ? lists.flat() : check.projects();
  return { kind: 'read', catalogue, generation, pieces };
}

/** Reads the catalogue: its record, then its pieces. */
export async function readStoredCatalogue(
  storage: CatalogueStorage,
  checkFor?: (pieces: number) => PieceCheck,
): Promise<CatalogueRead> {
  const record = await readCatalogueRecord(storage);
  return record.kind === 'record' ? readCataloguePieces(storage, record, { checkFor }) : record;
}

/** The first rows as stored: checked for their shape; their projects are checked where used. */
export interface StoredFirstRows {
  readonly generation: number;
  readonly choice: FirstRowsChoice;
  readonly projects: unknown[];
}

export function firstRowsText(
  values: CatalogueValues,
  generation: number,
  choice: FirstRowsChoice,
): string {
  const projects = firstRowsOf(values.projects, values.featuredProjectIDS, choice);
  return JSON.stringify({ version: STORED_STATE_VERSION, generation, ...choice, projects });
}

/**
 * The stored first rows, or undefined when there are none of this release's shape: they only
 * ever spare the wait for the pieces, so a storage or text that fails gives none.
 */
export async function readFirstRows(
  storage: Pick<CatalogueStorage, 'getText'>,
): Promise<StoredFirstRows | undefined> {
  let record: unknown;
  try {
    const text = await storage.getText(FIRST_ROWS_KEY);
    record = text === null ? null : JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(record) || versionOf(record) !== STORED_STATE_VERSION) return undefined;
  const { generation, projects } = record;
  const choice = storedChoice(record);
  if (!wholeCount(generation) || choice === undefined || !Array.isArray(projects)) {
    return undefined;
  }
  return { generation, choice, projects };
}

export interface CatalogueWriterOptions {
  storage: CatalogueStorage;
  /** A failed write: logged; the next change of the catalogue tries again. */
  onFailure(error: unknown): void;
  /** Called with each catalogue once it is stored. */
  onStored?(stored: StoredCatalogue): void;
  projectsPerPiece?: number;
  sliceMs?: number;
  /** The choice whose first rows are stored with each catalogue; undefined: none. */
  firstRowsChoice?: () => FirstRowsChoice | undefined;
}

export interface CatalogueWriter {
  /** The catalogue as the state now holds it; written when it is not what is stored. */
  give(values: CatalogueValues): void;
  /** Starts every write still to do at once (on the way to the background). */
  flush(): void;
  /** What is stored, as the restore read it; from then on the writer may write. */
  settle(stored: StoredCatalogue | undefined): void;
  /** Resolves once nothing is left to write, or a write failed. */
  idle(): Promise<void>;
}

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

interface Job {
  readonly values: CatalogueValues;
  readonly generation: number;
  /** Starts the writes of the pieces, a few per step; returns how many there are. */
  readonly steps: Generator<void, number, void>;
  readonly writes: Promise<void>[];
}

/**
 * Writes the catalogue when it changed, never on a tap: a change of the projects writes a new
 * generation of pieces over short tasks and then the catalogue's record; a change of the fetch
 * time or the small lists alone writes the record alone. One write runs at a time; changes that
 * come meanwhile are written after it, the newest only.
 */
export function createCatalogueWriter({
  storage,
  onFailure,
  onStored,
  projectsPerPiece = PROJECTS_PER_PIECE,
  sliceMs = WRITE_SLICE_MS,
  firstRowsChoice,
}: CatalogueWriterOptions): CatalogueWriter {
  let settled = false;
  let stored: StoredCatalogue | undefined;
  let latest: CatalogueValues | undefined;
  let nextGeneration = 1;
  // The newest catalogue whose write failed: not tried again until the catalogue changes.
  let failed: CatalogueValues | undefined;
  let job: Job | undefined;
  let committing = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiters: (() => void)[] = [];

  // With nothing stored, an empty catalogue (a first start) has nothing worth writing.
  const pending = () =>
    latest !== undefined &&
    latest !== failed &&
    (stored === undefined ? !isEmpty(latest) : !isSameCatalogue(latest, stored.values));

  function notifyIdle(): void {
    if (job !== undefined || committing || timer !== undefined) return;
    const done = waiters;
    waiters = [];
    for (const resolve of done) resolve();
  }

  function* pieceSteps(values: CatalogueValues, generation: number, writes: Promise<void>[]) {
    const { projects } = values;
    let piece = 0;
    for (let start = 0; start < projects.length; start += projectsPerPiece, piece += 1) {
      if (piece > 0) yield;
      const text = JSON.stringify(projects.slice(start, start + projectsPerPiece));
      const write = storage.setText(pieceKey(generation, piece), text);
      // A write replaced by a newer one is never awaited: its failure is of no interest.
      write.catch(() => undefined);
      writes.push(write);
    }
    return piece;
  }

  // Each task of a write: a newer catalogue given since replaces the one under way first.
  function tick(): void {
    timer = undefined;
    start();
    run(false);
    notifyIdle();
  }

  function schedule(): void {
    if (timer !== undefined || committing || !pending()) return;
    // The next task: changes made in the same task (a fetch time and its lists) go together.
    timer = setTimeout(tick, 0);
  }

  function start(): void {
    if (!pending() || latest === undefined) return;
    const values = latest;
    if (job !== undefined && job.values.projects === values.projects) return;
    // A newer list of projects replaces a write under way: its pieces are left for the clean-up.
    const writes: Promise<void>[] = [];
    if (stored !== undefined && stored.values.projects === values.projects) {
      job = undefined;
      void commit(values, stored.generation, stored.pieces, writes);
      return;
    }
    const generation = nextGeneration;
    nextGeneration += 1;
    job = { values, generation, writes, steps: pieceSteps(values, generation, writes) };
  }

  /** Runs the job's steps for one slice, or to its end; then stores the catalogue's record. */
  function run(untilDone: boolean): void {
    const current = job;
    if (current === undefined) return;
    const deadline = now() + sliceMs;
    for (;;) {
      let step: IteratorResult<void, number>;
      try {
        step = current.steps.next();
      } catch (error) {
        job = undefined;
        failed = current.values;
        onFailure(error);
        notifyIdle();
        return;
      }
      if (step.done) {
        job = undefined;
        void commit(current.values, current.generation, step.value, current.writes);
        return;
      }
      if (!untilDone && now() >= deadline) break;
    }
    timer ??= setTimeout(tick, 0);
  }

  async function commit(
    values: CatalogueValues,
    generation: number,
    pieces: number,
    writes: Promise<void>[],
  ): Promise<void> {
    committing = true;
    try {
      // Written beside the last pieces: of no use until the record names their generation.
      const choice = firstRowsChoice?.();
      if (choice !== undefined) {
        writes.push(storage.setText(FIRST_ROWS_KEY, firstRowsText(values, generation, choice)));
      }
      await Promise.all(writes);
      // The fetch time and small lists as they are now, when the projects are still these.
      const newest = latest !== undefined && latest.projects === values.projects ? latest : values;
      await storage.setText(
        STORAGE_KEYS.CATALOGUE,
        catalogueRecordText(newest, generation, pieces),
      );
      const previous = stored;
      stored = { generation, pieces, values: newest };
      onStored?.(stored);
      if (previous?.generation !== generation) await removeOtherPieces(stored);
    } catch (error) {
      failed = values === latest ? values : undefined;
      onFailure(error);
    } finally {
      committing = false;
    }
    if (pending()) schedule();
    notifyIdle();
  }

  async function removeOtherPieces(kept: StoredCatalogue): Promise<void> {
    const keys = await storage.keys();
    const removals: Promise<void>[] = [];
    for (const key of keys) {
      const piece = pieceOf(key);
      if (piece === undefined) continue;
      if (piece.generation === kept.generation && piece.piece < kept.pieces) continue;
      // A write that is under way again by now keeps its pieces.
      if (job !== undefined && piece.generation === job.generation) continue;
      removals.push(storage.remove(pieceKey(piece.generation, piece.piece)));
    }
    await Promise.all(removals);
  }

  return {
    give(values) {
      if (latest !== undefined && isSameCatalogue(values, latest)) return;
      latest = values;
      failed = undefined;
      if (settled) schedule();
    },
    flush() {
      if (!settled) return;
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      if (!committing) start();
      run(true);
      notifyIdle();
    },
    settle(read) {
      if (settled) return;
      settled = true;
      stored = read;
      nextGeneration = (read?.generation ?? 0) + 1;
      if (pending()) schedule();
    },
    idle() {
      return new Promise((resolve) => {
        waiters.push(resolve);
        notifyIdle();
      });
    },
  };
}
