/*
 * Runs fetchData against a local HTTP service and checks what it leaves in the listing state,
 * which actions it dispatches, what it logs and which trees reach the writer. One service is
 * shared by the whole suite, so tests compare hit counts with a count taken just before the run,
 * and faults are cleared after each test. setUp gives a test its own store with an older catalogue
 * and a fixed clock. A test usually sets a fault on a path first, then runs fetchData, then
 * compares the state with the stored lists or with the service's catalogue.
 */
import { buildConfig } from '../app/base/config';
import { LogLevel } from '../app/base/loggerTypes';
import { REQUEST_TIMEOUT, RequestTimeoutError } from '../app/base/request';
import { RefreshInterval, setRefreshInterval } from '../app/settings/settingsSlice';
import { makeTestStore } from '../app/testing/makeTestStore';
import {
  type CatalogueService,
  FEATURED_PATH,
  type Fault,
  LISTING_PATH,
  startCatalogueService,
} from '../catalogue-service/server';
import { nodeFetch } from '../testing/nodeFetch';
import {
  type FetchFailure,
  fetchData,
  hydrate,
  loadTestData,
  MAX_LISTING_BYTES,
  setFeatured,
  setIsError,
  setLastFetch,
  setListing,
} from './listingSlice';
import { parseStoredListing } from './responses';
import { makeBareProject, makeCategory } from './testing/exampleData';

/**
 * The stores' clock stands still at this value, so a successful fetch shows as lastFetch equal to
 * NOW, while a failed one leaves the earlier time in place.
 */
const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

let service: CatalogueService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once this has resolved;
  // setUp reads it at each call for that reason. The size is the 40 projects that later tests
  // count.
  service = await startCatalogueService({ port: 0, size: 40 });
});
afterAll(() => service.close());
// The service outlives each test, so a fault left on a path would also meet the requests of the
// tests that follow.
afterEach(() => service.clearFaults());

/**
 * Kept as constants so that tests can compare by identity: after a failed fetch the state must
 * still hold these very arrays, not equal copies.
 */
const STORED_PROJECTS = [makeBareProject(1, { name: 'Stored' })];
const STORED_CATEGORIES = [makeCategory(9, { name: 'Kept', iconUrl: 'u' })];

/** A store on the local service, holding an older catalogue fetched at `lastFetch`. */
function setUp(lastFetch = 5, fetch: typeof globalThis.fetch = nodeFetch) {
  const app = makeTestStore({
    config: buildConfig({
      EXPO_PUBLIC_API_ORIGIN: service.origin,
      EXPO_PUBLIC_CONTENT_ORIGIN: service.origin,
    }),
    fetch,
    now: () => NOW,
  });
  app.store.dispatch(setListing({ projects: STORED_PROJECTS, categories: STORED_CATEGORIES }));
  app.store.dispatch(setFeatured({ featuredProjectIDs: [1] }));
  app.store.dispatch(setLastFetch(lastFetch));
  // Emptied so that the trees found here later come from the run under test and not from the three
  // dispatches above.
  app.written.length = 0;
  return app;
}

const listingOf = (app: ReturnType<typeof setUp>) => app.store.getState().listing;

function expectStoredCatalogueKept(app: ReturnType<typeof setUp>) {
  // The 5 is setUp's default lastFetch, so this helper fits only stores made without another time.
  expect(listingOf(app)).toMatchObject({ isError: true, isFetching: false, lastFetch: 5 });
  expect(listingOf(app).projects).toBe(STORED_PROJECTS);
  expect(listingOf(app).categories).toBe(STORED_CATEGORIES);
}

