/*
 * Checks the listing slice at three levels: handlers applied to a frozen state, procedures run
 * through a test store, and the built-in catalogue itself. The handler tests compare whole states
 * or single flags, and use identity where an unchanged list or validator record must stay the same
 * object. The procedure tests also look at the order of the dispatched actions, since the later
 * ones clear what the first one sets.
 */
import { applyHandlers } from '../app/base/actions';
import { deepFreeze } from '../app/testing/deepFreeze';
import { makeTestStore } from '../app/testing/makeTestStore';
import {
  DEFAULT_STATE,
  fetchData,
  hydrate,
  type ListingState,
  listingTable,
  loadTestData,
  setCategoryID,
  setFeatured,
  setIsError,
  setIsFetching,
  setIsHydrated,
  setIsSearching,
  setIsSortAscending,
  setLastFetch,
  setLastFetchAttempt,
  setFeaturedValidators,
  setListing,
  setListingNotModified,
  setSearchTerm,
  setSortType,
} from './listingSlice';
import { getTestCatalogue, TEST_CATEGORY_COUNT } from './testCatalogue';
import { makeBareProject } from './testing/exampleData';
import { SortType } from './types';

// The previous state is frozen, so that a handler that changes it in place fails at once.
const apply = (state: ListingState, action: { type: string; payload?: unknown }) =>
  applyHandlers(listingTable, deepFreeze(state), action);

describe('listing actions', () => {
  // The type texts are written out here instead of taken from the constants, so a changed constant
  // fails the test.
  it.each([
    [hydrate({}), 'LISTING_HYDRATE'],
    [setListing({ projects: [], categories: [] }), 'LISTING_SET_LISTING'],
    [setFeatured({ featuredProjectIDs: [] }), 'LISTING_SET_FEATURED'],
    [setListingNotModified({}), 'LISTING_SET_LISTING_NOT_MODIFIED'],
    [setFeaturedValidators({}), 'LISTING_SET_FEATURED_VALIDATORS'],
    [setIsFetching(true), 'LISTING_SET_IS_FETCHING'],
    [setIsError(), 'LISTING_SET_IS_ERROR'],
    [setIsHydrated(), 'LISTING_SET_IS_HYDRATED'],
    [setLastFetch(1), 'LISTING_SET_LAST_FETCH'],
    [setLastFetchAttempt(), 'LISTING_SET_LAST_FETCH_ATTEMPT'],
    [fetchData(), 'LISTING_FETCH_LISTING'],
    [setCategoryID(1), 'LISTING_SET_CATEGORY_ID'],
    [setSearchTerm('a'), 'LISTING_SET_SEARCH_TERM'],
    [setIsSearching(true), 'LISTING_SET_IS_SEARCHING'],
    [setSortType(SortType.Alpha), 'LISTING_SET_SORT_TYPE'],
    [setIsSortAscending(true), 'LISTING_IS_SORT_ASCENDING'],
    [loadTestData(), 'LISTING_LOAD_TEST_DATA'],
  ])('%j has the type %s', (action, type) => {
    expect(action.type).toBe(type);
  });

  it.each([
    [setLastFetch(42), { lastFetch: 42 }],
    [setCategoryID(3), { currentCategoryID: 3 }],
    [setSearchTerm('Lorem '), { searchTerm: 'Lorem ' }],
    [setIsSearching(true), { isSearching: true }],
    [setSortType(SortType.File), { sortType: SortType.File }],
    [setIsSortAscending(true), { isSortAscending: true }],
  ])('%j changes only its field', (action, change) => {
    // The whole state is compared, so a handler that also touched another field would fail.
    expect(apply(DEFAULT_STATE, action)).toEqual({ ...DEFAULT_STATE, ...change });
  });

  // The action's type text lacks the "SET_" its siblings have; the longer spelling matches no
  // handler and must leave the very same state object.
  it('knows the sort direction only by its own type text', () => {
    const { store } = makeTestStore();
    const before = store.getState();
    store.dispatch({ type: 'LISTING_SET_IS_SORT_ASCENDING', payload: { isSortAscending: true } });
    expect(store.getState()).toBe(before);
    store.dispatch(setIsSortAscending(true));
    expect(store.getState().listing.isSortAscending).toBe(true);
  });

  it('sets the flags as each action says', () => {
    // Both flags start as true, so that a handler has to clear them itself; the cases below turn
    // off the one the action is to set.
    const busy = { ...DEFAULT_STATE, isFetching: true, isError: true };
    const listing = { projects: [makeBareProject(1)], categories: [] };
    expect(apply(busy, setListing(listing))).toMatchObject({
      ...listing,
      isFetching: false,
      isError: false,
    });
    // The payload is false, yet the flag becomes true: the handler ignores the payload, and a load
    // ends through setListing, setListingNotModified or setIsError instead.
    expect(apply({ ...busy, isFetching: false }, setIsFetching(false))).toMatchObject({
      isFetching: true,
      isError: false,
    });
    expect(apply({ ...busy, isError: false }, setIsError())).toMatchObject({
      isFetching: false,
      isError: true,
    });
    // The payload spells the field featuredProjectIDs and the state featuredProjectIDS. The busy
    // flags are left alone, as they follow the listing request.
    expect(apply(DEFAULT_STATE, setFeatured({ featuredProjectIDs: [3, 1] }))).toEqual({
      ...DEFAULT_STATE,
      featuredProjectIDS: [3, 1],
    });
  });

  it('takes the clock time of application for the last attempt, whatever the payload', () => {
    // The handler reads Date.now itself and not the store's clock, so the global has to be mocked,
    // and restored even when the expectation fails.
    const now = jest.spyOn(Date, 'now').mockReturnValue(123_456);
    try {
      const action = { ...setLastFetchAttempt(), payload: 5 };
      expect(apply(DEFAULT_STATE, action).lastFetchAttempt).toBe(123_456);
    } finally {
      now.mockRestore();
    }
  });

  describe('hydrate', () => {
    it('restores every stored field, keeps what is not stored, and clears the busy flags', () => {
      // sortType is left out on purpose of the test, to show that a field not stored keeps its
      // default. The stored busy flags and isHydrated have the opposite of the values they must
      // end with.
      const stored = {
        lastFetch: 7,
        lastFetchAttempt: 8,
        isError: true,
        isFetching: true,
        isHydrated: false,
        isSearching: true,
        searchTerm: 'x',
        currentCategoryID: 4,
        isSortAscending: true,
      };
      const state = apply(DEFAULT_STATE, hydrate(stored));
      expect(state).toEqual({
        ...DEFAULT_STATE,
        ...stored,
        sortType: SortType.Popularity,
        isError: false,
        isFetching: false,
        isHydrated: true,
      });
    });

    it.each([undefined, null, 'text', []])(
      'with %j restores nothing and marks it hydrated',
      (p) => {
        // The action is built by hand because the creator's type does not admit these payloads.
        // The handler spreads a payload only if it is a record.
        const state = apply(DEFAULT_STATE, { type: hydrate.type, payload: p });
        expect(state).toEqual({ ...DEFAULT_STATE, isHydrated: true });
      },
    );
  });
});

