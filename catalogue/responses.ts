// Checks of the listing and featured bodies, and of the stored listing, where they enter the app,
// so that the slice and the selectors can trust their types. A body that fails here never
// replaces the stored catalogue.
import { isRecord } from '../app/isRecord';
import type { ListingState } from './listingSlice';
import type { FeaturedResponse, ListingResponse, Project, ProjectCategory } from './types';

function hasWholeNumberID(value: unknown): boolean {
  return isRecord(value) && Number.isInteger(value.id);
}

/** The list itself when every entry is usable (the common case: no copy), else the usable ones. */
function usableEntries<T>(list: unknown[], isUsable: (entry: unknown) => boolean): T[] {
  return (list.every(isUsable) ? list : list.filter(isUsable)) as T[];
}

export interface ParsedListing {
  listing: ListingResponse;
  /** Entries that were not records with a whole-number id, and were left out. */
  skipped: { projects: number; categories: number };
}

/**
 * Accepts an object whose `projects` and `categories` are lists. Entries without a whole-number
 * `id` cannot be featured, shown in a row or requested in detail, so they are left out; every
 * other field is kept as it came, missing ones included.
 */
export function parseListingResponse(body: unknown): ParsedListing {
  if (!isRecord(body)) throw new TypeError('The listing response is not an object');
  const { projects, categories } = body;
  if (!Array.isArray(projects)) throw new TypeError('The listing response has no list of projects');
  if (!Array.isArray(categories)) {
    throw new TypeError('The listing response has no list of categories');
  }
  const keptProjects = usableEntries<Project>(projects, hasWholeNumberID);
  const keptCategories = usableEntries<ProjectCategory>(categories, hasWholeNumberID);
  return {
    listing: { projects: keptProjects, categories: keptCategories },
    skipped: {
      projects: projects.length - keptProjects.length,
      categories: categories.length - keptCategories.length,
    },
  };
}

/** Accepts an object whose `featuredProjectIDs` is a list; entries that are not ids are dropped. */
export function parseFeaturedResponse(body: unknown): FeaturedResponse {
  if (!isRecord(body)) throw new TypeError('The featured response is not an object');
  const ids = body.featuredProjectIDs;
  if (!Array.isArray(ids)) throw new TypeError('The featured response has no list of ids');
  return { featuredProjectIDs: usableEntries<number>(ids, Number.isInteger) };
}

type FieldType = 'number' | 'string' | 'boolean';

const STORED_FIELD_TYPES = new Map<string, FieldType | 'list'>(
  Object.entries({
    lastFetch: 'number',
    lastFetchAttempt: 'number',
    isError: 'boolean',
    isFetching: 'boolean',
    projects: 'list',
    featuredProjectIDS: 'list',
    categories: 'list',
    currentCategoryID: 'number',
    isSearching: 'boolean',
    searchTerm: 'string',
    sortType: 'number',
    isSortAscending: 'boolean',
    isHydrated: 'boolean',
  } satisfies Record<keyof ListingState, FieldType | 'list'>),
);

/**
 * The listing part of a stored record, by the rule a served listing follows: entries of the
 * three lists without a whole-number id are left out, and a field that is not of its type (a
 * list that is not one, say) is dropped, so that the slice keeps its own value for it. Fields
 * this version does not know are kept. A part that is not a record fails its restore step.
 */
export function parseStoredListing(part: unknown): Partial<ListingState> {
  if (!isRecord(part)) throw new TypeError('The stored listing is not a record');
  const stored: Partial<ListingState> = {};
  for (const [field, value] of Object.entries(part)) {
    const type = STORED_FIELD_TYPES.get(field);
    if (type === undefined || typeof value === type) Object.assign(stored, { [field]: value });
  }
  const { projects, categories, featuredProjectIDS } = part;
  if (Array.isArray(projects)) stored.projects = usableEntries<Project>(projects, hasWholeNumberID);
  if (Array.isArray(categories)) {
    stored.categories = usableEntries<ProjectCategory>(categories, hasWholeNumberID);
  }
  if (Array.isArray(featuredProjectIDS)) {
    stored.featuredProjectIDS = usableEntries<number>(featuredProjectIDS, Number.isInteger);
  }
  return stored;
}