describe('fetchData', () => {
  it('when forced, skips the rule and stores both answers, time before projects', async () => {
    // The last fetch is as late as the clock, an age of 0, so the catalogue is not due and only
    // the forcing argument can bring about a request.
    const app = setUp(NOW);
    const hits = service.hits(LISTING_PATH);
    await app.run(fetchData(true));
    expect(service.hits(LISTING_PATH)).toBe(hits + 1);
    expect(app.dispatched[0]).toBe('LISTING_SET_LAST_FETCH_ATTEMPT');
    // The two requests run side by side, so the place of the featured action among the others
    // depends on which answer arrives first. It is taken out before the order is compared and
    // looked for separately below.
    const listingSteps = app.dispatched.filter((type) => type !== 'LISTING_SET_FEATURED');
    expect(listingSteps).toEqual([
      'LISTING_SET_LAST_FETCH_ATTEMPT',
      'LISTING_SET_IS_FETCHING',
      'LISTING_SET_LAST_FETCH',
      'LISTING_SET_LISTING',
    ]);
    expect(app.dispatched).toContain('LISTING_SET_FEATURED');
    // A tree was written with the new time and the old projects: time came first.
    expect(
      app.written.some(
        (t) => t.listing.lastFetch === NOW && t.listing.projects === STORED_PROJECTS,
      ),
    ).toBe(true);
    const { listing } = app.store.getState();
    expect(listing.projects).toEqual(service.catalogue.listing.projects);
    expect(listing.categories).toEqual(service.catalogue.listing.categories);
    expect(listing.featuredProjectIDS).toEqual(service.catalogue.featured.featuredProjectIDs);
    expect(listing).toMatchObject({ isError: false, isFetching: false, lastFetch: NOW });
    // The message about checking the refresh interval is absent because a forced run never gets to
    // that check.
    expect(app.messages()).toEqual(['Fetching data']);
  });

  it('runs when due, logging the check', async () => {
    // One millisecond past the interval: the age is 3,600,001 against 3,600,000. The next test
    // takes an age of exactly one hour, which is not yet due, so together they pin the comparison
    // as strictly greater.
    const app = setUp(NOW - HOUR - 1);
    app.store.dispatch(setRefreshInterval(RefreshInterval.OneHour));
    await app.run(fetchData());
    expect(app.entries[0]).toMatchObject({
      level: LogLevel.Info,
      message: 'Checking refresh interval',
      data: { lastFetch: NOW - HOUR - 1, interval: 'OneHour', diff: HOUR + 1, result: true },
    });
    expect(app.messages()[1]).toBe('Fetching data');
    expect(listingOf(app).lastFetch).toBe(NOW);
  });

  // The second case has the greatest age possible here, the whole of NOW, and still must not run:
  // an interval value that is not recognised never makes the catalogue due.
  it.each([
    ['not yet due', NOW - HOUR, RefreshInterval.OneHour],
    ['under an interval that is none of the three', 0, 9],
  ])('does nothing but log when %s', async (_label, lastFetch, interval) => {
    const app = setUp(lastFetch);
    // The action keeps its type and has its payload replaced, which lets a number outside the
    // enum, such as 9, reach the settings state.
    app.store.dispatch({
      ...setRefreshInterval(RefreshInterval.OneHour),
      payload: { refreshInterval: interval },
    });
    const hits = service.hits(LISTING_PATH) + service.hits(FEATURED_PATH);
    const before = app.store.getState();
    await app.run(fetchData());
    expect(app.dispatched).toEqual([]);
    // Identity of the whole state is the strictest check: a reducer that had changed anything,
    // even to equal values in a new object, would fail it.
    expect(app.store.getState()).toBe(before);
    expect(app.messages()).toEqual(['Checking refresh interval']);
    expect(service.hits(LISTING_PATH) + service.hits(FEATURED_PATH)).toBe(hits);
  });

  it('goes through the store as a procedure action', async () => {
    const app = setUp(0);
    // The cast is needed because the declared type of dispatch does not show the promise that a
    // procedure action gives back. Awaiting it lets the run finish before the state is read.
    await (app.store.dispatch(fetchData()) as unknown as Promise<void>);
    expect(listingOf(app).projects).toHaveLength(40);
  });
});

