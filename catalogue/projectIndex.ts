// Filtering and sorting of the catalogue, fast enough for tens of thousands of projects on every
// change of choice: a sorted or filtered list is a view of the positions kept (`listView`), never
// a copy of the projects. What does not depend on the user's choices (parsed dates, the sorted
// orders) is worked out once per projects list, when first needed, and kept beside that list: the
// store never changes a list in place, so a list is its own version.
import { parseISODate } from './dates';
import { listView } from './listView';
import { orderByName, orderByNameSteps } from './nameOrder';
import { orderByNumber, orderByNumberSteps } from './numberOrder';
import { searchSteps } from './search';
import { type Project, SortType } from './types';

/** The sorted orders of one sort key: listing positions, made when first asked for. */
interface SortKey {
  make: (ascending: boolean) => Int32Array;
  /** Makes what `make` needs in steps, when there is something costly to make. */
  prepare?: () => Generator<void, void, void>;
  /** `make` in steps, once `prepare` is done, where the sort itself is costly. */
  makeSteps?: (ascending: boolean) => Generator<void, Int32Array, void>;
  ascending?: Int32Array;
  descending?: Int32Array;
}
interface CatalogueIndex {
  /** The projects list itself. */
  records: readonly Project[];
  /** By sort type; the name orders, one per collation asked for, by "name:" and its locale. */
  sortKeys: Map<SortType | string, SortKey>;
  /** The categories the records are in, numbered. */
  categorySlots?: CategorySlots;
  /** By sort order (null: listing order), its positions grouped by category, see below. */
  byCategory: Map<Int32Array | null, Int32Array>;
  /** The position of the first record of each id. */
  byID?: Map<number, number>;
}

const indexes = new WeakMap<readonly Project[], CatalogueIndex>();

function indexFor(projects: readonly Project[], indexLater = true): CatalogueIndex {
  let index = indexes.get(projects);
  if (index === undefined) {
    index = { records: projects, sortKeys: new Map(), byCategory: new Map() };
    indexes.set(projects, index);
    if (indexLater && projects.length >= IDLE_INDEXING_FROM) indexWhenIdle(projects);
  }
  return index;
}

// ---- Building the indexes of a new list while the app is idle

/** Lists shorter than this are indexed on first use, which takes well under a millisecond. */
export const IDLE_INDEXING_FROM = 1000;
/** The longest run of index steps in one task, in milliseconds. */
export const INDEX_SLICE_MS = 8;

interface IdleDeadlineLike {
  timeRemaining(): number;
}
type RequestIdle = (callback: (deadline: IdleDeadlineLike) => void) => unknown;

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

// The browser and React Native both offer requestIdleCallback; elsewhere a zero timeout stands in.
function whenIdle(run: (budgetMs: number) => void): void {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (typeof requestIdle === 'function') {
    requestIdle((deadline) => run(Math.min(INDEX_SLICE_MS, deadline.timeRemaining())));
  } else {
    setTimeout(() => run(INDEX_SLICE_MS), 0);
  }
}

// Only the newest list is worth indexing: a job for an older one stops at its next slice.
let indexing: readonly Project[] | undefined;

// The collation of the last filter and sort, which the indexing while idle prepares.
let collationInUse = 'en';

function indexWhenIdle(projects: readonly Project[]): void {
  indexing = projects;
  const steps = indexSteps(projects);
  const slice = (budgetMs: number): void => {
    if (indexing !== projects) return;
    const deadline = now() + Math.max(1, budgetMs);
    do {
      if (steps.next().done) {
        indexing = undefined;
        return;
      }
    } while (now() < deadline);
    // Asked for from a task of its own: an idle callback asked for inside one runs only in the
    // next idle period, and the browser's are 50 ms apart, so a slice of 8 ms would use a sixth
    // of an idle page. From a task, the page idle again starts a new idle period at once; frames
    // and input still come first.
    setTimeout(() => whenIdle(slice), 0);
  };
  whenIdle(slice);
}

/** Whether the indexes of the list are being built while idle; for benchmarks and tests. */
export function isIndexing(projects: readonly Project[]): boolean {
  return indexing === projects;
}

function numberOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