describe('validators', () => {
  const V1 = { etag: '"1"', lastModified: 'Thu, 24 Dec 2026 10:00:00 GMT' };
  // isError starts as true, so that the 304 case can show it being cleared.
  const held: ListingState = {
    ...DEFAULT_STATE,
    projects: [makeBareProject(1)],
    featuredProjectIDS: [1, 2],
    listingValidators: V1,
    featuredValidators: V1,
    isError: true,
  };

  it('takes the ones a new listing or featured list came with, and none when it came with none', () => {
    const listing = { projects: [makeBareProject(2)], categories: [] };
    expect(apply(held, setListing(listing, { etag: '"2"' })).listingValidators).toEqual({
      etag: '"2"',
    });
    // Without validators the held ones must go: they name the earlier lists, and a 304 to them
    // would wrongly confirm the new ones.
    expect(apply(held, setListing(listing)).listingValidators).toEqual({});
    expect(apply(held, setFeatured({ featuredProjectIDs: [3] })).featuredValidators).toEqual({});
  });

  it('keeps the lists, and the held validators where a 304 names the same version', () => {
    const after = apply(held, setListingNotModified({ etag: '"1"' }));
    expect(after).toMatchObject({ isError: false, isFetching: false });
    // Identity matters here, since anything derived from the projects is made again once the array
    // is another one.
    expect(after.projects).toBe(held.projects);
    expect(after.listingValidators).toBe(V1);
    // A 304 may repeat only some validators: the new etag is taken and the held lastModified
    // stays.
    expect(apply(held, setListingNotModified({ etag: '"3"' })).listingValidators).toEqual({
      ...V1,
      etag: '"3"',
    });
    expect(apply(held, setFeaturedValidators({})).featuredValidators).toBe(V1);
  });

  it('keeps the featured list itself when the same ids come again', () => {
    // The ids arrive in a new array, but equal entries in equal order keep the held one. In the
    // next case the order differs, so the new list is taken.
    const same = apply(held, setFeatured({ featuredProjectIDs: [1, 2] }, V1));
    expect(same.featuredProjectIDS).toBe(held.featuredProjectIDS);
    expect(apply(held, setFeatured({ featuredProjectIDs: [2, 1] })).featuredProjectIDS).toEqual([
      2, 1,
    ]);
  });
});

