// Checks of the listing and featured bodies, and of the stored listing, where they enter the app,
// so that the slice and the selectors can trust their types. A body that fails here never
// replaces the stored catalogue.
import { isRecord } from '../app/base/isRecord';
import { isNestedWithin, MAX_NESTING } from '../app/base/nesting';
import type { CacheValidators } from '../app/base/request';
import type { ListingState } from './listingSlice';
import {
  type FeaturedResponse,
  type ListingResponse,
  type Project,
  type ProjectCategory,
  type ProjectOwner,
  SortType,
} from './types';

/** More projects than this in one listing is not a catalogue but an attack on memory. */
export const MAX_LISTING_PROJECTS = 200_000;

/** A field value that is not of its field's type, and is left out. */
const DROP = Symbol('drop');

/** Counts the unread fields that were left out for nesting past the bound. */
interface Tally {
  deepFields: number;
}

/** Gives the value to keep (the value itself when it is fine), or DROP. */
type FieldRule<V = unknown> = (value: unknown, tally: Tally) => V | typeof DROP;

const text: FieldRule<string> = (value) => (typeof value === 'string' ? value : DROP);
const finiteNumber: FieldRule<number> = (value) =>
  typeof value === 'number' && Number.isFinite(value) ? value : DROP;
const isWholeNumber = (value: unknown): value is number => Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const wholeNumber: FieldRule<number> = (value) => (isWholeNumber(value) ? value : DROP);
/**
 * A count of things or bytes: never negative, never a fraction, and no larger than a number holds
 * exactly (past that a count is nonsense, and would show as one).
 */
