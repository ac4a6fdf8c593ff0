/*
 * Runs the root's lifecycle under Jest's fake clock, over an app from makeApp, and checks the
 * order of its steps, its fetch timer and what reaches the storage. makeRoot logs applied actions
 * and seam calls in one steps array, so a single comparison shows how they interleave. The tests
 * then act through onRootShown, onRootClosed or an emitted app state. Actions dispatched on
 * root.store directly go around that log, so they can stand for changes made elsewhere without
 * disturbing the expected steps.
 */
import type { PlatformOSType } from 'react-native';

import { FETCH_DATA } from '../catalogue/listingSlice';
import type { AppStateSource } from '../services/appState/types';
import {
  createMemoryStorage,
  createStalledStorage,
} from '../services/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../services/storage/types';
import type { Action } from './base/actions';
import { FETCH_INTERVAL, STATE_WRITE_INTERVAL } from './base/constants';
import {
  buildPersistedRecord,
  READ_ATTEMPTS,
  READ_RETRY_DELAY,
  restoreAtStart,
  STORAGE_KEY_PREFIX,
} from './persistence';
import { createRootLifecycle } from './rootLifecycle';
import { DEFAULT_STATE as SETTINGS_DEFAULT, setLocale } from './settings/settingsSlice';
import type { RootState } from './store';
import { makeApp } from './testing/makeApp';

/**
 * Full keys, prefix included, because the tests seed and read the raw storage directly.
 */
const KEY = STORAGE_KEY_PREFIX + 'GLOBAL_STATE';
const UNREADABLE_KEY = STORAGE_KEY_PREFIX + 'GLOBAL_STATE_UNREADABLE';

