// The listing slice: the catalogue, the user's browsing choices and the bookkeeping of fetches,
// with the fetch procedure and the loading of the built-in test catalogue.
import {
  createAction,
  createHandlerTable,
  type Dispatch,
  on,
  type Procedure,
  takeField,
} from '../app/base/actions';
import { asError } from '../app/base/errors';
import { isRecord } from '../app/base/isRecord';
import { httpGet, httpGetParts } from '../app/base/request';
import type { Services } from '../services/types';
import type { FirstRowsChoice } from './firstRows';
import { parseListingText, runInSlices } from './listingText';
import { arrivalSteps } from './projectIndex';
import { isRefreshDue } from './refreshRule';
import { MAX_LISTING_PROJECTS, parseFeaturedResponse } from './responses';
import { getListedCategoryID } from './selectors';
import { getTestCatalogue } from './testCatalogue';
import {
  type CacheValidators,
  type FeaturedResponse,
  type ListingResponse,
  type Project,
  type ProjectCategory,
  SortType,
} from './types';

/** Why the last catalogue fetch failed, as the update message tells it. */
export type FetchFailure =
  /** No answer came: no network, the service unreachable, or the answer too slow. */
  | { kind: 'noConnection' }
  /** The service answered with a status outside 200 to 299. */
  | { kind: 'status'; status: number }
  /** The answer came but could not be read as a listing. */
  | { kind: 'unreadable' };

export interface ListingState {
  /** Clock time of the last successful listing fetch or test-data load; 0 = never. */
  lastFetch: number;
  /** Clock time of the last fetch run that issued requests; 0 = never. */
  lastFetchAttempt: number;
  isError: boolean;
  /** Why the last fetch failed while `isError`; null otherwise. It belongs to the run: not kept. */
  fetchFailure: FetchFailure | null;
  /** A load is under way: the test-data load, or a fetch run's listing request. */
  isFetching: boolean;
  projects: Project[];
  featuredProjectIDS: number[];
  categories: ProjectCategory[];
  /** 0 = all categories. */
  currentCategoryID: number;
  isSearching: boolean;
  searchTerm: string;
  sortType: SortType;
  isSortAscending: boolean;
  isHydrated: boolean;
  /** What the stored projects and categories came with; empty when nothing to ask about. */
  listingValidators: CacheValidators;
  /** What the stored featured ids came with. */
  featuredValidators: CacheValidators;
  /**
   * Set while the projects held are only the first rows stored for this choice, drawn at start
   * before the whole catalogue is read; null once they are the whole catalogue. Of the run only:
   * never kept.
   */
  firstRowsFor: FirstRowsChoice | null;
}

/**
 * The catalogue's fields, stored apart from the rest of the state and written only when one of
 * them changed: a tap changes none of them.
 */
export const CATALOGUE_FIELDS = [
  'lastFetch',
  'projects',
  'featuredProjectIDS',
  'categories',
  'listingValidators',
  'featuredValidators',
] as const satisfies readonly (keyof ListingState)[];

export type CatalogueField = (typeof CATALOGUE_FIELDS)[number];

export const DEFAULT_STATE: ListingState = {
  lastFetch: 0,
  lastFetchAttempt: 0,
  isError: false,
  fetchFailure: null,
  isFetching: false,
  projects: [],
  featuredProjectIDS: [],
  categories: [],
  currentCategoryID: 0,
  isSearching: false,
  searchTerm: '',
  sortType: SortType.Popularity,
  isSortAscending: false,
  isHydrated: false,
  listingValidators: {},
  featuredValidators: {},
  firstRowsFor: null,
};

/** The part of the state tree the procedures read. */
export interface CatalogueRootState {
  listing: ListingState;
  settings: { refreshInterval: number };
}