// Served records are checked for their id only, so a number field is read as a number or not at
// all. Records of one list seldom share one shape (optional fields come and go), which makes reading
// a field in a loop slow; a column of numbers is read once and then scanned fast.
function numberColumn(records: readonly Project[], read: (project: Project) => unknown) {
  const column = new Float64Array(records.length);
  fillColumn(column, records, read, 0, records.length);
  return column;
}

function fillColumn(
  column: Float64Array,
  records: readonly Project[],
  read: (project: Project) => unknown,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) column[i] = numberOrNaN(read(records[i]));
}

/** Records read (into a column, or into the ids) between two pauses of a step. */
export const RECORDS_PER_STEP = 5000;

function* numberColumnSteps(
  records: readonly Project[],
  read: (project: Project) => unknown,
): Generator<void, Float64Array, void> {
  const column = new Float64Array(records.length);
  for (let from = 0; from < records.length; from += RECORDS_PER_STEP) {
    fillColumn(column, records, read, from, Math.min(records.length, from + RECORDS_PER_STEP));
    yield;
  }
  return column;
}

const NUMERIC_KEYS: Partial<Record<SortType, (project: Project) => number>> = {
  [SortType.Created]: (project) => parseISODate(project.dateCreated),
  [SortType.Downloads]: (project) => numberOrNaN(project.totalDownloads),
  [SortType.File]: (project) => parseISODate(project.dateLastReleasedFile),
  [SortType.Popularity]: (project) => numberOrNaN(project.popularityScore),
};
function sortKeyFor(
  index: CatalogueIndex,
  sortType: SortType,
  collation: string,
): SortKey | undefined {
  const read = NUMERIC_KEYS[sortType];
  if (read === undefined && sortType !== SortType.Alpha) return undefined;
  const name = read === undefined ? `name:${collation}` : sortType;
  let key = index.sortKeys.get(name);
  if (key === undefined) {
    const { records } = index;
    if (read === undefined) {
      let byName: ((ascending: boolean) => Int32Array) | undefined;
      key = {
        make: (up) => (byName ??= orderByName(records, collation))(up),
        *prepare() {
          if (byName === undefined) {
            const made = yield* orderByNameSteps(records, collation);
            byName ??= made;
          }
        },
      };
    } else {
      let values: Float64Array | undefined;
      key = {
        make: (up) => orderByNumber((values ??= numberColumn(records, read)), up),
        makeSteps: (up) => orderByNumberSteps((values ??= numberColumn(records, read)), up),
        *prepare() {
          if (values === undefined) {
            const made = yield* numberColumnSteps(records, read);
            values ??= made;
          }
        },
      };
    }
    index.sortKeys.set(name, key);
  }
  return key;
}

function sortOrder(
  index: CatalogueIndex,
  sortType: SortType,
  ascending: boolean,
  collation: string,
) {
  const key = sortKeyFor(index, sortType, collation);
  if (key === undefined) return undefined;
  if (ascending) return (key.ascending ??= key.make(true));
  return (key.descending ??= key.make(false));
}

/** `sortOrder` in steps: the same order, made over short tasks where the key allows. */
function* sortOrderSteps(
  index: CatalogueIndex,
  sortType: SortType,
  ascending: boolean,
  collation: string,
): Generator<void, void, void> {
  const key = sortKeyFor(index, sortType, collation);
  if (key === undefined) return;
  if (key.prepare !== undefined) yield* key.prepare();
  if ((ascending ? key.ascending : key.descending) !== undefined) return;
  yield;
  if (key.makeSteps !== undefined) {
    const made = yield* key.makeSteps(ascending);
    // Asked for meanwhile: the first made stays.
    if (ascending) key.ascending ??= made;
    else key.descending ??= made;
  }
  sortOrder(index, sortType, ascending, collation);
}

const SORT_KEYS = [
  SortType.Popularity,
  SortType.Alpha,
  SortType.Downloads,
  SortType.Created,
  SortType.File,
];

/**
 * Everything the selectors keep beside a projects list, made in steps that each take a few
 * milliseconds at 50,000 projects: every sort order in both directions, the ids, the search
 * columns and index, and each order grouped by category. What is already made is skipped, and
 * what a selector asks for before its step came is made there and then, so the results are the
 * same either way.
 */
