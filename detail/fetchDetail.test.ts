/*
 * Runs the detail procedures against a real local catalogue service and checks the actions
 * dispatched, the resulting detail state and what is logged. One service is shared by the whole
 * run, while each test builds its own store. A test shapes the answer it gets by setting a fault
 * for a path, and the faults are cleared after it. Where the order of two answers matters, a
 * wrapped fetch holds one request back until the test lets it go. The last group runs stores over
 * a key-value storage, so that a record kept by one store can be shown by the next.
 */
import { buildConfig } from '../app/base/config';
import { LogLevel } from '../app/base/loggerTypes';
import { REQUEST_TIMEOUT } from '../app/base/request';
import { makeTestStore } from '../app/testing/makeTestStore';
import { createRecordingLogger } from '../app/testing/recordingLogger';
import {
  type CatalogueService,
  DETAIL_PREFIX,
  type Fault,
  startCatalogueService,
} from '../catalogue-service/server';
import { createMemoryStorage } from '../services/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../services/storage/types';
import { nodeFetch } from '../testing/nodeFetch';
import {
  clearDetail,
  fetchDetail,
  type ProjectDetail,
  setDetail,
  showKeptDetail,
} from './detailSlice';
import { keptDetailsOf } from './keptDetails';

/**
 * Assigned in `beforeAll`, so these can be read only inside hooks and tests. The table of an
 * `it.each` is built earlier, while the `describe` body runs, and would see them undefined.
 */
let service: CatalogueService;
let FIRST: number;
let SECOND: number;
/**
 * The record every `setUp` store starts with. Its id is not the one a test fetches, so a failure
 * that leaves the state alone can be told from one that clears or replaces the record. Frozen
 * because all tests share the one object.
 */
const EARLIER: ProjectDetail = Object.freeze({ id: 999_999, description: '<p>Earlier</p>' });

beforeAll(async () => {
  // The tests take the address from `service.origin`, so none of them depends on a fixed port.
  service = await startCatalogueService({ port: 0, size: 10 });
  [FIRST, SECOND] = service.catalogue.listing.projects.map((project) => project.id);
});
afterAll(() => service.close());
// Faults belong to the shared service and fake timers to the global scope: either one left in
// place would change the next test.
afterEach(() => {
  service.clearFaults();
  jest.useRealTimers();
});

const pathOf = (id: number) => DETAIL_PREFIX + String(id);

function setUp(origin = service.origin, fetch: typeof globalThis.fetch = nodeFetch) {
  const app = makeTestStore({
    config: buildConfig({ EXPO_PUBLIC_API_ORIGIN: origin }),
    fetch,
  });
  app.store.dispatch(setDetail(EARLIER));
  // Putting `EARLIER` in place is itself a recorded action. The list is emptied so that a test can
  // compare it whole with what its own fetch dispatched.
  app.dispatched.length = 0;
  return app;
}

type App = ReturnType<typeof setUp>;
/**
 * Reads the state afresh at each call, so a test can ask before and after an await; a result kept
 * in a variable stays as it was.
 */
const detailOf = (app: App) => app.store.getState().detail;
const warnings = (app: App) => app.entries.filter((entry) => entry.level === LogLevel.Warn);

/**
 * The real fetch, holding each request for `path` until `release` is called: an answer that
 * comes after another, whatever the machine's speed.
 */
function holding(path: string) {
  // The executor below runs at once, so `release` is already the real resolver when it is
  // returned; the no-op only satisfies the type.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Only the path is compared, so requests for other addons pass straight through. Once
    // released, the promise stays resolved and later requests for this path are not held either.
    if (new URL(url).pathname === path) await released;
    return nodeFetch(input, init);
  };
  return { fetch, release };
}

