// Checks of the listing and featured bodies where they enter the app, so that the slice and the
// selectors can trust their types. A body that fails here never replaces the stored catalogue.
import { isRecord } from '../app/isRecord';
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
