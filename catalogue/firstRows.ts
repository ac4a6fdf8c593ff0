// The first rows of the home list for one choice, kept beside the stored catalogue so that a
// start can draw its first screen before the whole catalogue is read: the first rows of the
// choice's order, then the featured projects that are not among them (for the tiles), each in
// the order's sequence. The list filtered and sorted again gives the same first rows.
import { isRecord } from '../app/base/isRecord';
import type { ListingState } from './listingSlice';
import { filterAndSort, pickFeatured } from './projectIndex';
import { type Project, SortType } from './types';

/** More than one tall phone screen of rows. */
export const FIRST_ROWS = 24;

/** The choices the first rows are the list of. */
export interface FirstRowsChoice {
  readonly categoryID: number;
  readonly sortType: SortType;
  readonly ascending: boolean;
}

/**
 * The choice of the listing when its first rows can be kept: not while searching, and not for
 * a sort by name, whose order follows the language of the texts.
 */
export function firstRowsChoiceOf(
  listing: Pick<ListingState, 'currentCategoryID' | 'sortType' | 'isSortAscending' | 'isSearching'>,
): FirstRowsChoice | undefined {
  if (listing.isSearching || listing.sortType === SortType.Alpha) return undefined;
  return {
    categoryID: listing.currentCategoryID,
    sortType: listing.sortType,
    ascending: listing.isSortAscending,
  };
}

export function isSameChoice(a: FirstRowsChoice, b: FirstRowsChoice): boolean {
  return a.categoryID === b.categoryID && a.sortType === b.sortType && a.ascending === b.ascending;
}

/** Which of the home screen's lists the projects held give whole. */
export interface AnsweredLists {
  readonly browse: boolean;
  readonly search: boolean;
}

const ALL_LISTS: AnsweredLists = { browse: true, search: true };
const BROWSE_ONLY: AnsweredLists = { browse: true, search: false };
const NO_LIST: AnsweredLists = { browse: false, search: false };

/**
 * The lists the projects held answer: every list, unless they are only first rows, which give
 * the browse list of their own choice and nothing else (a search, another category or order
 * would show a part as if it were the whole).
 */
export function answeredLists(
  listing: Pick<
    ListingState,
    'firstRowsFor' | 'currentCategoryID' | 'sortType' | 'isSortAscending'
  >,
): AnsweredLists {
  const { firstRowsFor } = listing;
  if (firstRowsFor === null) return ALL_LISTS;
  const choice: FirstRowsChoice = {
    categoryID: listing.currentCategoryID,
    sortType: listing.sortType,
    ascending: listing.isSortAscending,
  };
  return isSameChoice(firstRowsFor, choice) ? BROWSE_ONLY : NO_LIST;
}

/** Whether the list the listing shows now needs more than the projects held. */
export function needsWholeCatalogue(
  listing: Parameters<typeof answeredLists>[0] & Pick<ListingState, 'isSearching'>,
): boolean {
  const answered = answeredLists(listing);
  return listing.isSearching ? !answered.search : !answered.browse;
}

const SORT_TYPES: ReadonlySet<unknown> = new Set(Object.values(SortType));
const isSortType = (value: unknown): value is SortType =>
  typeof value === 'number' && SORT_TYPES.has(value);
const isWholeNumber = (value: unknown): value is number => Number.isInteger(value);

/** A choice as stored, when it is one. */
export function storedChoice(value: unknown): FirstRowsChoice | undefined {
  if (!isRecord(value)) return undefined;
  const { categoryID, sortType, ascending } = value;
  if (!isWholeNumber(categoryID) || !isSortType(sortType) || typeof ascending !== 'boolean') {
    return undefined;
  }
  return { categoryID, sortType, ascending };
}

/** The first rows of the choice over the projects, with the featured projects after them. */
export function firstRowsOf(
  projects: readonly Project[],
  featuredIDs: readonly number[],
  choice: FirstRowsChoice,
): Project[] {
  const ordered = filterAndSort(projects, choice.categoryID, choice.sortType, choice.ascending);
  const rows = ordered.slice(0, FIRST_ROWS);
  const shown = new Set(rows);
  const wanted = new Set(pickFeatured(projects, featuredIDs).filter((p) => !shown.has(p)));
  for (let k = FIRST_ROWS; k < ordered.length && wanted.size > 0; k++) {
    if (wanted.delete(ordered[k])) rows.push(ordered[k]);
  }
  // Of other categories: in no row of the choice, only in the tiles.
  for (const project of wanted) rows.push(project);
  return rows;
}