describe('loadTestData', () => {
  it('installs the test catalogue in order, without a request and without an attempt', async () => {
    const { store, run, dispatched, services } = makeTestStore({
      // The fixed clock gives lastFetch a known value; lastFetchAttempt comes from Date.now and is
      // read back from the store below.
      now: () => 5_000,
      fetch: () => Promise.reject(new Error('no request expected')),
    });
    store.dispatch(setLastFetchAttempt());
    const attempt = store.getState().listing.lastFetchAttempt;
    // Puts the store in the error state first, so that isError false at the end is the work of the
    // load.
    store.dispatch(setIsError());
    const fetch = jest.spyOn(services, 'fetch');
    await run(loadTestData());
    // The order counts: the fetching flag goes up first and setListing takes it down. The two
    // actions dispatched during the setup are not in this record, and no attempt is among those
    // that are.
    expect(dispatched).toEqual([
      'LISTING_SET_IS_FETCHING',
      'LISTING_SET_LAST_FETCH',
      'LISTING_SET_LISTING',
      'LISTING_SET_FEATURED',
    ]);
    const { listing } = store.getState();
    const catalogue = getTestCatalogue();
    expect(listing).toMatchObject({
      isFetching: false,
      isError: false,
      lastFetch: 5_000,
      lastFetchAttempt: attempt,
      featuredProjectIDS: [0, 1, 2, 4, 5],
    });
    // The arrays of the shared catalogue go into the state as they are, without a copy, so
    // changing them in place would change the catalogue for later callers too.
    expect(listing.projects).toBe(catalogue.listing.projects);
    expect(listing.categories).toBe(catalogue.listing.categories);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('runs through the store like any procedure action', () => {
    const { store } = makeTestStore();
    store.dispatch(loadTestData());
    // Readable right after dispatch, without an await, because this procedure does all its work
    // synchronously.
    expect(store.getState().listing.projects).toHaveLength(1000);
  });
});

describe('the test catalogue', () => {
  // Taken while the tests are being collected, and shared by those below, which only read it.
  const { listing, featured } = getTestCatalogue();
  const { projects, categories } = listing;

  it('is made once and is the same on every call', () => {
    expect(getTestCatalogue().listing).toBe(listing);
  });

  it('has about a thousand projects with ids from 0 without gaps, in the test form', () => {
    expect(projects.length).toBeGreaterThanOrEqual(900);
    // Each id equals its index, so a project can be found by its id as a position.
    expect(projects.map((p) => p.id)).toEqual(projects.map((_, index) => index));
    // Nineteen characters reach to the seconds, as in "2026-12-24T10:00:00", so the dates may
    // differ in their milliseconds only.
    const day = projects[0].dateCreated.slice(0, 19);
    for (const p of projects) {
      expect(p).toMatchObject({ isTestData: true, secondaryCategories: [] });
      expect(p.imageURL).toMatch(/^https:\/\//);
      // The test form spells the image field imageURL, where the fetched form has imageUrl; a
      // reader of projects has to deal with both.
      expect('imageUrl' in p).toBe(false);
      expect('fileSize' in p).toBe(false);
      expect(p.primaryCategory).toBeGreaterThanOrEqual(1);
      expect(p.primaryCategory).toBeLessThanOrEqual(TEST_CATEGORY_COUNT);
      for (const date of [p.dateCreated, p.dateLastReleasedFile]) {
        expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
        expect(date?.slice(0, 19)).toBe(day);
      }
      for (const count of [p.totalDownloads, p.popularityScore]) {
        // Zero is allowed and 500,000 is not.
        expect(Number.isInteger(count) && count >= 0 && count < 500_000).toBe(true);
      }
      expect(p.owner?.username).toMatch(/^\S+$/);
      expect(Number.isInteger(p.owner?.id)).toBe(true);
      expect(typeof p.summary === 'string' && typeof p.description === 'string').toBe(true);
    }
    // Both kinds of name must occur: some with a capital letter and some with none.
    expect(projects.some((p) => /[A-Z]/.test(p.name))).toBe(true);
    expect(projects.some((p) => !/[A-Z]/.test(p.name))).toBe(true);
  });

  it('has seven categories with ids 1 to 7 and features 0, 1, 2, 4 and 5', () => {
    expect(categories.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const c of categories) {
      expect(c).toMatchObject({ isTestData: true });
      expect(c.iconUrl).toMatch(/^https:\/\//);
      expect(c.name).not.toBe('');
    }
    // Id 3 is left out, so the featured ids are not simply the first five projects.
    expect(featured.featuredProjectIDs).toEqual([0, 1, 2, 4, 5]);
  });
});