describe('fetchDetail', () => {
  it('turns to fetching, then stores the service’s record for the id', async () => {
    const app = setUp();
    // Not awaited yet: the next check needs the state between the first action and the answer,
    // with the earlier record still shown.
    const pending = app.run(fetchDetail(FIRST));
    expect(detailOf(app)).toMatchObject({ isFetching: true, isError: false, detail: EARLIER });
    await pending;
    expect(app.dispatched).toEqual(['DETAILS_SET_IS_FETCHING', 'DETAILS_SET_DETAIL']);
    expect(detailOf(app)).toMatchObject({ isFetching: false, isError: false });
    expect(detailOf(app).detail).toEqual(service.catalogue.detail(FIRST));
    expect(warnings(app)).toEqual([]);
  });

  it('requests the id in decimal digits, 0 included', async () => {
    // The service is shared, so hits are compared with the count taken beforehand rather than with
    // 1.
    const hits = service.hits(pathOf(0));
    const app = setUp();
    // 0 is falsy: a check for a missing id by truthiness would send no request at all.
    await app.run(fetchDetail(0));
    expect(service.hits(pathOf(0))).toBe(hits + 1);
    // The service has no project 0.
    expect(detailOf(app)).toMatchObject({ isError: true, detail: EARLIER });
  });

  it('goes through the store as a procedure action', async () => {
    const app = setUp();
    await (app.store.dispatch(fetchDetail(FIRST)) as unknown as Promise<void>);
    expect(detailOf(app).detail?.id).toBe(FIRST);
  });

  // Each row holds a label, the fault, the expected message and the expected data. Undefined data
  // means that the warning must carry an Error instead. The 404 row, for instance, expects the
  // status message with data 404, while the body `{"id":7.5}` arrives with status 200 and expects
  // the parse message with an Error.
  it.each<[string, Fault, string, unknown]>([
    ['404', { kind: 'status', status: 404 }, 'Non-ok status for detail response', 404],
    ['500', { kind: 'status', status: 500 }, 'Non-ok status for detail response', 500],
    ['a body that is not JSON', { kind: 'notJson' }, 'Unable to parse detail response', undefined],
    ['a truncated body', { kind: 'truncated' }, 'Unable to parse detail response', undefined],
    ['no response', { kind: 'reset' }, 'Unable to fetch detail', undefined],
    ...(
      [
        ['a list', '[{"id":1}]'],
        ['a text', '"detail"'],
        ['null', 'null'],
        ['no id', '{"description":"<p>x</p>"}'],
        ['an id as text', '{"id":"7"}'],
        ['a fractional id', '{"id":7.5}'],
      ] as const
    ).map(([label, body]): [string, Fault, string, unknown] => [
      `a body that is ${label}`,
      { kind: 'status', status: 200, body },
      'Unable to parse detail response',
      undefined,
    ]),
  ])('%s: error first, warning second, earlier record kept', async (_l, fault, message, data) => {
    service.setFault(pathOf(FIRST), fault);
    const app = setUp();
    await app.run(fetchDetail(FIRST));
    // The whole list is compared, so a failure that also stored a detail would be caught.
    expect(app.dispatched).toEqual(['DETAILS_SET_IS_FETCHING', 'SET_IS_ERROR']);
    expect(detailOf(app)).toMatchObject({ isFetching: false, isError: true, detail: EARLIER });
    expect(warnings(app)).toHaveLength(1);
    expect(warnings(app)[0].message).toBe(message);
    if (data !== undefined) expect(warnings(app)[0].data).toBe(data);
    else expect(warnings(app)[0].error).toBeInstanceOf(Error);
  });

  it('logs the warning after the error action', async () => {
    service.setFault(pathOf(FIRST), { kind: 'status', status: 503 });
    const app = setUp();
    const seen: string[] = [];
    // The subscriber runs after each action and writes to the same list as the wrapped `warn`, so
    // one comparison settles the order across both. The first `isError=false` comes from the
    // fetching action, the second entry from the error action.
    app.store.subscribe(() => seen.push(`isError=${detailOf(app).isError}`));
    // Taken before the method is replaced; calling `logger.warn` from inside the wrapper would
    // call the wrapper again without end.
    const warn = app.services.logger.warn.bind(app.services.logger);
    app.services.logger.warn = (...args) => {
      seen.push(`warn ${args[0]}`);
      warn(...args);
    };
    await app.run(fetchDetail(FIRST));
    expect(seen).toEqual([
      'isError=false',
      'isError=true',
      'warn Non-ok status for detail response',
    ]);
  });

  it('refuses a record for another addon than the one requested', async () => {
    // A well-formed record with status 200: only its id differs from the one requested, so nothing
    // but the id check can refuse it.
    service.setFault(pathOf(FIRST), {
      kind: 'status',
      status: 200,
      body: JSON.stringify(service.catalogue.detail(SECOND)),
    });
    const app = setUp();
    await app.run(fetchDetail(FIRST));
    expect(detailOf(app)).toMatchObject({ isError: true, detail: EARLIER });
    expect(warnings(app)[0].message).toBe('Unable to parse detail response');
    expect(warnings(app)[0].error?.message).toContain(String(SECOND));
  });

  it('drops optional fields of the wrong type with a warning, keeping the rest', async () => {
    // `description` is a number and `url` an object, so both go. Of the three members only the one
    // with a numeric id stays. `donationLink` is null and goes too, and the unknown `extra` is
    // kept as it came.
    const body = {
      id: FIRST,
      description: 42,
      url: { href: 'https://x.example' },
      downloadUrl: 'https://x.example/a.mcpack',
      donationLink: null,
      members: [{ id: 5, username: 'a' }, { id: '6' }, 'b'],
      extra: [1, 2],
    };
    service.setFault(pathOf(FIRST), { kind: 'status', status: 200, body: JSON.stringify(body) });
    const app = setUp();
    await app.run(fetchDetail(FIRST));
    expect(detailOf(app).detail).toEqual({
      id: FIRST,
      downloadUrl: 'https://x.example/a.mcpack',
      members: [{ id: 5, username: 'a' }],
      extra: [1, 2],
    });
    expect(detailOf(app).isError).toBe(false);
    // `members` is reported although one member survived, whereas the null `donationLink` is left
    // out without being named.
    expect(warnings(app)).toEqual([
      expect.objectContaining({
        message: 'Dropped detail fields of the wrong type',
        data: { projectID: FIRST, fields: ['description', 'url', 'members'] },
      }),
    ]);
  });

  it('drops members that are not a list', async () => {
    const body = JSON.stringify({ id: FIRST, description: '<p>x</p>', members: { id: 1 } });
    service.setFault(pathOf(FIRST), { kind: 'status', status: 200, body });
    const app = setUp();
    await app.run(fetchDetail(FIRST));
    expect(detailOf(app).detail).toEqual({ id: FIRST, description: '<p>x</p>' });
  });

  it('gives up on a request that never answers after the timeout, as no response', async () => {
    // Timeouts are faked so that the test controls the clock, but the listed functions stay real:
    // the request still goes over a real socket, and Node's I/O needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    service.setFault(pathOf(FIRST), { kind: 'hang' });
    const hits = service.hits(pathOf(FIRST));
    const app = setUp();
    const pending = app.run(fetchDetail(FIRST));
    // The clock is moved only once the request has reached the service, so the timeout ends a
    // request that is truly waiting for its answer.
    await service.untilHits(pathOf(FIRST), hits + 1);
    // One millisecond short of the limit the fetch must still be waiting; the single millisecond
    // after that ends it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1);
    expect(detailOf(app).isFetching).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(detailOf(app)).toMatchObject({ isFetching: false, isError: true, detail: EARLIER });
    expect(warnings(app).map((entry) => entry.message)).toEqual(['Unable to fetch detail']);
    expect(warnings(app)[0].error?.name).toBe('RequestTimeoutError');
  });

  it('can be tried again after a failure, and the success clears the error', async () => {
    service.setFault(pathOf(FIRST), { kind: 'status', status: 500 });
    const app = setUp();
    await app.run(fetchDetail(FIRST));
    service.clearFaults();
    await app.run(fetchDetail(FIRST));
    expect(detailOf(app)).toMatchObject({ isError: false, isFetching: false });
    expect(detailOf(app).detail?.id).toBe(FIRST);
  });
});

