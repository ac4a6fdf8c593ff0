// Filtering and sorting of the catalogue, fast enough for tens of thousands of projects on every
// change of choice. What does not depend on the user's choices (parsed dates, the sorted orders)
// is worked out once per projects list, when first needed, and kept beside that list: the store
// never changes a list in place, so a list is its own version.
import { parseISODate } from './dates';
import { orderByName } from './nameOrder';
import { orderByNumber } from './numberOrder';
import { type Project, SortType } from './types';

/** The sorted orders of one sort key: listing positions, made when first asked for. */
interface SortKey {
  make: (ascending: boolean) => Int32Array;
  ascending?: Int32Array;
  descending?: Int32Array;
}
interface CatalogueIndex {
  /** The projects list itself. */
  records: readonly Project[];
  sortKeys: Map<SortType, SortKey>;
  /** `primaryCategory` of each record, NaN where not a number. */
  categories?: Float64Array;
  /** The first record of each id. */
  byID?: Map<number, Project>;
}

const indexes = new WeakMap<readonly Project[], CatalogueIndex>();

function indexFor(projects: readonly Project[]): CatalogueIndex {
  let index = indexes.get(projects);
  if (index === undefined) {
    index = { records: projects, sortKeys: new Map() };
    indexes.set(projects, index);
  }
  return index;
}

function numberOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

// Served records are checked for their id only, so a number field is read as a number or not at
// all. Records of one list seldom share one shape (optional fields come and go), which makes reading
// a field in a loop slow; a column of numbers is read once and then scanned fast.
function numberColumn(records: readonly Project[], read: (project: Project) => unknown) {
  const column = new Float64Array(records.length);
  for (let i = 0; i < records.length; i++) column[i] = numberOrNaN(read(records[i]));
  return column;
}

const NUMERIC_KEYS: Partial<Record<SortType, (project: Project) => number>> = {
  [SortType.Created]: (project) => parseISODate(project.dateCreated),
  [SortType.Downloads]: (project) => numberOrNaN(project.totalDownloads),
  [SortType.File]: (project) => parseISODate(project.dateLastReleasedFile),
  [SortType.Popularity]: (project) => numberOrNaN(project.popularityScore),
};
function sortOrder(index: CatalogueIndex, sortType: SortType, ascending: boolean) {
  const read = NUMERIC_KEYS[sortType];
  if (read === undefined && sortType !== SortType.Alpha) return undefined;
  let key = index.sortKeys.get(sortType);
  if (key === undefined) {
    const { records } = index;
    if (read === undefined) {
      let byName: ((ascending: boolean) => Int32Array) | undefined;
      key = { make: (up) => (byName ??= orderByName(records))(up) };
    } else {
      let values: Float64Array | undefined;
      key = { make: (up) => orderByNumber((values ??= numberColumn(records, read)), up) };
    }
    index.sortKeys.set(sortType, key);
  }
  if (ascending) return (key.ascending ??= key.make(true));
  return (key.descending ??= key.make(false));
}

/**
 * The projects of one primary category (all for 0), sorted by `sortType`: descending puts the
 * greater value first, equal values keep listing order, and missing or unreadable values come
 * last in either direction. A `sortType` that is no sort key leaves listing order.
 */
export function filterAndSort(
  projects: readonly Project[],
  categoryID: number,
  sortType: SortType,
  ascending: boolean,
): Project[] {
  const index = indexFor(projects);
  const { records } = index;
  const order = sortOrder(index, sortType, ascending);
  const filtered = categoryID !== 0;
  if (!filtered) {
    if (order === undefined) return records.slice();
    const all: Project[] = new Array(order.length);
    for (let k = 0; k < order.length; k++) all[k] = records[order[k]];
    return all;
  }
  const categories = (index.categories ??= numberColumn(records, (p) => p.primaryCategory));
  const kept: Project[] = [];
  if (order === undefined) {
    for (let i = 0; i < records.length; i++) {
      if (categories[i] === categoryID) kept.push(records[i]);
    }
  } else {
    for (let k = 0; k < order.length; k++) {
      if (categories[order[k]] === categoryID) kept.push(records[order[k]]);
    }
  }
  return kept;
}

/**
 * For each featured id in order, the first project with that id; ids without one are skipped,
 * and an id given twice gives its project twice.
 */
export function pickFeatured(
  projects: readonly Project[],
  featuredIDs: readonly number[],
): Project[] {
  if (featuredIDs.length === 0) return [];
  const index = indexFor(projects);
  if (index.byID === undefined) {
    index.byID = new Map();
    for (const project of index.records) {
      if (!index.byID.has(project.id)) index.byID.set(project.id, project);
    }
  }
  const featured: Project[] = [];
  for (const id of featuredIDs) {
    const project = index.byID.get(id);
    if (project !== undefined) featured.push(project);
  }
  return featured;
}
