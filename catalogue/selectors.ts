// What the screens show of the catalogue, derived from the listing slice. Each selector keeps its
// last inputs and result, so a store change that does not touch its inputs returns the very same
// list, which the screens take as "nothing changed".
import { createSelector, lruMemoize } from 'reselect';

import { isRecord } from '../app/isRecord';
import type { ListingState } from './listingSlice';
import { filterAndSort, pickFeatured, searchProjects } from './projectIndex';
import type { Project, ProjectCategory } from './types';

// One cached result per selector, as the consumers expect; reselect's default would keep one
// per combination of inputs ever seen.
const lastResultOnly = { memoize: lruMemoize, argsMemoize: lruMemoize } as const;

// Stored catalogues are taken as they are: a field that should be a list but is not is empty.
function listOf<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? value : [];
}

export const getFilteredProjects = createSelector(
  [
    (listing: ListingState) => listing.currentCategoryID,
    (listing: ListingState) => listing.projects,
    (listing: ListingState) => listing.isSearching,
    (listing: ListingState) => listing.searchTerm,
    (listing: ListingState) => listing.sortType,
    (listing: ListingState) => listing.isSortAscending,
  ],
  (categoryID, projects, isSearching, searchTerm, sortType, isSortAscending): Project[] =>
    isSearching
      ? searchProjects(projects, searchTerm)
      : filterAndSort(projects, categoryID, sortType, isSortAscending === true),
  lastResultOnly,
);

/** The category records of the listing, for the category chooser; entries that are not records are left out. */
export const getCategories = createSelector(
  [(listing: ListingState) => listing.categories],
  (categories): ProjectCategory[] => listOf<ProjectCategory>(categories).filter(isRecord),
  lastResultOnly,
);

export const getCurrentCategory = createSelector(
  [
    (listing: ListingState) => listing.currentCategoryID,
    (listing: ListingState) => listing.categories,
  ],
  (categoryID, categories): ProjectCategory | undefined =>
    listOf<ProjectCategory>(categories).find(
      (category) => isRecord(category) && category.id === categoryID,
    ),
  lastResultOnly,
);

export const getFeaturedProjects = createSelector(
  [
    (listing: ListingState) => listing.featuredProjectIDS,
    (listing: ListingState) => listing.projects,
  ],
  (featuredProjectIDS, projects): Project[] =>
    pickFeatured(projects, listOf<unknown>(featuredProjectIDS)),
  lastResultOnly,
);

export interface ProjectCategoriesProps {
  project: Project;
}

/**
 * Makes a selector of one project's categories (primary or secondary) in the order of the
 * category list. Each consumer makes its own, so that rows do not evict each other's results.
 */
export function makeGetProjectCategories() {
  return createSelector(
    [
      (listing: ListingState) => listing.categories,
      (_listing: ListingState, props: ProjectCategoriesProps) => props.project,
    ],
    (categories, project): ProjectCategory[] => {
      if (!isRecord(project)) return [];
      const secondary = listOf<number>(project.secondaryCategories);
      return listOf<ProjectCategory>(categories).filter(
        (category) =>
          isRecord(category) &&
          (category.id === project.primaryCategory || secondary.includes(category.id)),
      );
    },
    lastResultOnly,
  );
}
