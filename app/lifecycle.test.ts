/*
 * Drives the root lifecycle through start-up, app-state changes and closing, on the app that
 * `makeApp` builds. The seams, the wrapped dispatch and the subscription all write into one
 * `steps` list, so the order of what happened can be compared as a plain array. App-state changes
 * are emitted by hand, and timers move when a test advances Jest's fake clock. Stored records
 * enter through the storage given to `makeRoot`, pass through the real `restoreAtStart`, and are
 * checked in the tree that the deletion step saw.
 */
import type { PlatformOSType } from 'react-native';
import { mkdirSync } from 'node:fs';
import * as path from 'node:path';

import { FETCH_DATA } from '../catalogue/listingSlice';
import type { Action } from './actions';
import { FETCH_INTERVAL, STATE_WRITE_INTERVAL } from './constants';
import { type AppStateSource, createRootLifecycle } from './lifecycle';
import { buildPersistedRecord, restoreAtStart, STORAGE_KEY_PREFIX } from './persistence';
import { DEFAULT_STATE as SETTINGS_DEFAULT } from './settingsSlice';
import { createFileStorage } from './storage/testing/fileStorage';
import { createMemoryStorage } from './storage/testing/memoryStorage';
import type { KeyValueStorage } from './storage/types';
import type { RootState } from './store';
import { makeApp } from './testing/makeApp';
import { withTempDirectory } from './testing/tempDirectory';

const KEY = STORAGE_KEY_PREFIX + 'GLOBAL_STATE';
const tempDirectory = withTempDirectory();

/** The platform's notifications, driven by the test. */
function makeAppStateSource() {
  // Unsubscribing deletes from this set, so its size tells a test whether the lifecycle has let go
  // of its subscription. `emit` calls the listeners synchronously, so effects that need no
  // awaiting can be checked on the next line.
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    emit: (state: string) => listeners.forEach((listener) => listener(state)),
    listeners,
  };
}

/**
 * `isHydrated: false` and `isError: true` are the opposite of what the start-up test expects after
 * the restore. A restore that copied the listing unchanged would therefore fail there.
 */
const STORED = {
  listing: {
    projects: [{ id: 1, name: 'Stored' }],
    lastFetch: 5,
    isHydrated: false,
    isError: true,
  },
  detail: { detail: null, isFetching: false, isError: false },
  settings: { ...SETTINGS_DEFAULT, locale: 'de', isAlphaTester: true },
  downloads: { '1': { path: '/s/1.mcpack', isComplete: true } },
};

function makeRoot({
  storage = createMemoryStorage(),
  platformOS = 'android',
}: { storage?: KeyValueStorage; platformOS?: PlatformOSType } = {}) {
  const app = makeApp(storage);
  const steps: string[] = [];
  // The tree as the restore left it: the deletion is the step right after it.
  const seenByDeletion: RootState[] = [];
  // Records the actions that were applied, not those whose handler failed.
  const dispatch = (action: Action) => {
    app.store.dispatch(action);
    steps.push(action.type);
  };
  const appState = makeAppStateSource();
  let flushes = 0;
  const lifecycle = createRootLifecycle({
    dispatch,
    platformOS,
    appState: {
      subscribe: (listener) => {
        steps.push('subscribe');
        return appState.source.subscribe(listener);
      },
    },
    // The restore gets the store with its dispatch replaced by the recording one, so the hydrate
    // actions land in `steps` among the seams' calls. A test that calls `root.store.dispatch`
    // directly goes around the recorder and leaves no step.
    restore: () => restoreAtStart(app.storageHelper, { ...app.store, dispatch }, app.writer),
    flushStateWriter: () => {
      flushes += 1;
      app.writer.flush();
    },
    seams: {
      checkForUpdate: () => steps.push('checkForUpdate'),
      deleteAllAddons: () => {
        steps.push('deleteAllAddons');
        seenByDeletion.push(app.store.getState());
      },
      backButton: { listen: () => steps.push('listen'), unlisten: () => steps.push('unlisten') },
    },
  });
  const count = (step: string) => steps.filter((name) => name === step).length;
  return { ...app, lifecycle, steps, count, seenByDeletion, appState, flushes: () => flushes };
}