export const HYDRATE = 'LISTING_HYDRATE';
export const SET_LISTING = 'LISTING_SET_LISTING';
export const SET_LISTING_NOT_MODIFIED = 'LISTING_SET_LISTING_NOT_MODIFIED';
export const SET_FEATURED = 'LISTING_SET_FEATURED';
export const SET_FEATURED_VALIDATORS = 'LISTING_SET_FEATURED_VALIDATORS';
export const SET_IS_FETCHING = 'LISTING_SET_IS_FETCHING';
export const SET_IS_ERROR = 'LISTING_SET_IS_ERROR';
export const SET_IS_HYDRATED = 'LISTING_SET_IS_HYDRATED';
export const SET_LAST_FETCH = 'LISTING_SET_LAST_FETCH';
export const SET_LAST_FETCH_ATTEMPT = 'LISTING_SET_LAST_FETCH_ATTEMPT';
export const FETCH_DATA = 'LISTING_FETCH_LISTING';
export const SET_CATEGORY_ID = 'LISTING_SET_CATEGORY_ID';
export const SET_SEARCH_TERM = 'LISTING_SET_SEARCH_TERM';
export const SET_IS_SEARCHING = 'LISTING_SET_IS_SEARCHING';
export const SET_SORT_TYPE = 'LISTING_SET_SORT_TYPE';
// The one type text without "SET_" after the prefix; it has always been spelt so.
export const SET_IS_SORT_ASCENDING = 'LISTING_IS_SORT_ASCENDING';
export const LOAD_TEST_DATA = 'LISTING_LOAD_TEST_DATA';

export const hydrate = createAction(HYDRATE, (stored: Partial<ListingState>) => stored);
/** The validators the lists came with go in the meta; none (the test catalogue) clears them. */
export const setListing = createAction(
  SET_LISTING,
  (listing: ListingResponse, _validators?: CacheValidators) => listing,
  (_listing, validators: CacheValidators = {}) => validators,
);
/** The stored lists are still the service's: a 304, with the validators it came with. */
export const setListingNotModified = createAction(
  SET_LISTING_NOT_MODIFIED,
  (validators: CacheValidators) => validators,
);
export const setFeatured = createAction(
  SET_FEATURED,
  (featured: FeaturedResponse, _validators?: CacheValidators) => featured,
  (_featured, validators: CacheValidators = {}) => validators,
);
/** The stored featured ids are still the service's, now named by these validators. */
export const setFeaturedValidators = createAction(
  SET_FEATURED_VALIDATORS,
  (validators: CacheValidators) => validators,
);
export const setIsFetching = createAction(SET_IS_FETCHING, (isFetching: boolean) => isFetching);
export const setIsError = createAction(SET_IS_ERROR, (failure: FetchFailure | null = null) => ({
  failure,
}));
export const setIsHydrated = createAction(SET_IS_HYDRATED);
export const setLastFetch = createAction(SET_LAST_FETCH, (lastFetch: number) => ({ lastFetch }));
export const setLastFetchAttempt = createAction(SET_LAST_FETCH_ATTEMPT);
export const setCategoryID = createAction(SET_CATEGORY_ID, (id: number) => ({ id }));
export const setSearchTerm = createAction(SET_SEARCH_TERM, (searchTerm: string) => ({
  searchTerm,
}));
export const setIsSearching = createAction(SET_IS_SEARCHING, (isSearching: boolean) => ({
  isSearching,
}));
export const setSortType = createAction(SET_SORT_TYPE, (sortType: SortType) => ({ sortType }));
export const setIsSortAscending = createAction(
  SET_IS_SORT_ASCENDING,
  (isSortAscending: boolean) => ({ isSortAscending }),
);