export function* indexSteps(projects: readonly Project[]): Generator<void, void, void> {
  const index = indexFor(projects);
  for (const sortType of SORT_KEYS) {
    // Read as the step comes, so that a sort by name asked for meanwhile is the one prepared.
    const collation = collationInUse;
    for (const ascending of [false, true]) {
      yield* sortOrderSteps(index, sortType, ascending, collation);
    }
  }
  yield* idsSteps(index);
  yield* searchSteps(projects);
  // Last, as only a category choice needs them: each order grouped by category.
  // Of the orders made, in the collation now in use.
  for (const sortType of SORT_KEYS) {
    const key = sortKeyFor(index, sortType, collationInUse);
    for (const order of [key?.descending, key?.ascending]) {
      if (order === undefined) continue;
      yield;
      yield* categoryOrderSteps(index, order);
    }
  }
}

const primaryCategory = (project: Project) => project.primaryCategory;

/**
 * The categories of a list, numbered in the order they first occur, so that any order of the
 * list can be grouped by category with a counting sort: in a grouped order the records of the
 * category numbered s are the run from `starts[s]` up to `starts[s + 1]`, in the order's order.
 */
interface CategorySlots {
  slotOf: Map<number, number>;
  /** The number of each record's category; -1 where it has none. */
  slots: Int32Array;
  starts: Int32Array;
}

function* categorySlotSteps(index: CatalogueIndex): Generator<void, CategorySlots, void> {
  if (index.categorySlots !== undefined) return index.categorySlots;
  // `primaryCategory` of each record, NaN where not a number; not kept.
  const categories = yield* numberColumnSteps(index.records, primaryCategory);
  const n = categories.length;
  const slotOf = new Map<number, number>();
  const slots = new Int32Array(n);
  const sizes: number[] = [];
  for (let from = 0; from < n; from += RECORDS_PER_STEP) {
    const to = Math.min(n, from + RECORDS_PER_STEP);
    for (let i = from; i < to; i++) {
      const id = categories[i];
      // NaN, no category, equals no id.
      if (id !== id) {
        slots[i] = -1;
        continue;
      }
      let slot = slotOf.get(id);
      if (slot === undefined) {
        slot = sizes.length;
        slotOf.set(id, slot);
        sizes.push(0);
      }
      slots[i] = slot;
      sizes[slot]++;
    }
    yield;
  }
  const starts = new Int32Array(sizes.length + 1);
  for (let s = 0; s < sizes.length; s++) starts[s + 1] = starts[s] + sizes[s];
  return (index.categorySlots ??= { slotOf, slots, starts });
}

/** The positions of `order` (null: listing order) grouped by category, made in steps. */
function* categoryOrderSteps(
  index: CatalogueIndex,
  order: Int32Array | null,
): Generator<void, Int32Array, void> {
  const known = index.byCategory.get(order);
  if (known !== undefined) return known;
  const { slots, starts } = yield* categorySlotSteps(index);
  const n = index.records.length;
  const grouped = new Int32Array(starts[starts.length - 1]);
  // Each category's next free place in `grouped`.
  const next = starts.slice(0, starts.length - 1);
  for (let from = 0; from < n; from += RECORDS_PER_STEP) {
    const to = Math.min(n, from + RECORDS_PER_STEP);
    for (let k = from; k < to; k++) {
      const i = order === null ? k : order[k];
      const slot = slots[i];
      if (slot !== -1) grouped[next[slot]++] = i;
    }
    yield;
  }
  // Asked for meanwhile: the first made stays.
  const made = index.byCategory.get(order) ?? grouped;
  index.byCategory.set(order, made);
  return made;
}

function runSteps<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

function* idsSteps(index: CatalogueIndex): Generator<void, void, void> {
  if (index.byID !== undefined) return;
  const byID = new Map<number, number>();
  const { records } = index;
  for (let from = 0; from < records.length; from += RECORDS_PER_STEP) {
    const to = Math.min(records.length, from + RECORDS_PER_STEP);
    for (let i = from; i < to; i++) if (!byID.has(records[i].id)) byID.set(records[i].id, i);
    yield;
  }
  index.byID ??= byID;
}

/** The choices a list is first shown with. */
export interface ListChoice {
  readonly categoryID: number;
  readonly sortType: SortType;
  readonly ascending: boolean;
  readonly isSearching: boolean;
}