const count: FieldRule<number> = (value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : DROP;
const wholeNumbers = (value: unknown): number[] | typeof DROP =>
  Array.isArray(value) ? usableEntries(value, isWholeNumber) : DROP;

type Rules = Readonly<Record<string, FieldRule>>;
/** A rule for every field of a record type, each giving a value of its field's type. */
type FieldRules<T> = { readonly [K in keyof T]-?: FieldRule<Exclude<T[K], undefined>> };
/** The rules of every field of a record type that the app reads, the id aside. */
type RulesOf<T> = FieldRules<Omit<T, 'id'>>;

const OWNER_RULES: FieldRules<ProjectOwner> = { id: wholeNumber, username: text };

// A stored record is one level, its listing part a second and the lists a third, so an entry may
// take the rest; a served entry is held to the same bound, so that it is kept when stored. The
// bound is applied where the app reads: to each entry's unread fields, one by one.
const ENTRY_LEVELS = MAX_NESTING - 3;

// Every field of the record types that the app reads; others are carried along unread.
const PROJECT_RULES: RulesOf<Project> = {
  name: text,
  summary: text,
  description: text,
  dateCreated: text,
  dateLastReleasedFile: text,
  totalDownloads: count,
  popularityScore: finiteNumber,
  owner: (value, tally) =>
    isRecord(value) ? withCheckedFields(value, OWNER_RULES, ENTRY_LEVELS - 1, tally) : DROP,
  primaryCategory: wholeNumber,
  secondaryCategories: wholeNumbers,
  imageUrl: text,
  fileSize: count,
};

const CATEGORY_RULES: RulesOf<ProjectCategory> = { name: text, iconUrl: text };

/** A field's value to keep: the value itself when it is fine, a cleaned one, or DROP. */
function keptValue(
  field: string,
  value: unknown,
  rules: Rules,
  levels: number,
  tally: Tally,
): unknown {
  if (Object.prototype.hasOwnProperty.call(rules, field)) return rules[field](value, tally);
  if (typeof value === 'object' && value !== null && !isNestedWithin(value, levels - 1)) {
    tally.deepFields += 1;
    return DROP;
  }
  return value;
}

/**
 * The record itself when every field it has is of its type and every unread one nests within
 * `levels` with the record (the common case: no copy), else a copy without the fields that are
 * not or do not, and with the cleaned value of those that were cleaned.
 */
function withCheckedFields<T>(
  record: Record<string, unknown>,
  rules: FieldRules<T>,
  levels: number,
  tally: Tally,
): Record<string, unknown> & Partial<T> {
  let copy: Record<string, unknown> | undefined;
  for (const field in record) {
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    const value = record[field];
    const kept = keptValue(field, value, rules, levels, tally);
    if (kept === value) continue;
    // fromEntries keeps a "__proto__" field an own field, as JSON.parse made it; a spread that
    // compiles to Object.assign would set the copy's prototype instead.
    copy ??= Object.fromEntries(Object.entries(record));
    if (kept === DROP) delete copy[field];
    else copy[field] = kept;
  }
  // Each field that has a rule now holds what the rule gave back, which `FieldRules` types as
  // the field's, or is gone; the compiler cannot follow that through the loop.
  return (copy ?? record) as Record<string, unknown> & Partial<T>;
}

/**
 * An entry with a whole-number id, its read fields checked and its unread ones bounded, or
 * undefined when it has no such id.
 */
function checkedEntry<T>(entry: unknown, rules: RulesOf<T>, tally: Tally): Entry<T> | undefined {
  if (!isRecord(entry) || !hasWholeNumberID(entry)) return undefined;
  const checked = withCheckedFields(entry, rules, ENTRY_LEVELS, tally);
  // The id has no rule, so it is kept as it is (a number nests within any bound): one field
  // read again lets the compiler see it.
  return hasWholeNumberID(checked) ? checked : undefined;
}

/** A record with a whole-number id whose read fields are all of their types. */
type Entry<T> = Record<string, unknown> & Partial<Omit<T, 'id'>> & { id: number };

function hasWholeNumberID(record: Record<string, unknown>): record is { id: number } {
  return isWholeNumber(record.id);
}

/** The list itself when every entry is usable (the common case: no copy), else the usable ones. */
function usableEntries<T>(list: unknown[], isUsable: (entry: unknown) => entry is T): T[] {
  return list.every(isUsable) ? list : list.filter(isUsable);
}

/** Whether the list holds exactly the kept entries, in order: nothing was left out or changed. */
function isSameList<E>(list: unknown[], kept: E[]): list is E[] {
  return list.length === kept.length && kept.every((entry, i) => entry === list[i]);
}

/** The checked entries of a list, sharing the list and its records when nothing changed. */
function checkedEntries<T>(list: unknown[], rules: RulesOf<T>, tally: Tally): Entry<T>[] {
  const kept: Entry<T>[] = [];
  for (const entry of list) {
    const checked = checkedEntry(entry, rules, tally);
    if (checked !== undefined) kept.push(checked);
  }
  // The parsed list itself when nothing changed, so that it is not held twice.
  return isSameList(list, kept) ? list : kept;
}

export interface ParsedListing {
  listing: ListingResponse;
  /** Entries that were not records with a whole-number id, and were left out. */
  skipped: { projects: number; categories: number };
  /** Unread fields that nested past the bound, and were left out of their entries. */
  deepFields: { projects: number; categories: number };
}

/**
 * Accepts an object whose `projects` and `categories` are lists. Entries without a whole-number
 * `id` cannot be featured, shown in a row or requested in detail, so they are left out; a read
 * field of the wrong type, and an unread one that nests past the bound, is left out of its
 * entry; every other field is kept as it came. Refused: more than `MAX_LISTING_PROJECTS`
 * projects, and a list that has entries but not one usable, which would replace the catalogue
 * with nothing.
 */
export function parseListingResponse(body: unknown): ParsedListing {
  if (!isRecord(body)) throw new TypeError('The listing response is not an object');
  const { projects, categories } = body;
  if (!Array.isArray(projects)) throw new TypeError('The listing response has no list of projects');
  if (!Array.isArray(categories)) {
    throw new TypeError('The listing response has no list of categories');
  }
  if (projects.length > MAX_LISTING_PROJECTS) {
    throw new RangeError(`The listing response has more than ${MAX_LISTING_PROJECTS} projects`);
  }
  const tally: Tally = { deepFields: 0 };
  const keptProjects = checkedEntries<Project>(projects, PROJECT_RULES, tally);
  return finishedListing(projects.length, keptProjects, tally, categories);
}

/** The refusals and counts of a listing whose projects were checked. */
function finishedListing(
  served: number,
  keptProjects: Project[],
  projectTally: Tally,
  categories: unknown[],
): ParsedListing {
  const categoryTally: Tally = { deepFields: 0 };
  const keptCategories = checkedEntries(categories, CATEGORY_RULES, categoryTally);
  if (keptProjects.length === 0 && served > 0) {
    throw new TypeError('The listing response has projects but none usable');
  }
  if (keptCategories.length === 0 && categories.length > 0) {
    throw new TypeError('The listing response has categories but none usable');
  }
  return {
    listing: { projects: keptProjects, categories: keptCategories },
    skipped: {
      projects: served - keptProjects.length,
      categories: categories.length - keptCategories.length,
    },
    deepFields: { projects: projectTally.deepFields, categories: categoryTally.deepFields },
  };
}

/**
 * The checks of `parseListingResponse` for a listing whose projects come in batches (parsed in
 * slices): each batch is checked as it comes, and `finish` takes the categories and refuses as
 * the whole check does. The caller has bounded the number of projects.
 */
export function createListingCheck() {
  const tally: Tally = { deepFields: 0 };
  const kept: Project[] = [];
  let served = 0;
  return {
    addProjects(batch: unknown[]): void {
      served += batch.length;
      for (const entry of batch) {
        const checked = checkedEntry<Project>(entry, PROJECT_RULES, tally);
        if (checked !== undefined) kept.push(checked);
      }
    },
    finish(categories: unknown): ParsedListing {
      if (!Array.isArray(categories)) {
        throw new TypeError('The listing response has no list of categories');
      }
      return finishedListing(served, kept, tally, categories);
    },
  };
}

/**
 * Accepts an object whose `featuredProjectIDs` is a list; entries that are not ids are dropped.
 * A list with entries but no id at all is refused, so that the stored featured ids stay.
 */
export function parseFeaturedResponse(body: unknown): FeaturedResponse {
  if (!isRecord(body)) throw new TypeError('The featured response is not an object');
  const ids = body.featuredProjectIDs;
  if (!Array.isArray(ids)) throw new TypeError('The featured response has no list of ids');
  const kept = usableEntries(ids, isWholeNumber);
  if (kept.length === 0 && ids.length > 0) {
    throw new TypeError('The featured response has ids but none usable');
  }
  return { featuredProjectIDs: kept };
}

/** Validators as stored: a record of the texts it holds, any other field left out. */
const validators = (value: unknown): CacheValidators | typeof DROP => {
  if (!isRecord(value)) return DROP;
  const { etag, lastModified } = value;
  return {
    ...(typeof etag === 'string' ? { etag } : {}),
    ...(typeof lastModified === 'string' ? { lastModified } : {}),
  };
};

const SORT_TYPES: ReadonlySet<unknown> = new Set(
  Object.values(SortType).filter((value) => typeof value === 'number'),
);

const isSortType = (value: unknown): value is SortType => SORT_TYPES.has(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Per field of the slice: the stored value to keep, of the field's type, or DROP. */
type StoredFieldRules = {
  [K in keyof ListingState]: (value: unknown, tally: Tally) => ListingState[K] | typeof DROP;
};

const STORED_FIELD_RULES: StoredFieldRules = {
  lastFetch: (value) => (isFiniteNumber(value) ? value : DROP),
  lastFetchAttempt: (value) => (isFiniteNumber(value) ? value : DROP),
  isError: (value) => (isBoolean(value) ? value : DROP),
  // A failure belongs to the run that had it; the restore starts with none.
  fetchFailure: () => DROP,
  isFetching: (value) => (isBoolean(value) ? value : DROP),
  projects: (value, tally) => {
    if (!Array.isArray(value)) return DROP;
    return isCheckedStoredList(value) ? value : checkedEntries(value, PROJECT_RULES, tally);
  },
  featuredProjectIDS: wholeNumbers,
  categories: (value, tally) =>
    Array.isArray(value) ? checkedEntries(value, CATEGORY_RULES, tally) : DROP,
  currentCategoryID: (value) => (isWholeNumber(value) ? value : DROP),
  isSearching: (value) => (isBoolean(value) ? value : DROP),
  searchTerm: (value) => (typeof value === 'string' ? value : DROP),
  sortType: (value) => (isSortType(value) ? value : DROP),
  isSortAscending: (value) => (isBoolean(value) ? value : DROP),
  isHydrated: (value) => (isBoolean(value) ? value : DROP),
  listingValidators: validators,
  featuredValidators: validators,
  // Of the run that drew first rows: a restore says it anew.
  firstRowsFor: () => DROP,
};

function isListingField(field: string): field is keyof ListingState {
  return Object.prototype.hasOwnProperty.call(STORED_FIELD_RULES, field);
}

/** Takes the stored value of one field of the slice into `into` when it is of its type. */
function takeStoredField<K extends keyof ListingState>(
  into: Partial<ListingState>,
  field: K,
  value: unknown,
  tally: Tally,
): void {
  const kept = STORED_FIELD_RULES[field](value, tally);
  if (kept !== DROP) into[field] = kept;
}

// The stored projects lists that a check of their pieces made: each piece was checked as it was
// read, so the whole list is not checked again.
const checkedStoredLists = new WeakSet<readonly unknown[]>();

function isCheckedStoredList(list: unknown[]): list is Project[] {
  return checkedStoredLists.has(list);
}

/**
 * The stored projects read in pieces, each checked as it comes in, as `parseStoredListing`
 * checks them: its entries of the listing's rules kept, in piece order. `projects` gives the
 * whole list, which `parseStoredListing` then takes as it is; when the pieces held entries but
 * none usable, it gives undefined, and the catalogue is lost as with a stored list of that kind.
 */
export function createStoredProjectsCheck(pieces: number) {
  const kept: Project[][] = Array.from({ length: pieces }, () => []);
  let stored = 0;
  return {
    piece(index: number, list: unknown[]): void {
      stored += list.length;
      // The restore drops what nests too deep without a word, as for a whole stored list.
      kept[index] = checkedEntries<Project>(list, PROJECT_RULES, { deepFields: 0 });
    },
    projects(): Project[] | undefined {
      const all = kept.length === 1 ? kept[0] : kept.flat();
      if (all.length === 0 && stored > 0) return undefined;
      checkedStoredLists.add(all);
      return all;
    },
  };
}

/** What `createStoredProjectsCheck` makes. */
export type StoredProjectsCheck = ReturnType<typeof createStoredProjectsCheck>;

/**
 * The listing part of a stored record, checked field by field like a served listing: a field
 * that is not of its type is dropped, so that the slice keeps its initial value for it, and the
 * entries of the three lists are checked as served entries are. A catalogue that is lost that
 * way (no list, or entries but none usable) takes its fetch time with it, so the next fetch is
 * due at once instead of the home screen showing nothing until the interval has passed. Fields
 * this version does not know are kept unless they nest past the bound, here and in entries. A part that is not a
 * record fails its restore step.
 */
export function parseStoredListing(part: unknown): Partial<ListingState> {
  if (!isRecord(part)) throw new TypeError('The stored listing is not a record');
  const stored: Partial<ListingState> = {};
  // The restore drops what nests too deep without a word: it was written by this app.
  const tally: Tally = { deepFields: 0 };
  for (const [field, value] of Object.entries(part)) {
    if (isListingField(field)) {
      takeStoredField(stored, field, value, tally);
    } else {
      // Written back as it came, so it must not make the writes fail. Defined rather than set,
      // so that a stored "__proto__" stays a field and is not taken as the prototype.
      if (isNestedWithin(value, MAX_NESTING - 2)) {
        Object.defineProperty(stored, field, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
  }
  const projects = stored.projects;
  const catalogueLost =
    !Array.isArray(projects) ||
    (projects.length === 0 && Array.isArray(part.projects) && part.projects.length > 0);
  if (catalogueLost) {
    delete stored.projects;
    delete stored.lastFetch;
  }
  // Validators name the lists they came with: without those lists, the next fetch asks for all.
  if ('listingValidators' in stored && (catalogueLost || !Array.isArray(stored.categories))) {
    stored.listingValidators = {};
  }
  if ('featuredValidators' in stored && !Array.isArray(stored.featuredProjectIDS)) {
    stored.featuredValidators = {};
  }
  return stored;
}
