// TEMPORARY contract stub: the catalogue work replaces this file with the full listing slice.
// It fixes the names that start-up code imports.
import { createAction, type HandlerTable, type Procedure } from '../app/actions';

export interface ListingState {
  lastFetch: number;
  lastFetchAttempt: number;
  isError: boolean;
  isFetching: boolean;
  projects: unknown[];
  featuredProjectIDS: number[];
  categories: unknown[];
  currentCategoryID: number;
  isSearching: boolean;
  searchTerm: string;
  sortType: number;
  isSortAscending: boolean;
  isHydrated: boolean;
}

export const HYDRATE = 'LISTING_HYDRATE';
export const SET_IS_HYDRATED = 'LISTING_SET_IS_HYDRATED';
export const FETCH_DATA = 'LISTING_FETCH_DATA';

export const hydrate = createAction<Partial<ListingState>>(HYDRATE);
export const setIsHydrated = createAction(SET_IS_HYDRATED);
export const fetchData = createAction(
  FETCH_DATA,
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  (force?: boolean): Procedure<unknown> => () => undefined,
);

export const DEFAULT_STATE: ListingState = {
  lastFetch: 0,
  lastFetchAttempt: 0,
  isError: false,
  isFetching: false,
  projects: [],
  featuredProjectIDS: [],
  categories: [],
  currentCategoryID: 0,
  isSearching: false,
  searchTerm: '',
  sortType: 0,
  isSortAscending: false,
  isHydrated: false,
};

export const listingTable: HandlerTable<ListingState> = {
  initial: DEFAULT_STATE,
  handlers: {
    [HYDRATE]: (state, action) => ({
      ...state,
      ...(action.payload as Partial<ListingState>),
      isFetching: false,
      isError: false,
      isHydrated: true,
    }),
    [SET_IS_HYDRATED]: (state) => ({ ...state, isHydrated: true }),
  },
};