/** The platform's notifications, driven by the test, and its state now. */
function makeAppStateSource(initial: string) {
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource = {
    // Stays at the initial state whatever is emitted later. That is enough here, since the
    // lifecycle asks for it only once, when the root is shown, and follows the notifications from
    // then on.
    currentState: () => initial,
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
 * The listing's isHydrated and isError are set to values a restore must not carry over: after it,
 * the first test expects isHydrated true and isError false.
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

/**
 * Builds a lifecycle around a fresh app. The defaults are an empty storage, Android, so that the
 * back button steps appear, and an active app, so that the fetch timer starts.
 */
function makeRoot({
  storage = createMemoryStorage(),
  platformOS = 'android',
  initialAppState = 'active',
}: { storage?: KeyValueStorage; platformOS?: PlatformOSType; initialAppState?: string } = {}) {
  const app = makeApp(storage);
  const steps: string[] = [];
  // The tree as the restore left it: the deletion is the step right after it.
  const seenByDeletion: RootState[] = [];
  // Records the actions that were applied, not those whose handler failed.
  const dispatch = (action: Action) => {
    app.store.dispatch(action);
    steps.push(action.type);
  };
  const appState = makeAppStateSource(initialAppState);
  let flushes = 0;
  const lifecycle = createRootLifecycle({
    dispatch,
    platformOS,
    appState: {
      currentState: appState.source.currentState,
      // Wrapped only to log when the subscription happens; the listener still reaches the source.
      subscribe: (listener) => {
        steps.push('subscribe');
        return appState.source.subscribe(listener);
      },
    },
    // The logging dispatch replaces the store's own here, so the hydration actions of the restore
    // appear in steps between the update check and the deletion.
    restore: () =>
      restoreAtStart(app.storageHelper, { ...app.store, dispatch }, app.writer, {
        logger: app.logger,
      }),
    // Counts requests to flush, whether or not the writer has anything pending. Tests that care
    // about actual writes look at the writes list as well.
    flushStateWriter: () => {
      flushes += 1;
      app.writer.flush();
    },
    seams: {
      checkForUpdate: () => steps.push('checkForUpdate'),
      // Deletes nothing and leaves the downloads slice alone; it keeps the tree of that moment, so
      // a test can check what had been restored before the fetch was dispatched.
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
  // An interval counts as one timer however often it fires, while one-shot timers leave the count
  // once they have run. What remains after the wait is therefore 1 or 0.
  await jest.advanceTimersByTimeAsync(STATE_WRITE_INTERVAL * 3);
  return jest.getTimerCount();
}

beforeEach(() => {
  // These three stay real so that work queued on them runs without the clock being moved; the
  // tests advance only the timers.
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
    // The second call returns at once, so each step below appears a single time and the deletion
    // has seen a single tree.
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
    expect(root.lifecycle.fetchTimer).not.toBe(0);
    expect(await runningTimers()).toBe(1);
  });

  it('does not listen to the back button on iOS', async () => {
    const root = makeRoot({ platformOS: 'ios' });
    await root.lifecycle.onRootShown();
    root.lifecycle.onRootClosed();
    expect(root.count('listen') + root.count('unlisten')).toBe(0);
  });

  // Without a listing to hydrate, this action sets the flag instead, so isHydrated ends up true on
  // each path.
  const noRecord = ['LISTING_SET_IS_HYDRATED'];
  // For example, 'listing' becomes 'LISTING', which drops LISTING_HYDRATE and keeps the other two
  // in their order.
  const restoredWithout = (part: string) =>
    ['LISTING_HYDRATE', 'SETTINGS_HYDRATE', 'DOWNLOADS_HYDRATE'].filter(
      (step) => !step.startsWith(part.toUpperCase()),
    );
  const valid = { ...STORED };
  // The columns are the name, the stored text, the hydration steps expected in order, and whether
  // the text is copied to the second key. JSON.stringify leaves out a part set to undefined, so
  // those rows store a record that lacks the key. A missing part is not copied, whereas a part of
  // the wrong shape is.
  it.each<[string, string | undefined, string[], boolean]>([
    ['nothing stored', undefined, noRecord, false],
    ['a JSON null', 'null', noRecord, false],
    ['a JSON false', 'false', noRecord, false],
    ['a JSON zero', '0', noRecord, false],
    ['a JSON empty text', '""', noRecord, false],
    ['text that is not JSON', '{"listing":', noRecord, true],
    ['an empty text', '', noRecord, true],
    ['a record that is a list', '[1]', noRecord, true],
    [
      'a listing that is not a record',
      JSON.stringify({ ...valid, listing: 'x' }),
      [...restoredWithout('listing'), 'LISTING_SET_IS_HYDRATED'],
      true,
    ],
    [
      'a record without a listing part',
      JSON.stringify({ ...valid, listing: undefined }),
      [...restoredWithout('listing'), 'LISTING_SET_IS_HYDRATED'],
      false,
    ],
    [
      'settings that are not a record',
      JSON.stringify({ ...valid, settings: [1] }),
      restoredWithout('settings'),
      true,
    ],
    [
      'a record without downloads',
      JSON.stringify({ ...valid, downloads: undefined }),
      restoredWithout('downloads'),
      false,
    ],
  ])('with %s, restores what it can and goes on', async (_name, text, restoreSteps, copied) => {
    // Compared with undefined rather than tested for truth, because an empty text is a row of its
    // own and must really be stored.
    const storage = createMemoryStorage(text === undefined ? {} : { [KEY]: text });
    const root = makeRoot({ storage });
    await root.lifecycle.onRootShown();
    // LISTING_SET_IS_HYDRATED contains HYDRATE too, so this filter catches both kinds of hydration
    // step.
    expect(root.steps.filter((step) => step.includes('HYDRATE'))).toEqual(restoreSteps);
    const [state] = root.seenByDeletion;
    expect(state.listing.isHydrated).toBe(true);
    // Each part is restored on its own; a part left out or refused keeps its initial value.
    expect(state.settings).toEqual(
      restoreSteps.includes('SETTINGS_HYDRATE') ? STORED.settings : SETTINGS_DEFAULT,
    );
    expect(state.downloads).toEqual(
      restoreSteps.includes('DOWNLOADS_HYDRATE') ? STORED.downloads : {},
    );
    expect([root.count('deleteAllAddons'), root.count(FETCH_DATA)]).toEqual([1, 1]);
    expect(await runningTimers()).toBe(1);
    // A text that could not be used whole is kept under a second key before it is replaced.
    expect(storage.values.get(UNREADABLE_KEY)).toBe(copied ? text : undefined);
    // The first write replaces the record with the tree as it then stands (the fetch that
    // follows may have set its attempt time by then).
    const [first] = root.written();
    // The trip through JSON puts the expected tree in the form a written record has when it is
    // read back.
    expect({ ...first, listing: { ...first.listing, lastFetchAttempt: 0 } }).toEqual(
      JSON.parse(JSON.stringify(buildPersistedRecord(state))),
    );
  });

  it('restores each setting of its type, and lets one of the wrong type fall back alone', async () => {
    // Two settings hold values that the restore refuses, next to a good locale. Both fall back to
    // their defaults while the locale and the downloads are still restored.
    const settings = { ...STORED.settings, refreshInterval: 7, isAlphaTester: 'yes' };
    const storage = createMemoryStorage({ [KEY]: JSON.stringify({ ...valid, settings }) });
    const root = makeRoot({ storage });
    await root.lifecycle.onRootShown();
    expect(root.store.getState().settings).toEqual({
      ...STORED.settings,
      refreshInterval: SETTINGS_DEFAULT.refreshInterval,
      isAlphaTester: SETTINGS_DEFAULT.isAlphaTester,
    });
    expect(root.store.getState().downloads).toEqual(STORED.downloads);
  });

  it('restores a stored search mode whose term is not a text, on the initial term', async () => {
    const listing = { ...STORED.listing, isSearching: true, searchTerm: null };
    const storage = createMemoryStorage({ [KEY]: JSON.stringify({ ...valid, listing }) });
    const root = makeRoot({ storage });
    await root.lifecycle.onRootShown();
    // Only the term is replaced. The search mode and the projects survive, so one bad field does
    // not cost the whole listing.
    expect(root.store.getState().listing).toMatchObject({
      isSearching: true,
      searchTerm: '',
      projects: STORED.listing.projects,
    });
  });

  describe('a storage that cannot read', () => {
    /** A storage whose reads fail until `heal` is called. */
    function failingStorage() {
      const inner = createMemoryStorage({ [KEY]: JSON.stringify(STORED) });
      let failing = true;
      let reads = 0;
      const storage: KeyValueStorage = {
        ...inner,
        getItem: (key) => {
          // The record's reads; the catalogue beside it is read as often.
          if (key === KEY) reads += 1;
          return failing ? Promise.reject(new Error('I/O error')) : inner.getItem(key);
        },
        // Writes still work while reads fail, so an attempt to overwrite the record would show in
        // the inner storage.
        setItem: (key, value) => inner.setItem(key, value),
      };
      // The count is handed out as a function because a plain number would stay at the 0 it had
      // when this object was made.
      return { storage, inner, reads: () => reads, heal: () => (failing = false) };
    }

    it('is read again a few times, briefly, and a read that then succeeds restores', async () => {
      const failing = failingStorage();
      const root = makeRoot({ storage: failing.storage });
      // Not awaited yet: the pause between reads runs on the fake clock, so awaiting here would
      // never end. The first read is made at once and the second after one delay, hence the count
      // of 2.
      const shown = root.lifecycle.onRootShown();
      await jest.advanceTimersByTimeAsync(READ_RETRY_DELAY);
      expect(failing.reads()).toBe(2);
      failing.heal();
      await jest.advanceTimersByTimeAsync(READ_RETRY_DELAY * 2);
      await shown;
      expect(root.store.getState().settings).toEqual(STORED.settings);
      expect(root.count('deleteAllAddons')).toBe(1);
    });

    it('then writes nothing over the stored record until a read on resume succeeds', async () => {
      const failing = failingStorage();
      const root = makeRoot({ storage: failing.storage });
      const shown = root.lifecycle.onRootShown();
      // An ample bound. With n attempts there are n - 1 waits, so even waits of n delays each fit
      // in n times n: for n = 3, two waits of 3 delays make 6, within 9.
      await jest.advanceTimersByTimeAsync(READ_RETRY_DELAY * READ_ATTEMPTS * READ_ATTEMPTS);
      await shown;
      expect(failing.reads()).toBe(READ_ATTEMPTS);
      expect(root.steps.filter((step) => step.includes('HYDRATE'))).toEqual(noRecord);
      expect(root.count('deleteAllAddons')).toBe(1);
      expect(root.lifecycle.fetchTimer).not.toBe(0);
      expect(root.entries.map((entry) => entry.message)).toContain('Failed to read global state');

      // Changes and a trip to the background write nothing over the record it could not read.
      root.store.dispatch(setLocale('fr'));
      root.appState.emit('background');
      await jest.advanceTimersByTimeAsync(STATE_WRITE_INTERVAL * 3);
      expect(root.writes).toEqual([]);
      expect(failing.inner.values.get(KEY)).toBe(JSON.stringify(STORED));

      failing.heal();
      // Coming from the background, this starts another restore because the first ended in
      // storageFailed. The lifecycle does not wait for it, so the clock is advanced asynchronously
      // to let it finish.
      root.appState.emit('active');
      await jest.advanceTimersByTimeAsync(STATE_WRITE_INTERVAL);
      // The stored settings win over the 'fr' chosen in the meantime.
      expect(root.store.getState().settings).toEqual(STORED.settings);
      expect(root.store.getState().downloads).toEqual(STORED.downloads);
      // Once read, the record is written again, with what was restored.
      expect(root.written().at(-1)?.settings).toEqual(STORED.settings);
    });
  });

  it('lets a resume that comes before the read completes run its own steps', async () => {
    const { storage, release } = createStalledStorage({ [KEY]: JSON.stringify(STORED) });
    const root = makeRoot({ storage });
    const started = root.lifecycle.onRootShown();
    root.appState.emit('background');
    root.appState.emit('active');
    expect(root.count(FETCH_DATA)).toBe(1);
    expect(await runningTimers()).toBe(1);
    release();
    await started;
    // One pass comes from the resume and one from the start-up sequence, which goes on after the
    // release. Its startFetchTimer finds a timer already running and returns, so there is still
    // one.
    expect(root.count('deleteAllAddons')).toBe(2);
    expect(root.count(FETCH_DATA)).toBe(2);
    expect(await runningTimers()).toBe(1);
    expect(root.store.getState().settings.locale).toBe('de');
  });

  it('starts no timer when the app went to the background before the read completed', async () => {
    const { storage, release } = createStalledStorage({ [KEY]: JSON.stringify(STORED) });
    const root = makeRoot({ storage });
    const started = root.lifecycle.onRootShown();
    root.appState.emit('background');
    release();
    await started;
    // The sequence ends with the remembered state at background, so it skips the timer; the next
    // return to active starts it.
    expect(root.lifecycle.fetchTimer).toBe(0);
    expect(await runningTimers()).toBe(0);
    root.appState.emit('active');
    expect(root.lifecycle.fetchTimer).not.toBe(0);
  });

  it('starts no timer when the app is started in the background', async () => {
    const root = makeRoot({ initialAppState: 'background' });
    await root.lifecycle.onRootShown();
    expect(root.lifecycle.currentAppState).toBe('background');
    expect(root.lifecycle.fetchTimer).toBe(0);
  });

  it('knows the platform state at start, so the first move to the background pauses', async () => {
    const root = makeRoot();
    await root.lifecycle.onRootShown();
    expect(root.lifecycle.currentAppState).toBe('active');
    root.store.dispatch(setLocale('a'));
    // Several changes in a row leave one write pending, which the flush then makes at once: one
    // more than before.
    root.store.dispatch(setLocale('b'));
    const writes = root.writes.length;
    root.appState.emit('background');
    expect(root.flushes()).toBe(1);
    expect(root.writes.length).toBe(writes + 1);
    expect(root.lifecycle.fetchTimer).toBe(0);
  });

  it('starts no timer when the root was closed before the read completed', async () => {
    const root = makeRoot();
    // This call runs synchronously as far as the outstanding read, so the root is already
    // subscribed when it is closed. The sequence still finishes after the read, but leaves the
    // timer out.
    const started = root.lifecycle.onRootShown();
    root.lifecycle.onRootClosed();
    await started;
    expect(root.lifecycle.fetchTimer).toBe(0);
    expect(await runningTimers()).toBe(0);
  });
});

describe('app-state changes', () => {
  async function runningRoot(initialAppState = 'active') {
    const root = makeRoot({ initialAppState });
    await root.lifecycle.onRootShown();
    // Emptied in place, because count and the logging closures hold this same array; a new one
    // would not be seen by them.
    root.steps.length = 0;
    return root;
  }

  const RESUME = ['checkForUpdate', 'deleteAllAddons', FETCH_DATA];
  // Only background to active resumes, and only active or inactive to background pauses. The other
  // moves just update the remembered state.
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
    // An empty remembered state: the platform did not say what it was at start.
    const root = await runningRoot(previous === '' ? '' : 'active');
    if (previous !== '') root.appState.emit(previous);
    // Any effect of reaching the remembered state is not what is under test.
    root.lifecycle.startFetchTimer();
    root.steps.length = 0;
    // Reaching background above has itself flushed once, so only the difference from here on
    // counts.
    const flushesBefore = root.flushes();
    root.appState.emit(next);

    expect(root.lifecycle.currentAppState).toBe(next);
    expect(root.steps).toEqual(what === 'resume' ? RESUME : []);
    expect(root.flushes() - flushesBefore).toBe(what === 'pause' ? 1 : 0);
    expect(await runningTimers()).toBe(what === 'pause' ? 0 : 1);
  });

  it('writes a pending tree at once on the way to the background', async () => {
    const root = await runningRoot();
    root.appState.emit('active');
    root.store.dispatch({ type: 'FIRST' });
    root.store.dispatch({ type: 'SECOND' });
    // Taken before the clock moves, so the single extra write covers the 300 ms and the flush
    // together.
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
    // A start while a timer runs is ignored: it neither adds a second timer nor begins the period
    // anew.
    root.lifecycle.startFetchTimer();

    // The first tick comes one period after the last start.
    root.steps.length = 0;
    jest.advanceTimersByTime(FETCH_INTERVAL - 1);
    expect(root.count(FETCH_DATA)).toBe(0);
    jest.advanceTimersByTime(1);
    expect(root.count(FETCH_DATA)).toBe(1);
    jest.advanceTimersByTime(FETCH_INTERVAL * 3);
    // The first tick plus one for each of the three further periods. A second timer left over from
    // the resumes would double this to 8.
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

    // No other step is logged: closing neither fetches nor deletes.
    expect(root.steps).toEqual(['unlisten']);
    expect(root.lifecycle.fetchTimer).toBe(0);
    expect(root.appState.listeners.size).toBe(0);
    // The clock has not moved since the two dispatches, so any write made here would come from the
    // closing itself.
    expect(root.writes.length).toBe(writes);
    expect(root.flushes()).toBe(0);
  });
});
