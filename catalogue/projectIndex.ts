// Filtering, sorting and searching of the catalogue, fast enough for tens of thousands of
// projects on every keystroke. What does not depend on the user's choices (lower-cased names,
// parsed dates, the sorted orders) is worked out once per projects list, when first needed, and
// kept beside that list: the store never changes a list in place, so a list is its own version.
import { parseISODate } from './dates';
import { isRecord } from './responses';
import { type Project, SortType } from './types';

/** Dense ranks of one sort key: equal values share a rank; -1 where the value is missing. */
interface Ranks {
  ranks: Int32Array;
  count: number;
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
  /** The list's entries that are records, in listing order. */
  records: readonly Project[];
  ranks: Map<SortType, Ranks>;
  search?: SearchColumns;
  /** `primaryCategory` of each record, NaN where not a number. */
  categories?: Float64Array;
  /** The first record of each id. */
  byID?: Map<unknown, Project>;
}

const indexes = new WeakMap<readonly unknown[], CatalogueIndex>();

function indexFor(projects: unknown): CatalogueIndex {
  // Stored catalogues are not checked field by field: a list that is not one is no projects.
  const list: readonly unknown[] = Array.isArray(projects) ? projects : [];
  let index = indexes.get(list);
  if (index === undefined) {
    const records = (list.every(isRecord) ? list : list.filter(isRecord)) as readonly unknown[];
    index = { records: records as readonly Project[], ranks: new Map() };
    indexes.set(list, index);
  }
  return index;
}

function numberOrNaN(value: unknown): number {
  return typeof value === 'number' ? value : NaN;
}

// Records of one list seldom share one shape (optional fields come and go), which makes reading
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

function numericRanks(records: readonly Project[], read: (project: Project) => number): Ranks {
  const n = records.length;
  const values = new Float64Array(n);
  let present = 0;
  for (let i = 0; i < n; i++) {
    const value = read(records[i]);
    values[i] = Number.isFinite(value) ? value : NaN;
    if (values[i] === values[i]) present++;
  }
  const distinct = new Float64Array(present);
  for (let i = 0, j = 0; i < n; i++) if (values[i] === values[i]) distinct[j++] = values[i];
  distinct.sort();
  let count = 0;
  for (let j = 0; j < present; j++) {
    // 0 and -0 are one value, as their difference is.
    if (count === 0 || distinct[j] !== distinct[count - 1]) distinct[count++] = distinct[j];
  }
  const ranks = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const value = values[i];
    if (value !== value) {
      ranks[i] = -1;
      continue;
    }
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (distinct[middle] < value) low = middle + 1;
      else high = middle;
    }
    ranks[i] = low;
  }
  return { ranks, count };
}

let collator: Intl.Collator | undefined;

/** The platform's locale-aware comparison in the default locale, as `localeCompare` makes it. */
function compareText(a: string, b: string): number {
  if (collator === undefined) collator = new Intl.Collator();
  return collator.compare(a, b);
}

function textRanks(records: readonly Project[]): Ranks {
  const n = records.length;
  const present: number[] = [];
  for (let i = 0; i < n; i++) if (typeof records[i].name === 'string') present.push(i);
  present.sort((a, b) => compareText(records[a].name, records[b].name));
  const ranks = new Int32Array(n).fill(-1);
  let count = 0;
  for (let k = 0; k < present.length; k++) {
    const name = records[present[k]].name;
    if (k > 0) {
      const previous = records[present[k - 1]].name;
      if (previous !== name && compareText(previous, name) !== 0) count++;
    }
    ranks[present[k]] = count;
  }
  return { ranks, count: present.length === 0 ? 0 : count + 1 };
}

/** Listing positions by rank, stably, so equal values keep listing order; missing ones last. */
function orderByRanks({ ranks, count }: Ranks, ascending: boolean): Int32Array {
  const n = ranks.length;
  const starts = new Int32Array(count + 1);
  let missing = 0;
  for (let i = 0; i < n; i++) {
    const rank = ranks[i];
    if (rank < 0) missing++;
    else starts[(ascending ? rank : count - 1 - rank) + 1]++;
  }
  for (let bucket = 1; bucket <= count; bucket++) starts[bucket] += starts[bucket - 1];
  const order = new Int32Array(n);
  let tail = n - missing;
  for (let i = 0; i < n; i++) {
    const rank = ranks[i];
    if (rank < 0) order[tail++] = i;
    else order[starts[ascending ? rank : count - 1 - rank]++] = i;
  }
  return order;
}

function sortOrder(index: CatalogueIndex, sortType: unknown, ascending: boolean) {
  const key = sortType as SortType;
  const read = NUMERIC_KEYS[key];
  if (read === undefined && key !== SortType.Alpha) return undefined;
  let ranks = index.ranks.get(key);
  if (ranks === undefined) {
    ranks = read === undefined ? textRanks(index.records) : numericRanks(index.records, read);
    index.ranks.set(key, ranks);
  }
  if (ascending) return (ranks.ascending ??= orderByRanks(ranks, true));
  return (ranks.descending ??= orderByRanks(ranks, false));
}

/**
 * The projects of one primary category (all for 0), sorted by `sortType`: descending puts the
 * greater value first, equal values keep listing order, and missing or unreadable values come
 * last in either direction. A `sortType` that is no sort key leaves listing order.
 */
export function filterAndSort(
  projects: unknown,
  categoryID: unknown,
  sortType: unknown,
  ascending: boolean,
): Project[] {
  const index = indexFor(projects);
  const { records } = index;
  const order = sortOrder(index, sortType, ascending);
  const filtered = typeof categoryID === 'number' && categoryID !== 0;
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
export function pickFeatured(projects: unknown, featuredIDs: readonly unknown[]): Project[] {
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
export function searchProjects(projects: unknown, searchTerm: unknown): Project[] {
  if (typeof searchTerm !== 'string' || searchTerm === '') return [];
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