describe('answers that come late', () => {
  it('drops a late answer for the addon left, once another addon was requested', async () => {
    service.setFault(pathOf(FIRST), { kind: 'slow', delayMs: 300 });
    // The hold fixes the order, not the delay: the first request is not even sent until `release`,
    // by which time the second addon's record is stored.
    const held = holding(pathOf(FIRST));
    const app = setUp(service.origin, held.fetch);
    const first = app.run(fetchDetail(FIRST));
    await app.run(fetchDetail(SECOND));
    expect(detailOf(app).detail?.id).toBe(SECOND);
    held.release();
    await first;
    expect(detailOf(app)).toMatchObject({ isFetching: false, isError: false });
    expect(detailOf(app).detail?.id).toBe(SECOND);
    // A late answer is expected in normal use, so it is logged as information.
    expect(app.messages(LogLevel.Info)).toContain('Dropped detail response for another project');
  });

  it('does not show the addon left while the next one is still awaited', async () => {
    service.setFault(pathOf(FIRST), { kind: 'slow', delayMs: 100 });
    service.setFault(pathOf(SECOND), { kind: 'slow', delayMs: 600 });
    const held = holding(pathOf(SECOND));
    const app = setUp(service.origin, held.fetch);
    const first = app.run(fetchDetail(FIRST));
    const second = app.run(fetchDetail(SECOND));
    await first;
    // The dropped answer must not end the fetching state either, as that now belongs to the
    // request for the second addon.
    expect(detailOf(app)).toMatchObject({ isFetching: true, detail: EARLIER });
    held.release();
    await second;
    expect(detailOf(app).detail?.id).toBe(SECOND);
  });

  it('drops a late failure for the addon left, too', async () => {
    // On its own this fault would set the error and log a parse warning; for an addon already left
    // it must do neither.
    service.setFault(pathOf(FIRST), { kind: 'truncated' });
    service.setFault(pathOf(SECOND), { kind: 'slow', delayMs: 300 });
    const held = holding(pathOf(SECOND));
    const app = setUp(service.origin, held.fetch);
    const first = app.run(fetchDetail(FIRST));
    const second = app.run(fetchDetail(SECOND));
    await first;
    expect(detailOf(app)).toMatchObject({ isFetching: true, isError: false });
    held.release();
    await second;
    expect(detailOf(app)).toMatchObject({ isFetching: false, isError: false });
    expect(warnings(app)).toEqual([]);
  });

  it('still applies the answer for the addon just left when no other was requested', async () => {
    service.setFault(pathOf(FIRST), { kind: 'slow', delayMs: 100 });
    const app = setUp();
    const pending = app.run(fetchDetail(FIRST));
    // Clearing empties the record but requests nothing, so the first addon is still the latest one
    // asked for and its answer counts.
    app.store.dispatch(clearDetail());
    expect(detailOf(app).detail).toBeNull();
    await pending;
    expect(detailOf(app).detail?.id).toBe(FIRST);
  });
});