/**
 * Timers left once the writer's throttle windows have closed and the fetches (refused at once,
 * with no network here) have ended their requests: the fetch timer, if it runs.
 */
async function runningTimers(): Promise<number> {
  // The asynchronous form lets promise callbacks run between timers, so a request that ends in one
  // can clear its own timer before the count is taken.
  await jest.advanceTimersByTimeAsync(STATE_WRITE_INTERVAL * 3);
  return jest.getTimerCount();
}

beforeEach(() => {
  // These three stay real so that awaited work relying on them, such as a storage read, can
  // complete without the test moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the start-up sequence', () => {
  it('runs its steps once, in order, restoring a stored record', async () => {
    const root = makeRoot({ storage: createMemoryStorage({ [KEY]: JSON.stringify(STORED) }) });
    expect(root.lifecycle.currentAppState).toBe('');
    expect(root.lifecycle.fetchTimer).toBe(0);
    await root.lifecycle.onRootShown();
    // The second call must add nothing: the list below holds each step once, though the root was
    // shown twice.
    await root.lifecycle.onRootShown();

    expect(root.steps).toEqual([
      'listen',
      'subscribe',
      'checkForUpdate',
      'LISTING_HYDRATE',
      'SETTINGS_HYDRATE',
      'DOWNLOADS_HYDRATE',
      'deleteAllAddons',
      FETCH_DATA,
    ]);
    expect(root.seenByDeletion).toHaveLength(1);
    const [state] = root.seenByDeletion;
    expect(state.listing).toMatchObject({ projects: [{ id: 1 }], lastFetch: 5, isError: false });
    expect(state.listing.isHydrated).toBe(true);
    expect(state.settings).toEqual(STORED.settings);
    // The deletion sees the downloads just restored.
    expect(state.downloads).toEqual(STORED.downloads);
    // The handle shows that a timer was started, and the count shows that exactly one is still
    // running once the writer and the requests have settled.
    expect(root.lifecycle.fetchTimer).not.toBe(0);
    expect(await runningTimers()).toBe(1);
  });

  it('does not listen to the back button on iOS', async () => {
    const root = makeRoot({ platformOS: 'ios' });
    await root.lifecycle.onRootShown();
    root.lifecycle.onRootClosed();
    expect(root.count('listen') + root.count('unlisten')).toBe(0);
  });

  // When the restore gives up before its first slice, this is the one action left with `HYDRATE`
  // in its type. It matters because the listing must count as hydrated even with nothing restored.
  const noRecord = ['LISTING_SET_IS_HYDRATED'];
  const valid = { ...STORED };
  // The last column is the hydrate actions expected, in order. Slices are restored as listing,
  // settings, downloads, and the first one refused ends the restore: settings with a locale of 7
  // still leave `LISTING_HYDRATE` applied, followed by the fallback that marks the listing
  // hydrated.
  it.each([
    ['nothing stored', undefined, noRecord],
    ['a JSON null', 'null', noRecord],
    ['a JSON false', 'false', noRecord],
    ['a JSON zero', '0', noRecord],
    ['a JSON empty text', '""', noRecord],
    ['text that is not JSON', '{"listing":', noRecord],
    ['an empty text', '', noRecord],
    ['a record that is a list', '[1]', noRecord],
    ['a listing that is not a record', JSON.stringify({ ...valid, listing: 'x' }), noRecord],
    [
      'settings of the wrong type',
      JSON.stringify({ ...valid, settings: { locale: 7 } }),
      ['LISTING_HYDRATE', 'LISTING_SET_IS_HYDRATED'],
    ],
    [
      'a record without downloads',
      JSON.stringify({ ...valid, downloads: undefined }),
      ['LISTING_HYDRATE', 'SETTINGS_HYDRATE', 'LISTING_SET_IS_HYDRATED'],
    ],
  ])('with %s marks the listing hydrated and goes on', async (_name, text, restoreSteps) => {
    // `undefined` leaves the key out altogether, which keeps "nothing stored" a different case
    // from the stored empty text.
    const storage = createMemoryStorage(text === undefined ? {} : { [KEY]: text });
    const root = makeRoot({ storage });
    await root.lifecycle.onRootShown();
    expect(root.steps.filter((step) => step.includes('HYDRATE'))).toEqual(restoreSteps);
    const [state] = root.seenByDeletion;
    expect(state.listing.isHydrated).toBe(true);
    // Slices restored before a failing step keep their values; the rest stay initial.
    expect(state.settings).toEqual(
      restoreSteps.includes('SETTINGS_HYDRATE') ? STORED.settings : SETTINGS_DEFAULT,
    );
    expect(state.downloads).toEqual({});
    expect([root.count('deleteAllAddons'), root.count(FETCH_DATA)]).toEqual([1, 1]);
    expect(await runningTimers()).toBe(1);
    // The first write replaces the record with the tree as it then stands.
    expect(root.written()[0]).toEqual(JSON.parse(JSON.stringify(buildPersistedRecord(state))));
  });

  it('takes a storage that cannot read as a failed read', async () => {
    const directory = tempDirectory();
    // A directory takes the place where a file would be, and reading a directory as a file fails
    // with an error, unlike a key that is simply missing.
    mkdirSync(path.join(directory, encodeURIComponent(KEY)));
    const root = makeRoot({ storage: createFileStorage(directory) });
    await root.lifecycle.onRootShown();
    expect(root.steps.filter((step) => step.includes('HYDRATE'))).toEqual([
      'LISTING_SET_IS_HYDRATED',
    ]);
    expect(root.seenByDeletion[0].listing.isHydrated).toBe(true);
    expect(root.count('deleteAllAddons')).toBe(1);
    expect(root.lifecycle.fetchTimer).not.toBe(0);
  });

  it('lets a resume that comes before the read completes run its own steps', async () => {
    let release: () => void = () => undefined;
    const inner = createMemoryStorage({ [KEY]: JSON.stringify(STORED) });
    const storage: KeyValueStorage = {
      // The read stays pending until the test calls `release`, which leaves room to send app-state
      // changes in the middle of start-up.
      getItem: (key) =>
        new Promise((resolve) => {
          release = () => resolve(inner.getItem(key));
        }),
      setItem: (key, value) => inner.setItem(key, value),
    };
    const root = makeRoot({ storage });
    const started = root.lifecycle.onRootShown();
    // The resume runs in full while the read is pending: one fetch and one timer. After the
    // release, start-up goes on with its own deletion and fetch, making two of each, but its timer
    // must replace the resume's, so the count stays at one.
    root.appState.emit('background');
    root.appState.emit('active');
    expect(root.count(FETCH_DATA)).toBe(1);
    expect(await runningTimers()).toBe(1);
    release();
    await started;
    expect(root.count('deleteAllAddons')).toBe(2);
    expect(root.count(FETCH_DATA)).toBe(2);
    expect(await runningTimers()).toBe(1);
    expect(root.store.getState().settings.locale).toBe('de');
  });

  it('starts no timer when the root was closed before the read completed', async () => {
    const root = makeRoot();
    const started = root.lifecycle.onRootShown();
    // The rest of start-up resumes after this close. A timer started then would keep fetching for
    // a root that is gone, as the close that should stop it has already passed.
    root.lifecycle.onRootClosed();
    await started;
    expect(root.lifecycle.fetchTimer).toBe(0);
    expect(await runningTimers()).toBe(0);
  });
});