describe('listing request failures', () => {
  // This is valid JSON and is served with status 200, so neither the status nor the parser refuses
  // it; only a check that projects is an array can.
  const notALists = '{"projects":{"0":{"id":1}},"categories":[]}';
  const unreadable: FetchFailure = { kind: 'unreadable' };
  it.each<[string, Fault, string, unknown, FetchFailure]>([
    [
      '404',
      { kind: 'status', status: 404 },
      'Non-OK status code for listing response',
      404,
      { kind: 'status', status: 404 },
    ],
    [
      '500',
      { kind: 'status', status: 500 },
      'Non-OK status code for listing response',
      500,
      { kind: 'status', status: 500 },
    ],
    [
      'a body that is not JSON',
      { kind: 'notJson' },
      'Failed to parse listing response',
      undefined,
      unreadable,
    ],
    [
      'a truncated body',
      { kind: 'truncated' },
      'Failed to parse listing response',
      undefined,
      unreadable,
    ],
    [
      'projects that are not a list',
      { kind: 'status', status: 200, body: notALists },
      'Failed to parse listing response',
      undefined,
      unreadable,
    ],
    [
      'no response',
      { kind: 'reset' },
      'Failed to fetch listing',
      undefined,
      { kind: 'noConnection' },
    ],
  ])(
    '%s: warns, sets isError with why and keeps the stored catalogue',
    async (_l, fault, message, data, failure) => {
      service.setFault(LISTING_PATH, fault);
      const app = setUp();
      await app.run(fetchData(true));
      expectStoredCatalogueKept(app);
      expect(listingOf(app).fetchFailure).toEqual(failure);
      const warnings = app.entries.filter((entry) => entry.level === LogLevel.Warn);
      // Exactly one warning also means that the featured request, which has no fault here, logged
      // none of its own.
      expect(warnings).toHaveLength(1);
      expect(warnings[0].message).toBe(message);
      // A status failure logs the number as data. The rows with undefined data are failures that
      // come from a thrown error, so the entry must carry that error instead.
      if (data !== undefined) expect(warnings[0].data).toBe(data);
      else expect(warnings[0].error).toBeInstanceOf(Error);
      expect(app.dispatched).toContain('LISTING_SET_IS_ERROR');
      expect(app.dispatched).not.toContain('LISTING_SET_LISTING');
      // The featured answer is its own: still applied.
      expect(listingOf(app).featuredProjectIDS).toEqual(
        service.catalogue.featured.featuredProjectIDs,
      );
    },
  );

  it('is tried again on the next tick while overdue, and a success clears the error', async () => {
    service.setFault(LISTING_PATH, { kind: 'status', status: 404 });
    const app = setUp(0);
    await app.run(fetchData());
    expect(listingOf(app).isError).toBe(true);
    service.clearFaults();
    // The failed run left lastFetch at 0, so this run is due without being forced. Had the failure
    // moved the time on, the catalogue would have waited a whole interval before the next try.
    await app.run(fetchData());
    expect(listingOf(app)).toMatchObject({ isError: false, fetchFailure: null, lastFetch: NOW });
    expect(listingOf(app).projects).toHaveLength(40);
  });

  it('leaves out entries without an id and says so', async () => {
    const body = JSON.stringify({
      projects: [{ id: 3, name: 'ok' }, null, { name: 'no id' }],
      categories: [{ id: 2 }, 'x'],
    });
    service.setFault(LISTING_PATH, { kind: 'status', status: 200, body });
    const app = setUp();
    await app.run(fetchData(true));
    expect(listingOf(app).projects).toEqual([{ id: 3, name: 'ok' }]);
    expect(listingOf(app).categories).toEqual([{ id: 2 }]);
    const warning = app.entries.find((entry) => entry.level === LogLevel.Warn);
    // Of three projects, null and the one without an id are left out, which gives 2; of two
    // categories, the text 'x' is left out, which gives 1.
    expect(warning?.data).toEqual({ projects: 2, categories: 1 });
  });
});

describe('featured request', () => {
  // The featured list is judged by its body alone, whereas a listing answered with 500 is a
  // failure. In the table below, a 404 with plain text is accordingly reported as a parsing
  // failure and not as a bad status.
  it('applies a JSON body that came with an error status', async () => {
    service.setFault(FEATURED_PATH, {
      kind: 'status',
      status: 500,
      body: '{"featuredProjectIDs":[7,3]}',
    });
    const app = setUp();
    await app.run(fetchData(true));
    expect(listingOf(app).featuredProjectIDS).toEqual([7, 3]);
    expect(app.messages(LogLevel.Warn)).toEqual([]);
  });

  it.each<[string, Fault, string]>([
    ['a body that is not JSON', { kind: 'notJson' }, 'Failed to parse featured response'],
    ['a truncated body', { kind: 'truncated' }, 'Failed to parse featured response'],
    [
      'ids that are not a list',
      { kind: 'status', status: 200, body: '{"featuredProjectIDs":"1,2"}' },
      'Failed to parse featured response',
    ],
    [
      'a 404 that is not JSON',
      { kind: 'status', status: 404, body: 'Not found' },
      'Failed to parse featured response',
    ],
    ['no response', { kind: 'reset' }, 'Failed to fetch featured'],
  ])('%s: only warns, keeping the featured ids', async (_label, fault, message) => {
    service.setFault(FEATURED_PATH, fault);
    const app = setUp();
    await app.run(fetchData(true));
    // The single id is the one setUp stored; a failed featured request must not empty the list.
    expect(listingOf(app).featuredProjectIDS).toEqual([1]);
    expect(app.messages(LogLevel.Warn)).toEqual([message]);
    // The listing went through; nothing of its bookkeeping changed because of the featured list.
    expect(listingOf(app)).toMatchObject({ isError: false, lastFetch: NOW });
  });
});