export const listingTable = createHandlerTable(DEFAULT_STATE, [
  on(hydrate, (state, stored) => ({
    ...state,
    // The restore is checked as a record where it is read; a missing one restores nothing.
    ...(isRecord(stored) ? stored : {}),
    isFetching: false,
    isError: false,
    fetchFailure: null,
    isHydrated: true,
    // Only a restore of first rows says that its projects are first rows.
    firstRowsFor: isRecord(stored) ? (stored.firstRowsFor ?? null) : null,
  })),
  on(setListing, (state, { projects, categories }, validators) => ({
    ...state,
    projects,
    firstRowsFor: null,
    categories,
    isError: false,
    fetchFailure: null,
    isFetching: false,
    listingValidators: validators ?? {},
  })),
  // The lists keep their identity, so nothing derived from them or stored apart is made again.
  on(setListingNotModified, (state, validators) => ({
    ...state,
    isError: false,
    fetchFailure: null,
    isFetching: false,
    listingValidators: mergedValidators(state.listingValidators, validators),
  })),
  on(setFeatured, (state, { featuredProjectIDs }, validators) => ({
    ...state,
    // The same ids keep the list that holds them (a client that revalidated by itself hands the
    // whole unchanged body on).
    featuredProjectIDS: sameEntries(state.featuredProjectIDS, featuredProjectIDs)
      ? state.featuredProjectIDS
      : featuredProjectIDs,
    featuredValidators: validators ?? {},
  })),
  on(setFeaturedValidators, (state, validators) => ({
    ...state,
    featuredValidators: mergedValidators(state.featuredValidators, validators),
  })),
  on(setIsFetching, (state) => ({
    ...state,
    isFetching: true,
    isError: false,
    fetchFailure: null,
  })),
  // An action of the type text alone (no payload) is a failure without a known reason.
  on(setIsError, (state, payload) => ({
    ...state,
    isError: true,
    isFetching: false,
    fetchFailure: isRecord(payload) ? payload.failure : null,
  })),
  on(setIsHydrated, (state) => ({ ...state, isHydrated: true })),
  on(setLastFetch, takeField('lastFetch')),
  // The time of application, whatever the payload: the update message's throttle counts from it.
  on(setLastFetchAttempt, (state) => ({ ...state, lastFetchAttempt: Date.now() })),
  on(setCategoryID, (state, { id }) => ({ ...state, currentCategoryID: id })),
  on(setSearchTerm, takeField('searchTerm')),
  on(setIsSearching, takeField('isSearching')),
  on(setSortType, takeField('sortType')),
  on(setIsSortAscending, takeField('isSortAscending')),
]);

function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/**
 * The held validators updated by those a 304 came with (a 304 need not repeat them all); the
 * held record itself when nothing changed.
 */
export function mergedValidators(
  held: CacheValidators,
  received: CacheValidators,
): CacheValidators {
  const etag = received.etag ?? held.etag;
  const lastModified = received.lastModified ?? held.lastModified;
  if (etag === held.etag && lastModified === held.lastModified) return held;
  return {
    ...(etag !== undefined ? { etag } : {}),
    ...(lastModified !== undefined ? { lastModified } : {}),
  };
}

/** The validators to ask with: only while the lists they name are held. */
function heldValidators(
  validators: CacheValidators,
  list: readonly unknown[],
): CacheValidators | undefined {
  if (list.length === 0) return undefined;
  return validators.etag !== undefined || validators.lastModified !== undefined
    ? validators
    : undefined;
}

/** Lets the events that waited run before the next slice of a large listing. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A listing body longer than this is refused before it is read to its end: room for the most
 * projects a listing may hold at 1 KiB each, about twice what a generated project takes.
 */
export const MAX_LISTING_BYTES = MAX_LISTING_PROJECTS * 1024;

/** A featured body longer than this is refused: room for an id of every project, and more. */
export const MAX_FEATURED_BYTES = MAX_LISTING_PROJECTS * 16;

async function requestListing(
  dispatch: Dispatch,
  getState: () => CatalogueRootState,
  services: Services,
  held: CacheValidators | undefined,
): Promise<void> {
  const { logger } = services;
  // The body stays in the parts it was decoded in: one string of it would be one long task.
  const outcome = await httpGetParts(services, services.config.endpoints.listing, {
    readBody: 'whenOk',
    maxBodyBytes: MAX_LISTING_BYTES,
    validators: held,
  });
  if (outcome.kind === 'notModified') {
    // Nothing to read or parse: the stored lists stay as they are.
    dispatch(setLastFetch(services.now()));
    dispatch(setListingNotModified(outcome.validators));
    return;
  }
  if (outcome.kind === 'noResponse') {
    logger.warn('Failed to fetch listing', undefined, outcome.error);
    dispatch(setIsError({ kind: 'noConnection' }));
    return;
  }
  if (!outcome.ok) {
    logger.warn('Non-OK status code for listing response', outcome.status);
    dispatch(setIsError({ kind: 'status', status: outcome.status }));
    return;
  }
  try {
    if (outcome.kind === 'unreadableBody') throw outcome.error;
    const slicing = { pause: nextTurn, now: () => Date.now() };
    const { listing, skipped, deepFields } = await parseListingText(outcome.body ?? '', slicing);
    // The order and the rest the list is first shown with, made before it reaches the store.
    const choice = getState().listing;
    await runInSlices(
      arrivalSteps(listing.projects, {
        categoryID: getListedCategoryID({
          currentCategoryID: choice.currentCategoryID,
          categories: listing.categories,
        }),
        sortType: choice.sortType,
        ascending: choice.isSortAscending,
        isSearching: choice.isSearching,
      }),
      slicing,
    );
    if (skipped.projects > 0 || skipped.categories > 0) {
      logger.warn('Skipped listing entries without an id', skipped);
    }
    if (deepFields.projects > 0 || deepFields.categories > 0) {
      logger.warn('Dropped listing fields nested too deep', deepFields);
    }
    dispatch(setLastFetch(services.now()));
    dispatch(setListing(listing, outcome.validators));
  } catch (error) {
    logger.warn('Failed to parse listing response', undefined, asError(error));
    dispatch(setIsError({ kind: 'unreadable' }));
  }
}

