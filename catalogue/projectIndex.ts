// Filtering, sorting and searching of the catalogue, fast enough for tens of thousands of
// projects on every keystroke. What does not depend on the user's choices (lower-cased names,
// parsed dates, the sorted orders) is worked out once per projects list, when first needed, and
// kept beside that list: the store never changes a list in place, so a list is its own version.
import { isRecord } from '../app/isRecord';
import { parseISODate } from './dates';
import { type Project, SortType } from './types';

/** The sorted orders of one sort key: listing positions, made when first asked for. */
interface SortKey {
  make: (ascending: boolean) => Int32Array;
  ascending?: Int32Array;
  descending?: Int32Array;
}

interface SearchColumns {
  names: (string | null)[];
  usernames: (string | null)[];
  /** Bit n is set when the text holds the letter a + n: a cheap test that rules most texts out. */
  nameLetters: Int32Array;
  usernameLetters: Int32Array;
  /** The first UTF-16 unit of the text, or -1 for no text. */
  nameFirst: Int32Array;
  usernameFirst: Int32Array;
}

interface CatalogueIndex {
  /** The projects list itself. */
  records: readonly Project[];
  sortKeys: Map<SortType, SortKey>;
  search?: SearchColumns;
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

// ---- Sorting

const NUMERIC_KEYS: Partial<Record<SortType, (project: Project) => number>> = {
  [SortType.Created]: (project) => parseISODate(project.dateCreated),
  [SortType.Downloads]: (project) => numberOrNaN(project.totalDownloads),
  [SortType.File]: (project) => parseISODate(project.dateLastReleasedFile),
  [SortType.Popularity]: (project) => numberOrNaN(project.popularityScore),
};

// Numbers are sorted by their bits, as in a radix sort: stable, so equal values keep listing
// order, and far quicker than a comparison sort with a callback.
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const LOW = LITTLE_ENDIAN ? 0 : 1;
const HIGH = 1 - LOW;

/** Listing positions by value, ascending or descending; values that are not numbers last. */
function orderByNumber(values: Float64Array, ascending: boolean): Int32Array {
  const n = values.length;
  let present = 0;
  for (let i = 0; i < n; i++) if (values[i] === values[i]) present++;
  let high = new Uint32Array(present);
  let low = new Uint32Array(present);
  let position = new Int32Array(present);
  for (let i = 0, k = 0; i < n; i++) {
    if (values[i] !== values[i]) continue;
    // + 0 makes -0 into 0: the two are one value.
    bits[0] = values[i] + 0;
    let h = words[HIGH];
    let l = words[LOW];
    // Unsigned order of these words is the order of the numbers: negative ones have every bit
    // turned, positive ones the sign bit; descending turns every bit once more.
    if (h >>> 31 === 1) {
      h = ~h;
      l = ~l;
    } else h = h | 0x80000000;
    if (!ascending) {
      h = ~h;
      l = ~l;
    }
    high[k] = h >>> 0;
    low[k] = l >>> 0;
    position[k++] = i;
  }
  let nextHigh = new Uint32Array(present);
  let nextLow = new Uint32Array(present);
  let nextPosition = new Int32Array(present);
  const starts = new Int32Array(256);
  for (let pass = 0; pass < 8 && present > 1; pass++) {
    const word = pass < 4 ? low : high;
    const shift = (pass & 3) * 8;
    starts.fill(0);
    for (let k = 0; k < present; k++) starts[(word[k] >>> shift) & 255]++;
    // A byte that is the same in every value orders nothing.
    if (starts[(word[0] >>> shift) & 255] === present) continue;
    for (let digit = 0, sum = 0; digit < 256; digit++) {
      const count = starts[digit];
      starts[digit] = sum;
      sum += count;
    }
    for (let k = 0; k < present; k++) {
      const to = starts[(word[k] >>> shift) & 255]++;
      nextHigh[to] = high[k];
      nextLow[to] = low[k];
      nextPosition[to] = position[k];
    }
    [high, nextHigh] = [nextHigh, high];
    [low, nextLow] = [nextLow, low];
    [position, nextPosition] = [nextPosition, position];
  }
  const order = new Int32Array(n);
  order.set(position);
  for (let i = 0, tail = present; i < n; i++) if (values[i] !== values[i]) order[tail++] = i;
  return order;
}

let collator: Intl.Collator | undefined;

/** The platform's locale-aware comparison in the default locale, as `localeCompare` makes it. */
function compareText(a: string, b: string): number {
  if (collator === undefined) collator = new Intl.Collator();
  return collator.compare(a, b);
}

/**
 * Sorts the named listing positions by name (`names` is keyed by position) with the collator,
 * equal names in listing order. Collator comparisons dominate the cost, so the positions are first put in the order of a cheap key that
 * mostly agrees with the collator; the exact sort, a merge sort that takes ordered runs as they
 * are, then has little left to do. Names that the collator finds equal end up side by side, and
 * each such run is put back in listing order, so the result is the stable collator sort exactly.
 */
function sortByName(names: readonly string[], named: number[]): void {
  // Keyed by listing position; the tie on position keeps the pre-sort itself stable.
  const cheap: string[] = [];
  for (const i of named) cheap[i] = names[i].toLowerCase();
  named.sort((a, b) => {
    const x = cheap[a];
    const y = cheap[b];
    return x < y ? -1 : x > y ? 1 : a - b;
  });
  named.sort((a, b) => compareText(names[a], names[b]));
  let start = 0;
  for (let k = 1; k <= named.length; k++) {
    const ends =
      k === named.length ||
      (names[named[k - 1]] !== names[named[k]] &&
        compareText(names[named[k - 1]], names[named[k]]) !== 0);
    if (!ends) continue;
    if (k - start > 1) {
      const run = named.slice(start, k).sort((a, b) => a - b);
      for (let j = 0; j < run.length; j++) named[start + j] = run[j];
    }
    start = k;
  }
}

/** Listing positions by name, ascending or descending; projects without a name last. */
function orderByName(records: readonly Project[]): (ascending: boolean) => Int32Array {
  const n = records.length;
  // Keyed by listing position, set for the named projects only.
  const names: string[] = [];
  const named: number[] = [];
  for (let i = 0; i < n; i++) {
    const name = records[i].name;
    if (typeof name === 'string') {
      names[i] = name;
      named.push(i);
    }
  }
  sortByName(names, named);
  const order = new Int32Array(n);
  order.set(named);
  for (let i = 0, tail = named.length; i < n; i++) {
    if (typeof records[i].name !== 'string') order[tail++] = i;
  }
  return (ascending) => {
    if (ascending) return order;
    // Descending: the runs of equal names in reverse, each run still in listing order.
    const reversed = new Int32Array(n);
    let to = 0;
    let end = named.length;
    while (end > 0) {
      let start = end - 1;
      while (start > 0) {
        const previous = names[named[start - 1]];
        const name = names[named[start]];
        if (previous !== name && compareText(previous, name) !== 0) break;
        start--;
      }
      for (let k = start; k < end; k++) reversed[to++] = named[k];
      end = start;
    }
    reversed.set(order.subarray(named.length), to);
    return reversed;
  };
}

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

// ---- Searching

const LETTER_A = 97;

function letterBits(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const letter = text.charCodeAt(i) - LETTER_A;
    if (letter >= 0 && letter < 26) bits |= 1 << letter;
  }
  return bits;
}

