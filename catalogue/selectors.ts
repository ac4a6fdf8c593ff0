// What the screens show of the catalogue, derived from the listing slice. Each selector keeps its
// last inputs and result, so a store change that does not touch its inputs returns the very same
// list, which the screens take as "nothing changed".
import { createSelector, lruMemoize } from 'reselect';

import type { ListingState } from './listingSlice';
import { filterAndSort, pickFeatured } from './projectIndex';
import { searchProjects } from './search';
import type { Project, ProjectCategory } from './types';

// One cached result per selector, as the consumers expect; reselect's default would keep one
// per combination of inputs ever seen.
const lastResultOnly = { memoize: lruMemoize, argsMemoize: lruMemoize } as const;

/** The category id that stands for all categories. */
export const ALL_CATEGORIES = 0;

/** Whether a category has a name to show: a row, button or title without one is a blank. */
export function hasShownName(
  category: ProjectCategory,
): category is ProjectCategory & { name: string } {
  return category.name !== undefined && category.name.trim() !== '';
}

/** What the current category is chosen from. */
export type CategoryChoice = Pick<ListingState, 'currentCategoryID' | 'categories'>;

/**
 * The current category: the listed one of the chosen id, when it has a name to show. There is
 * none for all categories, and none for a choice the listing no longer names, which then reads
 * as all categories. The stored choice is kept as it is, so a listing that names the category
 * again brings it back.
 */
export const getCurrentCategory = createSelector(
  [
    (listing: CategoryChoice) => listing.currentCategoryID,
    (listing: CategoryChoice) => listing.categories,
  ],
  (categoryID, categories): (ProjectCategory & { name: string }) | undefined => {
    const category = categories.find((entry) => entry.id === categoryID);
    return category !== undefined && hasShownName(category) ? category : undefined;
  },
  lastResultOnly,
);

/**
 * The category the list is of: the current one, or all categories where there is none, so that
 * the list is what the category button and the title say ("All Addons" over all of them, never
 * over the addons of a category that cannot be named).
 */
export function getListedCategoryID(listing: CategoryChoice): number {
  return getCurrentCategory(listing)?.id ?? ALL_CATEGORIES;
}

/**
 * The projects to list, in the order chosen; names are compared in the collation of `collation`,
 * the code of the language the texts are in. Search keeps its own, locale-independent order.
 */
export const getFilteredProjects = createSelector(
  [
    getListedCategoryID,
    (listing: ListingState) => listing.projects,
    (listing: ListingState) => listing.isSearching,
    (listing: ListingState) => listing.searchTerm,
    (listing: ListingState) => listing.sortType,
    (listing: ListingState) => listing.isSortAscending,
    (_listing: ListingState, collation = 'en') => collation,
  ],
  (
    categoryID,
    projects,
    isSearching,
    searchTerm,
    sortType,
    isSortAscending,
    collation,
  ): readonly Project[] =>
    isSearching
      ? searchProjects(projects, searchTerm)
      : filterAndSort(projects, categoryID, sortType, isSortAscending, collation),
  lastResultOnly,
);

/**
 * The browse list, open search or not: the projects of the category chosen, in the order chosen.
 * The home screen keeps it drawn under the search's matches.
 */
export const getBrowsedProjects = createSelector(
  [
    getListedCategoryID,
    (listing: ListingState) => listing.projects,
    (listing: ListingState) => listing.sortType,
    (listing: ListingState) => listing.isSortAscending,
    (_listing: ListingState, collation = 'en') => collation,
  ],
  (categoryID, projects, sortType, isSortAscending, collation): readonly Project[] =>
    filterAndSort(projects, categoryID, sortType, isSortAscending, collation),
  lastResultOnly,
);

/** The matches of the search term, open search or not. */
export const getSearchMatches = createSelector(
  [(listing: ListingState) => listing.projects, (listing: ListingState) => listing.searchTerm],
  (projects, searchTerm): readonly Project[] => searchProjects(projects, searchTerm),
  lastResultOnly,
);

/** The category records of the listing, for the category chooser. */
export function getCategories(listing: ListingState): ProjectCategory[] {
  return listing.categories;
}

export const getFeaturedProjects = createSelector(
  [
    (listing: ListingState) => listing.featuredProjectIDS,
    (listing: ListingState) => listing.projects,
  ],
  (featuredProjectIDS, projects): Project[] => pickFeatured(projects, featuredProjectIDS),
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
      // The project's fields are carried as served: a list that is not one is no categories.
      const secondary = Array.isArray(project.secondaryCategories)
        ? project.secondaryCategories
        : [];
      return categories.filter(
        (category) => category.id === project.primaryCategory || secondary.includes(category.id),
      );
    },
    lastResultOnly,
  );
}