// The status is not looked at: a featured list is a featured list, whatever came with it.
/**
 * Per store (its services), the number of the newest run and of the newest run whose featured
 * list was applied. A run's featured request may outlast its listing request, and so overlap
 * the next run's: an older featured list never replaces a newer one.
 */
const featuredRuns = new WeakMap<Services, { started: number; applied: number }>();

async function requestFeatured(
  dispatch: Dispatch,
  services: Services,
  held: CacheValidators | undefined,
): Promise<void> {
  const runs = featuredRuns.get(services) ?? { started: 0, applied: 0 };
  featuredRuns.set(services, runs);
  runs.started += 1;
  const run = runs.started;
  const outcome = await httpGet(services, services.config.endpoints.featured, {
    maxBodyBytes: MAX_FEATURED_BYTES,
    validators: held,
  });

  if (outcome.kind === 'noResponse') {
    services.logger.warn('Failed to fetch featured', undefined, outcome.error);
    return;
  }
  if (outcome.kind === 'notModified') {
    if (run < runs.applied) return;
    // Dispatched only when the tags moved on, so that an unchanged list writes nothing.
    if (mergedValidators(held ?? {}, outcome.validators) !== held) {
      dispatch(setFeaturedValidators(outcome.validators));
    }
    runs.applied = run;
    return;
  }
  try {
    if (outcome.kind === 'unreadableBody') throw outcome.error;
    const featured = parseFeaturedResponse(JSON.parse(outcome.body ?? ''));
    if (run < runs.applied) return;
    dispatch(setFeatured(featured, outcome.validators));
    runs.applied = run;
  } catch (error) {
    services.logger.warn('Failed to parse featured response', undefined, asError(error));
  }
}

/**
 * Fetches the listing and the featured list, unless `force` is not true and the refresh rule
 * finds the catalogue not yet due. The two requests run side by side; each handles its own
 * failures, and each ends within the request timeout. The listing is marked as fetching while
 * its request is outstanding, and no second run starts meanwhile, forced or not: an older,
 * slower answer can then never replace a newer catalogue.
 */
export const fetchData = createAction(
  FETCH_DATA,
  (force?: boolean): Procedure<CatalogueRootState, Services> =>
    async (dispatch, getState, services) => {
      const { listing, settings } = getState();
      if (listing.isFetching) return;
      if (
        force !== true &&
        !isRefreshDue(listing.lastFetch, settings.refreshInterval, services.now(), services.logger)
      ) {
        return;
      }
      dispatch(setLastFetchAttempt());
      dispatch(setIsFetching(true));
      services.logger.info('Fetching data');
      await Promise.all([
        requestListing(
          dispatch,
          getState,
          services,
          heldValidators(listing.listingValidators, listing.projects),
        ),
        requestFeatured(
          dispatch,
          services,
          heldValidators(listing.featuredValidators, listing.featuredProjectIDS),
        ),
      ]);
    },
);

/** Installs the built-in test catalogue, without any request. */
export const loadTestData = createAction(
  LOAD_TEST_DATA,
  (): Procedure<CatalogueRootState, Services> => (dispatch, _getState, services) => {
    const { listing, featured } = getTestCatalogue();
    dispatch(setIsFetching(true));
    dispatch(setLastFetch(services.now()));
    dispatch(setListing(listing));
    dispatch(setFeatured(featured));
  },
);