function lowerCaseColumn(texts: (string | null)[]) {
  const letters = new Int32Array(texts.length);
  const first = new Int32Array(texts.length).fill(-1);
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    if (text === null || text.length === 0) continue;
    letters[i] = letterBits(text);
    first[i] = text.charCodeAt(0);
  }
  return { letters, first };
}

function searchColumns(index: CatalogueIndex): SearchColumns {
  if (index.search !== undefined) return index.search;
  // Locale-independent lower-casing, so that a search finds the same on every device.
  const names = index.records.map((project) =>
    typeof project.name === 'string' ? project.name.toLowerCase() : null,
  );
  const usernames = index.records.map((project) => {
    // The owner is carried as served: anything but a record has no user name.
    const username = isRecord(project.owner) ? project.owner.username : undefined;
    return typeof username === 'string' ? username.toLowerCase() : null;
  });
  const name = lowerCaseColumn(names);
  const username = lowerCaseColumn(usernames);
  index.search = {
    names,
    usernames,
    nameLetters: name.letters,
    usernameLetters: username.letters,
    nameFirst: name.first,
    usernameFirst: username.first,
  };
  return index.search;
}

/** 1 or 2 for a text that starts with or contains the term, 0 for one that does not hold it. */
function matchGroup(text: string | null, term: string): number {
  if (text === null) return 0;
  const at = text.indexOf(term);
  return at === 0 ? 1 : at > 0 ? 2 : 0;
}

/**
 * The projects whose name or owner's user name holds the term, in four groups, each in listing
 * order: name starts with it, name contains it, user name starts with it, user name contains it.
 * Each project is in the first group it fits. The term is lower-cased and otherwise used as it
 * is; an empty term finds nothing. Category and sort play no part.
 */
export function searchProjects(projects: readonly Project[], searchTerm: string): Project[] {
  if (searchTerm === '') return [];
  const term = searchTerm.toLowerCase();
  const index = indexFor(projects);
  const { records } = index;
  const columns = searchColumns(index);
  const { names, usernames, nameLetters, usernameLetters, nameFirst, usernameFirst } = columns;
  const wanted = letterBits(term);
  // A single letter is settled by the columns alone.
  const single = term.length === 1 && wanted !== 0;
  const unit = term.charCodeAt(0);
  const n = records.length;
  const groups = new Uint8Array(n);
  const sizes = [0, 0, 0, 0, 0];
  for (let i = 0; i < n; i++) {
    let group = 0;
    if ((nameLetters[i] & wanted) === wanted) {
      group = single ? (nameFirst[i] === unit ? 1 : 2) : matchGroup(names[i], term);
    }
    if (group === 0 && (usernameLetters[i] & wanted) === wanted) {
      const found = single ? (usernameFirst[i] === unit ? 1 : 2) : matchGroup(usernames[i], term);
      if (found !== 0) group = found + 2;
    }
    groups[i] = group;
    sizes[group]++;
  }
  const next = [0, 0, sizes[1], sizes[1] + sizes[2], sizes[1] + sizes[2] + sizes[3]];
  const found: Project[] = new Array(n - sizes[0]);
  if (found.length > 0) {
    for (let i = 0; i < n; i++) {
      const group = groups[i];
      if (group !== 0) found[next[group]++] = records[i];
    }
  }
  return found;
}