/**
 * What a new projects list is first shown with, made in steps before the list reaches the store,
 * so that the store change finds it made and the list arrives without a long task: the order of
 * the choice (in the collation last sorted by), that order grouped by category when a category
 * is chosen, the ids of the featured list and, while searching, the search columns. The rest is
 * then made while the app is idle, as for any new list.
 */
export function* arrivalSteps(
  projects: readonly Project[],
  choice: ListChoice,
): Generator<void, void, void> {
  const index = indexFor(projects, false);
  if (choice.isSearching) {
    yield* searchSteps(projects);
  } else {
    yield* sortOrderSteps(index, choice.sortType, choice.ascending, collationInUse);
    if (choice.categoryID !== 0) {
      const order = sortOrder(index, choice.sortType, choice.ascending, collationInUse);
      yield* categoryOrderSteps(index, order ?? null);
    }
  }
  yield* idsSteps(index);
  if (projects.length >= IDLE_INDEXING_FROM && indexing !== projects) indexWhenIdle(projects);
}

/**
 * The listing positions of the projects of one primary category (all for 0) in the order of
 * `sortType`; null where that is every project in listing order, undefined for a category no
 * project is in.
 */
function choicePositions(
  index: CatalogueIndex,
  categoryID: number,
  sortType: SortType,
  ascending: boolean,
  collation: string,
): Int32Array | null | undefined {
  const order = sortOrder(index, sortType, ascending, collation);
  if (categoryID === 0) return order ?? null;
  const grouped = runSteps(categoryOrderSteps(index, order ?? null));
  const { slotOf, starts } = runSteps(categorySlotSteps(index));
  const slot = slotOf.get(categoryID);
  if (slot === undefined) return undefined;
  return grouped.subarray(starts[slot], starts[slot + 1]);
}

/**
 * The projects of one primary category (all for 0), sorted by `sortType`: descending puts the
 * greater value first, equal values keep listing order, and missing or unreadable values come
 * last in either direction. A `sortType` that is no sort key leaves listing order. Names are
 * compared in the collation of `collation`, a language code.
 */
export function filterAndSort(
  projects: readonly Project[],
  categoryID: number,
  sortType: SortType,
  ascending: boolean,
  collation = 'en',
): readonly Project[] {
  collationInUse = collation;
  const index = indexFor(projects);
  const { records } = index;
  const kept = choicePositions(index, categoryID, sortType, ascending, collation);
  if (kept === undefined) return [];
  if (kept === null) return records.slice();
  return listView(kept.length, (k) => records[kept[k]]);
}

/**
 * The listing positions of what `filterAndSort` gives, in its order (null: every project in
 * listing order), for a reader that walks a whole list: a view looks each of its items up. It
 * leaves the collation the idle indexing prepares as the last `filterAndSort` chose it.
 */
export function filteredPositions(
  projects: readonly Project[],
  categoryID: number,
  sortType: SortType,
  ascending: boolean,
  collation = 'en',
): Int32Array | null {
  const kept = choicePositions(indexFor(projects), categoryID, sortType, ascending, collation);
  return kept === undefined ? new Int32Array(0) : kept;
}

function idsOf(index: CatalogueIndex): Map<number, number> {
  if (index.byID === undefined) runSteps(idsSteps(index));
  return index.byID ?? new Map();
}

/**
 * For each featured id in order, the listing position of the first project with that id; ids
 * without one are skipped, and an id given twice gives its position twice.
 */
export function featuredPositions(
  projects: readonly Project[],
  featuredIDs: readonly number[],
): number[] {
  if (featuredIDs.length === 0) return [];
  const byID = idsOf(indexFor(projects));
  const positions: number[] = [];
  for (const id of featuredIDs) {
    const position = byID.get(id);
    if (position !== undefined) positions.push(position);
  }
  return positions;
}

/**
 * For each featured id in order, the first project with that id; ids without one are skipped,
 * and an id given twice gives its project twice.
 */
export function pickFeatured(
  projects: readonly Project[],
  featuredIDs: readonly number[],
): Project[] {
  return featuredPositions(projects, featuredIDs).map((position) => projects[position]);
}