describe('a run in flight', () => {
  it('marks the listing as fetching while its listing request is outstanding', async () => {
    service.setFault(LISTING_PATH, { kind: 'slow', delayMs: 400 });
    const app = setUp();
    // Sets the error beforehand, so that finding it false in mid-run shows that starting the run
    // cleared it, not that it was never set.
    app.store.dispatch(setIsError());
    const hits = service.hits(LISTING_PATH);
    const run = app.run(fetchData(true));
    // Waiting until the service has received the request puts the check inside the 400 ms during
    // which the answer is held back.
    await service.untilHits(LISTING_PATH, hits + 1);
    // "Last update failed" gives way to the updating state while the request runs.
    expect(listingOf(app)).toMatchObject({ isFetching: true, isError: false });
    await run;
    expect(listingOf(app)).toMatchObject({ isFetching: false, isError: false, lastFetch: NOW });
  });

  it('starts no second run, forced or not, while one is outstanding', async () => {
    service.setFault(LISTING_PATH, { kind: 'slow', delayMs: 400 });
    // With lastFetch at 0 the unforced run below is due by age, so the run already in flight is
    // the only thing that can hold it back.
    const app = setUp(0);
    const listingHits = service.hits(LISTING_PATH);
    const featuredHits = service.hits(FEATURED_PATH);
    const first = app.run(fetchData(true));
    await service.untilHits(LISTING_PATH, listingHits + 1);
    await Promise.all([app.run(fetchData(true)), app.run(fetchData())]);
    await first;
    expect(service.hits(LISTING_PATH)).toBe(listingHits + 1);
    expect(service.hits(FEATURED_PATH)).toBe(featuredHits + 1);
    // The refused runs must stop before their first action: an attempt time recorded for them
    // would show up here as a second entry.
    expect(app.dispatched.filter((type) => type === 'LISTING_SET_LAST_FETCH_ATTEMPT')).toHaveLength(
      1,
    );
    expect(listingOf(app).projects).toHaveLength(40);
    // Once it has ended, the next run goes ahead.
    await app.run(fetchData(true));
    expect(service.hits(LISTING_PATH)).toBe(listingHits + 2);
  });

  it("never lets an older run's featured list, come late, replace a newer one", async () => {
    service.setFault(FEATURED_PATH, { kind: 'slow', delayMs: 600 });
    const app = setUp(0);
    const hits = service.hits(FEATURED_PATH);
    const first = app.run(fetchData(true));
    await service.untilHits(FEATURED_PATH, hits + 1);
    // The first run's listing has come; its featured list is still on its way.
    await app.until((state) => !state.listing.isFetching);
    // The second run may start now because isFetching follows the listing request only. Its answer
    // holds the id 99, which tells it apart from the list still on its way to the first run.
    service.setFault(FEATURED_PATH, { kind: 'body', body: '{"featuredProjectIDs":[99]}' });
    await app.run(fetchData(true));
    expect(listingOf(app).featuredProjectIDS).toEqual([99]);
    // The first run ends only after its late featured answer has come, so the check that follows
    // would see the 99 overwritten if that answer were applied.
    await first;
    expect(listingOf(app).featuredProjectIDS).toEqual([99]);
  });

  it('asks for both answers exactly as their endpoints are written, past any stored copy', async () => {
    const seen: [string, RequestInit | undefined][] = [];
    // Records each call and passes it on unchanged, so the run still gets real answers from the
    // service.
    const app = setUp(5, (input, init) => {
      seen.push([String(input), init]);
      return nodeFetch(input, init);
    });
    await app.run(fetchData(true));
    const { endpoints } = app.services.config;
    // The headers object is compared in full, so a conditional header would fail here: this store
    // was filled without validators and has nothing to send.
    expect(seen).toEqual([
      [endpoints.listing, expect.objectContaining({ headers: { 'Cache-Control': 'no-cache' } })],
      [endpoints.featured, expect.objectContaining({ headers: { 'Cache-Control': 'no-cache' } })],
    ]);
    // objectContaining lets further options through, so the absence of a cache option has to be
    // checked on its own.
    expect(seen.every(([, init]) => init?.cache === undefined)).toBe(true);
  });

  it('ends a listing request that never answers as a failure, keeping the catalogue', async () => {
    service.setFault(LISTING_PATH, { kind: 'hang' });
    service.setFault(FEATURED_PATH, { kind: 'hang' });
    // The deadline runs on the fake clock, but the request goes over a real socket. The three
    // functions left real keep Node's I/O and promise handling moving, and the waiting loop below
    // needs a real setImmediate.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const app = setUp();
      const hits = service.hits(LISTING_PATH);
      const run = app.run(fetchData(true));
      // Gives the event loop turns until the request has reached the service. The fake clock
      // stands still meanwhile, so none of the deadline is used up by the wait.
      while (service.hits(LISTING_PATH) === hits) await new Promise(setImmediate);
      // Stops one millisecond short of the deadline, where the run must still be waiting; the
      // single millisecond after that must end it.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
      expect(listingOf(app).isFetching).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expectStoredCatalogueKept(app);
      expect(listingOf(app).featuredProjectIDS).toEqual([1]);
      const warnings = app.entries.filter((entry) => entry.level === LogLevel.Warn);
      // Both requests reach their deadline at the same moment, so the messages are sorted rather
      // than expected in a set order.
      expect(warnings.map((entry) => entry.message).sort()).toEqual([
        'Failed to fetch featured',
        'Failed to fetch listing',
      ]);
      expect(warnings[0].error).toBeInstanceOf(RequestTimeoutError);
    } finally {
      // Restored even when an expectation throws, because later tests wait on real delays and
      // would hang on a fake clock.
      jest.useRealTimers();
    }
  });
});