describe('details kept on the device', () => {
  /** A store over `storage`, as the app is after a start; `origin` is the network. */
  function appOver(storage: KeyValueStorage, origin = service.origin) {
    // Unlike `setUp`, this seeds no record: the detail starts as null and the recorded actions
    // start empty.
    return makeTestStore({
      config: buildConfig({ EXPO_PUBLIC_API_ORIGIN: origin }),
      fetch: nodeFetch,
      storage,
    });
  }
  // A loopback address that is expected to refuse connections, so a fetch fails quickly without
  // leaving the machine.
  const OFFLINE = 'http://127.0.0.1:9';

  /** Waits until the keeping that follows an answer has written the record. */
  async function untilKept(storage: KeyValueStorage, id: number): Promise<void> {
    // The write is not part of what `run` waits for, so the storage is polled, one turn of the
    // event loop between reads. The bound turns a write that never comes into a clear error.
    for (let tries = 0; ; tries++) {
      const kept = await keptDetailsOf({ storage, logger: createRecordingLogger().logger }).read(
        id,
      );
      if (kept) return;
      if (tries > 200) throw new Error(`${id} was not kept`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it('keeps each answer, and shows it after a restart without a network', async () => {
    const storage = createMemoryStorage();
    await appOver(storage).run(fetchDetail(FIRST));
    await untilKept(storage, FIRST);
    // The second store gets a copy of the stored values in a new storage, so what it shows can
    // only come from what was written.
    const offline = appOver(createMemoryStorage(Object.fromEntries(storage.values)), OFFLINE);
    await offline.run(showKeptDetail(FIRST));
    expect(offline.dispatched).toEqual(['DETAILS_SET_KEPT_DETAIL']);
    expect(detailOf(offline)).toMatchObject({ isFetching: false, isError: false });
    expect(detailOf(offline).detail).toEqual(service.catalogue.detail(FIRST));
    // The fetch fails; the kept record stays.
    await offline.run(fetchDetail(FIRST));
    expect(detailOf(offline)).toMatchObject({ isFetching: false, isError: true });
    expect(detailOf(offline).detail).toEqual(service.catalogue.detail(FIRST));
  });

  it('shows nothing for an addon never kept', async () => {
    const app = appOver(createMemoryStorage(), OFFLINE);
    await app.run(showKeptDetail(FIRST));
    expect(app.dispatched).toEqual([]);
    expect(detailOf(app).detail).toBeNull();
  });

  it('keeps the shown record when the answer is the same, and replaces it when it differs', async () => {
    const storage = createMemoryStorage();
    const app = appOver(storage);
    await app.run(fetchDetail(FIRST));
    await untilKept(storage, FIRST);
    // Takes the fetched record off the state so that the kept one has a place to fill; a record
    // already shown for the addon is not replaced by it.
    app.store.dispatch(clearDetail());
    await app.run(showKeptDetail(FIRST));
    expect(app.dispatched).toContain('DETAILS_SET_KEPT_DETAIL');
    const shown = detailOf(app).detail;
    await app.run(fetchDetail(FIRST));
    // `toBe` compares identity: the answer was parsed into a new object, yet the one already shown
    // stays, so code comparing by reference sees no change.
    expect(detailOf(app).detail).toBe(shown);

    const changed = { ...service.catalogue.detail(FIRST), description: '<p>Changed</p>' };
    service.setFault(pathOf(FIRST), { kind: 'status', status: 200, body: JSON.stringify(changed) });
    await app.run(fetchDetail(FIRST));
    expect(detailOf(app).detail).not.toBe(shown);
    expect(detailOf(app).detail).toEqual(changed);
  });

  it('replaces neither the addon’s own record nor one awaited for another addon', async () => {
    const storage = createMemoryStorage();
    const kept = keptDetailsOf({ storage, logger: createRecordingLogger().logger });
    // Written directly before the store exists, so there is a kept record to read however long the
    // app's own keeping takes.
    await kept.keep({ id: FIRST, description: '<p>Kept</p>' });
    const app = appOver(storage);
    await app.run(fetchDetail(FIRST));
    const fetched = detailOf(app).detail;
    await app.run(showKeptDetail(FIRST));
    expect(detailOf(app).detail).toBe(fetched);

    // The kept record is read while the player has moved on to another addon.
    app.store.dispatch(clearDetail());
    // Both are started before either is awaited, so the second addon becomes the one requested
    // while the read for the first is still pending.
    const reading = app.run(showKeptDetail(FIRST));
    const other = app.run(fetchDetail(SECOND));
    await reading;
    await other;
    expect(detailOf(app).detail?.id).toBe(SECOND);
    // The list was never emptied, so this covers both halves of the test.
    expect(app.dispatched).not.toContain('DETAILS_SET_KEPT_DETAIL');
  });

  it('shows the answer all the same when it cannot be kept', async () => {
    // Only writing is replaced: reads still work and find nothing, while each attempt to keep a
    // record is rejected.
    const refusing: KeyValueStorage = {
      ...createMemoryStorage(),
      setItem: () => Promise.reject(new Error('The storage is full')),
    };
    const app = appOver(refusing);
    await app.run(fetchDetail(FIRST));
    expect(detailOf(app).detail?.id).toBe(FIRST);
    // The failed write is logged some time after the answer is shown, so the log is polled with
    // the same kind of bound as in `untilKept`.
    for (let tries = 0; !app.messages(LogLevel.Warn).includes('Unable to keep detail'); tries++) {
      if (tries > 200) throw new Error('The failed keep was not logged');
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
});
