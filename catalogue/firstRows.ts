// The first rows of the home list for one choice, kept beside the stored catalogue so that a
// start can draw its first screen before the whole catalogue is read: the first rows of the
// choice's order, then the featured projects that are not among them (for the tiles), each in
// the order's sequence. The list filtered and sorted again gives the same first rows.
import { isRecord } from '../app/base/isRecord';
import type { ListingState } from './listingSlice';
import { featuredPositions, filteredPositions } from './projectIndex';
import { getListedCategoryID } from './selectors';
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
  listing: Pick<
    ListingState,
    'currentCategoryID' | 'categories' | 'sortType' | 'isSortAscending' | 'isSearching'
  >,
): FirstRowsChoice | undefined {
  if (listing.isSearching || listing.sortType === SortType.Alpha) return undefined;
  return {
    categoryID: getListedCategoryID(listing),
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
    'firstRowsFor' | 'currentCategoryID' | 'categories' | 'sortType' | 'isSortAscending'
  >,
): AnsweredLists {
  const { firstRowsFor } = listing;
  if (firstRowsFor === null) return ALL_LISTS;
  const choice: FirstRowsChoice = {
    categoryID: getListedCategoryID(listing),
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
  // Listing positions, marked in a typed array: the featured projects may lie anywhere in a long
  // list, and a walk of 200,000 projects through the list view, or with a set of projects, is a
  // long task of its own.
  const order = filteredPositions(projects, choice.categoryID, choice.sortType, choice.ascending);
  const count = order === null ? projects.length : order.length;
  const positionAt = (k: number) => (order === null ? k : order[k]);
  const rows: Project[] = [];
  for (let k = 0; k < Math.min(FIRST_ROWS, count); k++) rows.push(projects[positionAt(k)]);
  const shown = new Set(rows);
  // 1: featured and not yet placed; 2: placed after the first rows.
  const wanted = new Uint8Array(projects.length);
  const featured: number[] = [];
  for (const position of featuredPositions(projects, featuredIDs)) {
    if (wanted[position] !== 0 || shown.has(projects[position])) continue;
    wanted[position] = 1;
    featured.push(position);
  }
  let left = featured.length;
  for (let k = FIRST_ROWS; k < count && left > 0; k++) {
    const position = positionAt(k);
    if (wanted[position] !== 1) continue;
    wanted[position] = 2;
    rows.push(projects[position]);
    left -= 1;
  }
  // Of other categories: in no row of the choice, only in the tiles.
  for (const position of featured) if (wanted[position] === 1) rows.push(projects[position]);
  return rows;
}