describe('hostile listing bodies', () => {
  // Nested empty arrays as text: deep(3) gives "[[[]]]".
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it('drops a name that is an object, keeping the project', async () => {
    const body = JSON.stringify({
      projects: [{ id: 3, name: { $$typeof: 'x' }, summary: 'ok' }],
      categories: [{ id: 2, name: ['Mobs'] }],
    });
    service.setFault(LISTING_PATH, { kind: 'body', body });
    const app = setUp();
    await app.run(fetchData(true));
    // Only the bad field goes: the entry has a usable id, so the project stays with its summary
    // and the listing counts as a success.
    expect(listingOf(app).projects).toEqual([{ id: 3, summary: 'ok' }]);
    expect(listingOf(app).categories).toEqual([{ id: 2 }]);
    expect(listingOf(app).isError).toBe(false);
  });

  // The faults are functions so that the very large bodies are built when their test runs, not
  // while the table is being set up. In the last row the field x alone holds as many characters as
  // the bound allows, so the JSON around it takes the body past the bound; with no length
  // announced, that can only be found out while reading.
  it.each<[string, () => Fault]>([
    [
      'no usable entry',
      () => ({ kind: 'body', body: '{"projects":[null,1,"x",{}],"categories":[]}' }),
    ],
    [
      'one entry nested 100,000 deep',
      () => ({ kind: 'body', body: `{"projects":[${deep(100_000)}],"categories":[]}` }),
    ],
    ['a length past the bound', () => ({ kind: 'large', bytes: MAX_LISTING_BYTES + 1 })],
    [
      'a body past the bound, without a length',
      () => ({
        kind: 'body',
        chunked: true,
        body: `{"projects":[],"categories":[],"x":"${'a'.repeat(MAX_LISTING_BYTES)}"}`,
      }),
    ],
  ])('refuses %s as a failed listing, keeping the catalogue', async (_label, fault) => {
    service.setFault(LISTING_PATH, fault());
    // The request's deadline runs on the fake clock: on a loaded machine, reading a body the size
    // of the bound can take longer than the deadline, and the bound is what is checked here.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const app = setUp();
      await app.run(fetchData(true));
      expectStoredCatalogueKept(app);
      expect(app.messages(LogLevel.Warn)).toEqual(['Failed to parse listing response']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a listing with a field nested 100,000 deep, dropping the field with a warning', async () => {
    // Here the nesting sits in one field of an entry that has an id, so the field can go and the
    // entry can stay. In the table above the nested value is the entry itself, and nothing usable
    // is left.
    service.setFault(LISTING_PATH, {
      kind: 'body',
      body: `{"projects":[{"id":1,"name":"a","x":${deep(100_000)}}],"categories":[]}`,
    });
    const app = setUp();
    await app.run(fetchData(true));
    expect(listingOf(app)).toMatchObject({ isError: false, lastFetch: NOW });
    expect(listingOf(app).projects).toEqual([{ id: 1, name: 'a' }]);
    expect(app.entries.filter((entry) => entry.level === LogLevel.Warn)).toEqual([
      expect.objectContaining({
        message: 'Dropped listing fields nested too deep',
        data: { projects: 1, categories: 0 },
      }),
    ]);
    // And the stored record it writes is read back whole.
    const tree = app.written.at(-1);
    expect(tree?.listing.projects).toEqual([{ id: 1, name: 'a' }]);
  });

  it('keeps the featured ids when none of the served ones is usable', async () => {
    // The text "2" is not converted to an id, so none of the three entries counts and the answer
    // is treated as unreadable instead of clearing the list.
    service.setFault(FEATURED_PATH, { kind: 'body', body: '{"featuredProjectIDs":[null,"2",{}]}' });
    const app = setUp();
    await app.run(fetchData(true));
    expect(listingOf(app).featuredProjectIDS).toEqual([1]);
    expect(app.messages(LogLevel.Warn)).toEqual(['Failed to parse featured response']);
  });
});

describe('a refresh of an unchanged catalogue', () => {
  /** A store that has fetched the service's catalogue once, with the tree handed to the writer. */
  async function fetchedOnce() {
    const app = setUp(5);
    await app.run(fetchData(true));
    // The tests below rest on this: without a stored etag the next request would be unconditional
    // and could not be answered with 304.
    expect(listingOf(app).listingValidators.etag).toMatch(/^"/);
    expect(listingOf(app).featuredValidators.etag).toMatch(/^"/);
    // Setting the length empties the arrays in place, so the harness goes on adding to the same
    // arrays that the tests read.
    app.dispatched.length = 0;
    app.written.length = 0;
    return app;
  }

  // The latest status of each path, listing first. It is a function because it has to be read
  // after the run it is asked about.
  const lastStatuses = () => [
    service.statuses(LISTING_PATH).at(-1),
    service.statuses(FEATURED_PATH).at(-1),
  ];

  it('takes 304s: the time moves on, the error clears, and the lists keep their identity', async () => {
    const app = await fetchedOnce();
    // The first fetch already left isError false and lastFetch at NOW. Both are moved away from
    // those values so that the run has to set them again for the test to pass.
    app.store.dispatch(setIsError());
    app.store.dispatch(setLastFetch(7));
    const before = listingOf(app);
    await app.run(fetchData(true));
    expect(lastStatuses()).toEqual([304, 304]);
    const after = listingOf(app);
    expect(after).toMatchObject({ lastFetch: NOW, isError: false, isFetching: false });
    expect(after.projects).toBe(before.projects);
    expect(after.categories).toBe(before.categories);
    expect(after.featuredProjectIDS).toBe(before.featuredProjectIDS);
    expect(after.listingValidators).toBe(before.listingValidators);
    expect(after.featuredValidators).toBe(before.featuredValidators);
    // A 304 for the featured list dispatches nothing, so no featured action appears. The two
    // dispatches made straight on the store above are not in this record either.
    expect(app.dispatched).toEqual([
      'LISTING_SET_LAST_FETCH_ATTEMPT',
      'LISTING_SET_IS_FETCHING',
      'LISTING_SET_LAST_FETCH',
      'LISTING_SET_LISTING_NOT_MODIFIED',
    ]);
    expect(app.written.every((tree) => tree.listing.projects === before.projects)).toBe(true);
    expect(app.messages(LogLevel.Warn)).toEqual([]);
  });

  it('takes a changed catalogue in whole, with its new validators', async () => {
    const app = await fetchedOnce();
    const before = listingOf(app);
    // Both bodies change, so neither stored etag matches any more and the service answers in full.
    service.change();
    await app.run(fetchData(true));
    expect(lastStatuses()).toEqual([200, 200]);
    const after = listingOf(app);
    expect(after.projects).toEqual(service.catalogue.listing.projects);
    expect(after.featuredProjectIDS).toEqual(service.catalogue.featured.featuredProjectIDs);
    expect(after.listingValidators.etag).not.toBe(before.listingValidators.etag);
    expect(after.featuredValidators.etag).not.toBe(before.featuredValidators.etag);
  });

  it('clears the validators when an answer comes without them, and then asks for all', async () => {
    const app = await fetchedOnce();
    service.setFault(LISTING_PATH, {
      kind: 'body',
      body: JSON.stringify({ projects: [{ id: 1 }], categories: [] }),
    });
    await app.run(fetchData(true));
    // Validators must describe the list that is held. Had the old etag stayed beside this
    // one-project list, the service would answer the next run with 304 and the single project
    // would remain.
    expect(listingOf(app).listingValidators).toEqual({});
    service.clearFaults();
    await app.run(fetchData(true));
    expect(service.statuses(LISTING_PATH).at(-1)).toBe(200);
    expect(listingOf(app).projects).toEqual(service.catalogue.listing.projects);
  });

  it.each<[string, (app: Awaited<ReturnType<typeof fetchedOnce>>) => void]>([
    ['the test catalogue was loaded', (app) => void app.run(loadTestData())],
    [
      'the restored record lost its catalogue',
      (app) => {
        const stored = { ...listingOf(app), projects: 'not a list' };
        // The trip through JSON gives the parser plain data, as a record read from storage would
        // be, with nothing shared with the live state.
        app.store.dispatch(hydrate(parseStoredListing(JSON.parse(JSON.stringify(stored)))));
      },
    ],
    [
      'the restored record was written before validators were kept',
      (app) => {
        const { listingValidators: _l, featuredValidators: _f, ...older } = listingOf(app);
        // Empties the held lists first, so that the projects of the fetch are not simply still
        // there when the older record is restored.
        app.store.dispatch(setListing({ projects: [], categories: [] }));
        app.store.dispatch(hydrate(parseStoredListing(JSON.parse(JSON.stringify(older)))));
      },
    ],
  ])('asks for the whole listing when %s', async (_label, change) => {
    const app = await fetchedOnce();
    // The change is not awaited, so its effect on the validators must be in the state by the very
    // next line.
    change(app);
    expect(listingOf(app).listingValidators).toEqual({});
    await app.run(fetchData(true));
    expect(service.statuses(LISTING_PATH).at(-1)).toBe(200);
    expect(listingOf(app).projects).toEqual(service.catalogue.listing.projects);
  });

  it('keeps its validators through a restore of the record it wrote', async () => {
    const app = await fetchedOnce();
    const stored = JSON.parse(JSON.stringify(listingOf(app)));
    const restored = setUp(5);
    restored.store.dispatch(hydrate(parseStoredListing(stored)));
    await restored.run(fetchData(true));
    expect(lastStatuses()).toEqual([304, 304]);
    // A 304 carries no list, so these projects can only have come from the restored record.
    expect(listingOf(restored).projects).toEqual(service.catalogue.listing.projects);
  });

  it('asks unconditionally while no catalogue is held, whatever validators are', async () => {
    const app = await fetchedOnce();
    const { listingValidators } = listingOf(app);
    // Puts valid validators beside empty lists. If they were sent, the service would answer 304
    // and the catalogue would stay empty.
    app.store.dispatch(setListing({ projects: [], categories: [] }, listingValidators));
    await app.run(fetchData(true));
    expect(service.statuses(LISTING_PATH).at(-1)).toBe(200);
    expect(listingOf(app).projects).toEqual(service.catalogue.listing.projects);
  });
});