describe('app-state changes', () => {
  async function runningRoot() {
    const root = makeRoot();
    await root.lifecycle.onRootShown();
    // Emptied in place, because the recorder and `count` hold this same array; a new one would
    // never be filled.
    root.steps.length = 0;
    return root;
  }

  const RESUME = ['checkForUpdate', 'deleteAllAddons', FETCH_DATA];
  // Only `background` to `active` resumes, and only `active` or `inactive` to `background` pauses.
  // An empty first column means that no state was reported yet, and then even `background` does
  // nothing, since there is no known state to leave.
  it.each([
    ['', 'background', 'nothing'],
    ['', 'active', 'nothing'],
    ['background', 'active', 'resume'],
    ['active', 'background', 'pause'],
    ['inactive', 'background', 'pause'],
    ['active', 'inactive', 'nothing'],
    ['inactive', 'active', 'nothing'],
    ['background', 'inactive', 'nothing'],
    ['active', 'active', 'nothing'],
  ])('from %j to %j does %s', async (previous, next, what) => {
    const root = await runningRoot();
    if (previous !== '') root.appState.emit(previous);
    // Any effect of reaching the remembered state is not what is under test.
    root.lifecycle.startFetchTimer();
    root.steps.length = 0;
    const flushesBefore = root.flushes();
    root.appState.emit(next);

    expect(root.lifecycle.currentAppState).toBe(next);
    expect(root.steps).toEqual(what === 'resume' ? RESUME : []);
    expect(root.flushes() - flushesBefore).toBe(what === 'pause' ? 1 : 0);
    // A single timer is left even where nothing happens, so the extra `startFetchTimer` above
    // replaced the timer of start-up and did not add to it.
    expect(await runningTimers()).toBe(what === 'pause' ? 0 : 1);
  });

  it('writes a pending tree at once on the way to the background', async () => {
    const root = await runningRoot();
    // Needed before the pause: from the initial empty state, going to the background would not
    // flush.
    root.appState.emit('active');
    root.store.dispatch({ type: 'FIRST' });
    root.store.dispatch({ type: 'SECOND' });
    // Counted before the 300 ms wait, so wait and pause together may bring exactly one write, the
    // one that holds the pending tree.
    const before = root.writes.length;
    jest.advanceTimersByTime(300);
    root.appState.emit('background');
    expect(root.writes.length).toBe(before + 1);
  });

  it('keeps at most one timer over any number of resumes, ticking once a period', async () => {
    const root = await runningRoot();
    root.appState.emit('active');
    for (let i = 0; i < 5; i += 1) {
      root.appState.emit('background');
      expect(root.lifecycle.fetchTimer).toBe(0);
      root.appState.emit('active');
    }
    root.lifecycle.startFetchTimer();

    // The first tick comes one period after the last start.
    root.steps.length = 0;
    // No time has passed since the last start, so the arithmetic is exact: no fetch at one
    // millisecond short of the period, one at the full period, and four after three more. A
    // leftover timer from an earlier resume would raise these counts.
    jest.advanceTimersByTime(FETCH_INTERVAL - 1);
    expect(root.count(FETCH_DATA)).toBe(0);
    jest.advanceTimersByTime(1);
    expect(root.count(FETCH_DATA)).toBe(1);
    jest.advanceTimersByTime(FETCH_INTERVAL * 3);
    expect(root.count(FETCH_DATA)).toBe(4);
    expect(await runningTimers()).toBe(1);
  });
});

describe('closing the root', () => {
  it('stops the timer, stops listening and does not flush a pending write', async () => {
    const root = makeRoot();
    await root.lifecycle.onRootShown();
    root.appState.emit('active');
    root.store.dispatch({ type: 'FIRST' });
    root.store.dispatch({ type: 'SECOND' });
    const writes = root.writes.length;
    root.steps.length = 0;
    root.lifecycle.onRootClosed();

    // The whole list is compared, so closing may not fetch, delete or check for updates on its way
    // out.
    expect(root.steps).toEqual(['unlisten']);
    expect(root.lifecycle.fetchTimer).toBe(0);
    expect(root.appState.listeners.size).toBe(0);
    expect(root.writes.length).toBe(writes);
    expect(root.flushes()).toBe(0);
  });
});
