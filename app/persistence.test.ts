/*
 * Checks how the store's state is saved and restored, from the JSON helper through the throttled
 * writes of the small record to the catalogue stored in pieces with its first rows. A typical test
 * builds an app over a memory or file storage, lets the writer begin through restoreSettled or
 * restoreAtStart, dispatches actions, and then looks at the stored texts or at a second app built
 * on them. The writer holds everything back until the restore is over, so a test that leaves out
 * that step sees no writes. Tests of timing run on Jest's fake clock, while those of the restore
 * hold back storage reads with promises to look at the store midway.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { FIRST_ROWS } from '../catalogue/firstRows';
import {
  DEFAULT_STATE as LISTING_DEFAULT,
  hydrate as hydrateListing,
  setCategoryID,
  setIsHydrated,
  setIsSearching,
  setFeatured,
  setLastFetch,
  setListing,
  setSearchTerm,
  setSortType,
  type ListingState,
} from '../catalogue/listingSlice';
import { filterAndSort, pickFeatured } from '../catalogue/projectIndex';
import { getFeaturedProjects, getFilteredProjects } from '../catalogue/selectors';
import { restoredListing } from '../catalogue/testing/restoredListing';
import { type ProjectCategory, SortType } from '../catalogue/types';
import { generateCatalogue } from '../catalogue-service/generate';
import {
  clearDetail,
  DEFAULT_STATE as DETAIL_DEFAULT,
  hydrate as hydrateDetail,
  setIsFetching,
} from '../detail/detailSlice';
import { hydrate as hydrateDownloads } from '../detail/downloadsSlice';
import { InteractionScheduler } from '../screens/framework/interactionScheduler';
import { inStartOrder } from '../services/storage/inStartOrder';
import { createFileStorage } from '../services/storage/testing/fileStorage';
import { createMemoryStorage } from '../services/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../services/storage/types';
import { LogLevel } from './base/loggerTypes';
import { STORED_STATE_VERSION } from './migrations';
import {
  buildPersistedRecord,
  createStateWriter,
  createStorageHelper,
  restoreAtStart,
  type StateWriter,
  restoreGlobalState,
  type StateWriterOptions,
  STORAGE_KEY_PREFIX,
} from './persistence';
import { setIsAlphaTester, setLocale, setRefreshInterval } from './settings/settingsSlice';
import { type AppStore, createAppStore, type RootState } from './store';
import { readStoredCatalogue } from './storedCatalogue';
import { makeApp } from './testing/makeApp';
import { makeServices } from './testing/makeServices';
import { withPacedClock } from './testing/pacedClock';
import { createRecordingLogger } from './testing/recordingLogger';
import { VERSION_0_TEXT } from './testing/storedRecords';
import { withTempDirectory } from './testing/tempDirectory';

/**
 * The full key of the small record, STORAGE_HELPER::GLOBAL_STATE. The helper adds the prefix
 * itself, so the tests need this constant only where they seed or read a storage directly, past
 * the helper.
 */
const KEY = STORAGE_KEY_PREFIX + 'GLOBAL_STATE';
const tempDirectory = withTempDirectory();
// Tests of the writer's windows set the clock by hand.
const pacedClock = withPacedClock();

describe('StorageHelper', () => {
  it('reads and writes JSON under the prefixed key, with null for nothing stored', async () => {
    const storage = createFileStorage(tempDirectory());
    const helper = createStorageHelper(storage);
    await expect(helper.get('GLOBAL_STATE')).resolves.toBeNull();
    // JSON.stringify leaves out a field whose value is undefined, so `b` is missing from the text
    // and from the value read back.
    await helper.set('GLOBAL_STATE', { a: [1, 'two'], b: undefined });
    await expect(storage.getItem('STORAGE_HELPER::GLOBAL_STATE')).resolves.toBe('{"a":[1,"two"]}');
    await expect(helper.get('GLOBAL_STATE')).resolves.toEqual({ a: [1, 'two'] });
  });

  // Falsy values that are stored must come back as themselves: a truthiness check on the parsed
  // value would turn the 0 into null. A stored "null" gives the same result as nothing stored.
  it.each([
    ['a JSON null', 'null', null],
    ['a JSON zero', '0', 0],
  ])('reads %s as that value', async (_name, text, value) => {
    const helper = createStorageHelper(createMemoryStorage({ [KEY]: text }));
    await expect(helper.get('GLOBAL_STATE')).resolves.toBe(value);
  });

  // JSON.parse throws a SyntaxError for the empty text too. An empty stored value is therefore
  // damage and not absence; a truthiness check on the text would mix up the two and report null.
  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"listing": '],
  ])('fails the read of %s', async (_name, text) => {
    const helper = createStorageHelper(createMemoryStorage({ [KEY]: text }));
    await expect(helper.get('GLOBAL_STATE')).rejects.toThrow(SyntaxError);
  });

  it('fails with the storage failure when the storage cannot read', async () => {
    const directory = tempDirectory();
    // A folder where the value's file should be: the file system refuses to read it.
    mkdirSync(path.join(directory, encodeURIComponent(KEY)));
    const helper = createStorageHelper(createFileStorage(directory));
    // The storage's own error comes through with its code, so a caller can tell a failed read from
    // nothing stored, which gives null, and from a damaged text, which gives a SyntaxError.
    await expect(helper.get('GLOBAL_STATE')).rejects.toMatchObject({ code: 'EISDIR' });
  });

  it('fails without storing anything when the value cannot be written as JSON', async () => {
    const storage = createMemoryStorage({ [KEY]: '"old"' });
    const helper = createStorageHelper(storage);
    // Two ways to have no JSON text: JSON.stringify throws a TypeError on a cycle, but for
    // undefined it returns undefined without throwing, so the TypeError expected for that second
    // case has to be raised outside it.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(helper.set('GLOBAL_STATE', cyclic)).rejects.toThrow(TypeError);
    await expect(helper.set('GLOBAL_STATE', undefined)).rejects.toThrow(TypeError);
    // The old text is still there, which shows that the value is turned into text before the
    // storage is touched.
    expect(storage.values.get(KEY)).toBe('"old"');
  });
});

describe('the persisted record', () => {
  it('is the version, the listing without its catalogue, default detail, settings and downloads', () => {
    const { store } = makeApp();
    // The live flag and the live detail are moved off their initial values, so that the
    // comparisons below can tell a record that resets them from one that copies the tree.
    store.dispatch(setIsHydrated());
    store.dispatch(hydrateDetail({ detail: { id: 5 }, isFetching: true }));
    store.dispatch(hydrateDownloads({ '12': { path: '/x/y.mcpack', progress: undefined } }));
    const tree = store.getState();
    expect(tree.listing.isHydrated).toBe(true);

    const record = buildPersistedRecord(tree);
    expect(Object.keys(record)).toEqual(['version', 'listing', 'detail', 'settings', 'downloads']);
    expect(record.version).toBe(STORED_STATE_VERSION);
    // These seven fields belong to the catalogue or to the first rows shown before it, and the
    // record must not hold them. Whatever else the listing has is expected in the record, so a new
    // listing field lands in `choices` unless it is named here.
    const {
      lastFetch,
      projects,
      featuredProjectIDS,
      categories,
      listingValidators,
      featuredValidators,
      firstRowsFor,
      ...choices
    } = tree.listing;
    expect(record.listing).toEqual({ ...choices, isHydrated: false });
    expect(record.detail).toEqual(DETAIL_DEFAULT);
    // Compared by identity: the record borrows the settings object from the tree and does not copy
    // it, so code that holds a record must not change it.
    expect(record.settings).toBe(tree.settings);
    // A field without a value is left out of the text.
    expect(JSON.parse(JSON.stringify(record)).downloads).toEqual({ '12': { path: '/x/y.mcpack' } });
  });

  it('comes back as it was written, with the listing flags of a restore', async () => {
    const storage = createFileStorage(tempDirectory());
    const first = makeApp(storage);
    // Tells the writer that the restore is over, with the present tree as its starting point.
    // Without this call the flush below would write nothing.
    first.writer.restoreSettled(first.store.getState());
    const { listing, featured } = generateCatalogue({ size: 40, seed: 3 });
    first.store.dispatch(
      hydrateListing({
        ...listing,
        featuredProjectIDS: featured.featuredProjectIDs,
        lastFetch: 99,
      }),
    );
    first.store.dispatch(hydrateDownloads({ '7': { path: '/m/a.mcworld', isComplete: true } }));
    first.store.dispatch(setRefreshInterval(3));
    first.store.dispatch(setIsAlphaTester(true));
    first.writer.flush();
    const saved = first.store.getState();
    // Let the file storage finish its writes.
    await storage.getItem(KEY);

    // The second app shares only the storage with the first, so whatever its store holds after the
    // restore has made the trip through the stored texts.
    const second = makeApp(storage);
    await expect(restoreGlobalState(second.storageHelper, second.store)).resolves.toBe('restored');
    const restored = second.store.getState();
    // Sends the expected listing through the same JSON round trip that the stored one made, so
    // that both sides have lost the same things.
    const asStored = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
    expect(restored.listing).toEqual(
      asStored({ ...saved.listing, isFetching: false, isError: false, isHydrated: true }),
    );
    // The equality above would hold for two empty lists as well; the count shows that the 40
    // projects really came back.
    expect((restored.listing as ListingState).projects).toHaveLength(40);
    expect(restored.settings).toEqual(saved.settings);
    expect(restored.downloads).toEqual(saved.downloads);
    expect(restored.detail).toEqual(DETAIL_DEFAULT);
  });
});

describe('a stored listing of the wrong shape', () => {
  it('keeps the initial value of each field not of its type, and the other parts restore', async () => {
    // Having no version, the record counts as version 0, and the migration moves its four
    // catalogue fields to a catalogue before the checks run. Lists are then filtered entry by
    // entry, so [3, '4', null] becomes [3], while a single field of the wrong type, such as the
    // search term 5, falls back to its initial value. The unknown `fromLater` is kept.
    const record = {
      listing: {
        projects: 'nonsense',
        categories: [{ id: 2, name: 'Two' }, { name: 'no id' }],
        featuredProjectIDS: [3, '4', null],
        lastFetch: '99',
        searchTerm: 5,
        sortType: 1,
        fromLater: 'x',
      },
      settings: { locale: 'de' },
      downloads: {},
    };
    const storage = createMemoryStorage({ [KEY]: JSON.stringify(record) });
    const { store, storageHelper } = makeApp(storage);
    await expect(restoreGlobalState(storageHelper, store)).resolves.toBe('restored');
    const { listing, settings } = store.getState();
    expect(listing).toEqual({
      ...LISTING_DEFAULT,
      categories: [{ id: 2, name: 'Two' }],
      featuredProjectIDS: [3],
      sortType: 1,
      fromLater: 'x',
      isHydrated: true,
    });
    expect(settings.locale).toBe('de');
  });
});

describe('a restore of parts that cannot be used whole', () => {
  const UNREADABLE_KEY = STORAGE_KEY_PREFIX + 'GLOBAL_STATE_UNREADABLE';
  // deep(3) gives the text [[[]]]. It is built as text because JSON.stringify recurses, and a
  // value nested 100,000 levels deep could exhaust its stack.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it('lets a part nested past the bound fall back, keeps a copy, and the writes succeed', async () => {
    const text = `{"listing":{"projects":[{"id":1}],"lastFetch":5},"settings":{"locale":"de","x":${deep(100_000)}},"downloads":{}}`;
    const storage = createMemoryStorage({ [KEY]: text });
    const app = makeApp(storage);
    await expect(
      restoreAtStart(app.storageHelper, app.store, app.writer, { logger: app.logger }),
    ).resolves.toBe('restored');
    // The damage stays within its part: the settings lose even their readable "de" and return to
    // "en", while the listing beside them restores. The copy under the second key still holds the
    // whole text, "de" included.
    expect(app.store.getState().listing.projects).toEqual([{ id: 1 }]);
    expect(app.store.getState().settings.locale).toBe('en');
    expect(storage.values.get(UNREADABLE_KEY)).toBe(text);
    // The record of no version is written in the new shape once its catalogue is stored.
    await app.writer.catalogueWritten();
    // A later change has to reach the storage. Had the deep value entered the tree, turning the
    // record into text could fail on it, and so would the writes that follow.
    app.store.dispatch(setLocale('fr'));
    app.writer.flush();
    // Let the write reach the storage.
    await Promise.resolve();
    expect(JSON.parse(storage.values.get(KEY) ?? '')).toMatchObject({ settings: { locale: 'fr' } });
  });

  it("bounds a stored project's fields at the record: 64 levels restore, the 65th is dropped", async () => {
    // The record, its listing part, the list and the project take four levels; the field the rest.
    const project = (levels: number) => `{"id":${levels},"x":${deep(levels)}}`;
    // Project 60 reaches 4 + 60 = 64 levels and keeps its `x`; project 61 reaches 65 and loses it.
    // Only the field goes, not the project. The ids repeat the depths so that the two can be told
    // apart below.
    const text = `{"listing":{"projects":[${project(60)},${project(61)}],"lastFetch":5}}`;
    const app = makeApp(createMemoryStorage({ [KEY]: text }));
    await restoreGlobalState(app.storageHelper, app.store);
    const { projects } = app.store.getState().listing;
    expect(projects.map((p) => p.id)).toEqual([60, 61]);
    expect(projects.map((p) => 'x' in p)).toEqual([true, false]);
  });

  it("bounds the listing's own unknown fields at the record: 64 levels restore, the 65th is dropped", async () => {
    // The record and its listing part take two levels; the field the rest.
    const text = `{"listing":{"projects":[{"id":1}],"lastFetch":5,"kept":${deep(62)},"lost":${deep(63)}}}`;
    const app = makeApp(createMemoryStorage({ [KEY]: text }));
    await expect(restoreGlobalState(app.storageHelper, app.store)).resolves.toBe('restored');
    const { listing } = app.store.getState();
    expect(listing.projects).toEqual([{ id: 1 }]);
    // `kept` reaches 2 + 62 = 64 levels and `lost` 2 + 63 = 65, so one level decides between them,
    // and the rest of the listing is unharmed.
    expect(['kept', 'lost'].map((field) => field in listing)).toEqual([true, false]);
  });

  it('coming late, keeps a catalogue fetched since and restores the rest', async () => {
    const stored = { listing: { projects: [{ id: 1 }], lastFetch: 5 }, settings: { locale: 'de' } };
    const storage = createMemoryStorage({ [KEY]: JSON.stringify(stored) });
    const app = makeApp(storage);
    // The listing is already in use and its catalogue was fetched at 10, later than the stored 5,
    // so the restore has to leave it alone. The settings have no such time to compare, and the
    // stored "de" wins.
    app.store.dispatch(setIsHydrated());
    app.store.dispatch(hydrateListing({ projects: [{ id: 2 }], lastFetch: 10 }));
    await restoreGlobalState(app.storageHelper, app.store);
    expect(app.store.getState().listing).toMatchObject({ projects: [{ id: 2 }], lastFetch: 10 });
    expect(app.store.getState().settings.locale).toBe('de');
  });
});

describe('the state writer', () => {
  beforeEach(() => {
    // The fake timers replace Date along with setTimeout, so the writer's windows move only when a
    // test advances the clock.
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // An app whose writer is already past the restore, with the initial tree as its starting point.
  // From here a dispatch that changes something kept leads to a write.
  function restoredApp() {
    const app = makeApp();
    app.writer.restoreSettled(app.store.getState());
    return app;
  }

  it('writes the first of a burst at once and the last when the window ends', () => {
    const { store, written, entries } = restoredApp();
    for (let i = 0; i < 10; i += 1) {
      store.dispatch(setLocale(`l${i}`));
      jest.advanceTimersByTime(10);
    }
    expect(written().map((tree) => tree.settings.locale)).toEqual(['l0']);
    // The loop used 10 × 10 = 100 ms of the window that "l0" opened. Another 899 ms make 999,
    // still inside it; the next millisecond completes the 1,000 and lets "l9" out. The eight
    // locales between them are never written.
    jest.advanceTimersByTime(899);
    expect(written()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(written().map((tree) => tree.settings.locale)).toEqual(['l0', 'l9']);
    jest.advanceTimersByTime(5000);
    expect(written()).toHaveLength(2);
    expect(entries.filter((entry) => entry.message === 'Writing global state')).toHaveLength(2);
  });

  it('writes a single action once, with nothing at the end of its window', () => {
    const { store, written } = restoredApp();
    store.dispatch(setLocale('de'));
    expect(written()).toHaveLength(1);
    jest.advanceTimersByTime(3000);
    expect(written()).toHaveLength(1);
  });

  it('writes nothing for a change of what is not kept, and the kept change after it', () => {
    const { store, written } = restoredApp();
    store.dispatch(setLocale('de'));
    jest.advanceTimersByTime(3000);
    // Both actions touch only the detail, which the record holds at its initial value whatever the
    // tree says. The record's content is therefore the same as before, and no write may follow.
    store.dispatch(setIsFetching(7));
    store.dispatch(clearDetail());
    jest.advanceTimersByTime(3000);
    expect(written()).toHaveLength(1);
    // The unkept change comes directly before the kept one, which must still be noticed and
    // written.
    store.dispatch(clearDetail());
    store.dispatch(setLocale('fr'));
    jest.advanceTimersByTime(3000);
    expect(written().map((tree) => tree.settings.locale)).toEqual(['de', 'fr']);
  });

  it('writes the newest tree at once on flush, and nothing more when the window ends', () => {
    const { store, writer, written } = restoredApp();
    store.dispatch(setLocale('a'));
    store.dispatch(setLocale('b'));
    store.dispatch(setLocale('c'));
    jest.advanceTimersByTime(300);
    writer.flush();
    // "b" is never stored, because only the newest tree waits within a window. The flush writes
    // "c" 700 ms before the window would have ended, and has to cancel that trailing write, or "c"
    // would be stored twice.
    expect(written().map((tree) => tree.settings.locale)).toEqual(['a', 'c']);
    jest.advanceTimersByTime(3000);
    expect(written()).toHaveLength(2);
    // Flushing with nothing pending writes nothing.
    writer.flush();
    expect(written()).toHaveLength(2);
  });

  it('writes the text JSON.stringify gives for the record, key order included', () => {
    const { store, writes } = restoredApp();
    const { listing, featured } = generateCatalogue({ size: 300, seed: 4 });
    // Fields a restore copied in from an older record, one of them without a value, and a
    // download entry with an absent field.
    store.dispatch(
      hydrateListing({
        ...listing,
        lastFetch: 5,
        fromOlder: { a: [1] },
        gone: undefined,
      } as Partial<ListingState>),
    );
    // Hydrate actions are taken for a restore's own and are not written by themselves, so the
    // number of writes checked at the end covers the steps alone.
    store.dispatch(hydrateDownloads({ '3': { path: '/a/b.mcpack', progress: undefined } }));
    const steps = [
      () => store.dispatch(setSortType(SortType.Alpha)),
      () => store.dispatch(setSearchTerm('mo')),
      // A new catalogue: new lists, whose texts are built afresh.
      () =>
        store.dispatch(
          setListing({ projects: listing.projects.slice(0, 120), categories: listing.categories }),
        ),
      () => store.dispatch(setLocale('de')),
      () => store.dispatch(setFeatured(featured)),
      () => store.dispatch(setSortType(SortType.Popularity)),
    ];
    for (const step of steps) {
      step();
      // A whole window passes after each step, so its change is stored before the next one comes.
      // For the two steps that write nothing, the last text is the one from the step before, and
      // it must still match because the record has not changed.
      jest.advanceTimersByTime(1000);
      const expected = JSON.stringify(buildPersistedRecord(store.getState()));
      const actual = writes[writes.length - 1];
      // Compared as a flag first: a failing comparison of two large texts prints both in full.
      if (actual !== expected) {
        // Looks for the first character that differs, to show 80 characters on either side of it.
        // The loop is sure to end, since the texts are known to differ: where one is the beginning
        // of the other, indexing past its end gives undefined.
        let at = 0;
        while (actual[at] === expected[at]) at += 1;
        expect(actual.slice(Math.max(0, at - 80), at + 80)).toBe(
          expected.slice(Math.max(0, at - 80), at + 80),
        );
      }
      expect(actual === expected).toBe(true);
    }
    // The new catalogue and the featured list changed nothing of the record: not written.
    expect(writes).toHaveLength(steps.length - 2);
  });

  it('opens a new window with the trailing write', () => {
    const { store, written } = restoredApp();
    store.dispatch(setLocale('a'));
    store.dispatch(setLocale('b'));
    jest.advanceTimersByTime(1000);
    expect(written().map((tree) => tree.settings.locale)).toEqual(['a', 'b']);
    // 11 ms after the trailing write: inside its window, so it waits for the window's end.
    jest.advanceTimersByTime(11);
    store.dispatch(setLocale('c'));
    expect(written()).toHaveLength(2);
    // 11 + 988 = 999 ms since the trailing write, so "c" still waits; one more millisecond
    // completes that write's own window. Without a window after a trailing write, "c" would have
    // been written at once.
    jest.advanceTimersByTime(988);
    expect(written()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(written().map((tree) => tree.settings.locale)).toEqual(['a', 'b', 'c']);
  });

  it('keeps one text waiting, the newest, while the storage is slower than the writes', async () => {
    const stored: string[] = [];
    // 1.5 s a write, in start order as each platform's storage is.
    const slow: KeyValueStorage = inStartOrder({
      ...createMemoryStorage(),
      setItem: (_key, value) =>
        new Promise((resolve) =>
          setTimeout(() => {
            stored.push(value);
            resolve();
          }, 1500),
        ),
    });
    const { store, writer, writes } = makeApp(slow);
    writer.restoreSettled(store.getState());
    // A change every 100 ms for a minute.
    for (let i = 0; i < 600; i += 1) {
      store.dispatch(setLocale(`l${i}`));
      await jest.advanceTimersByTimeAsync(100);
    }
    // `writes` counts the texts the writer hands over, about one a second for 60 seconds, however
    // slow the storage is. `stored` counts those that the storage finished, and the difference is
    // the texts replaced while they waited.
    expect(writes.length).toBeGreaterThanOrEqual(59);
    // Time enough for the write that is running and the one waiting behind it, at 1.5 s each. The
    // last text stored must then be the last change, "l599": dropping the newest text in place of
    // the waiting one would lose it.
    await jest.advanceTimersByTimeAsync(5000);
    // The storage managed one write in 1.5 s: 40 in the minute, then the one running and the
    // newest waiting. Queuing every text would have stored all 60.
    expect(stored.length).toBeLessThanOrEqual(42);
    expect((JSON.parse(stored[stored.length - 1]) as RootState).settings.locale).toBe('l599');
  });

  // After a failed write the next tree is written, also one whose kept parts are unchanged.
  it.each([
    ['a kept change', setLocale('fr'), 'fr'],
    ['a change of nothing kept', clearDetail(), 'de'],
  ])(
    'logs a failed write as a warning, and the next write (%s) tries again',
    async (_, next, locale) => {
      const storage = createMemoryStorage();
      let refuse = true;
      const flaky: KeyValueStorage = {
        ...storage,
        // `refuse` is read at each call, so the same storage can fail first and work later in the
        // test.
        setItem: (key, value) =>
          refuse ? Promise.reject(new Error('disk full')) : storage.setItem(key, value),
      };
      const { store, writer, entries } = makeApp(flaky);
      writer.restoreSettled(store.getState());
      store.dispatch(setLocale('de'));
      // Moves no time, but lets the promise callbacks run, and with them the handler of the
      // rejected write that logs the warning.
      await jest.advanceTimersByTimeAsync(0);
      const warnings = entries.filter((entry) => entry.level === LogLevel.Warn);
      expect(warnings.map((entry) => [entry.message, entry.error?.message])).toEqual([
        ['Failed to write global state', 'disk full'],
      ]);
      expect(storage.values.has(KEY)).toBe(false);
      refuse = false;
      await jest.advanceTimersByTimeAsync(1000);
      // With clearDetail the record is the same as the one that failed, and it must be written all
      // the same. A writer that compared with the last text it tried, and not with the last one
      // stored, would leave "de" unsaved.
      store.dispatch(next);
      await jest.advanceTimersByTimeAsync(1000);
      expect((JSON.parse(storage.values.get(KEY) ?? '') as RootState).settings.locale).toBe(locale);
    },
  );

  it('drops a failed write and leaves the older record stored', async () => {
    pacedClock();
    const directory = tempDirectory();
    const file = path.join(directory, encodeURIComponent(KEY));
    writeFileSync(file, '{"old":true}');
    const storage = createFileStorage(directory);
    // A file in place of the folder makes every write fail.
    const blocked = createFileStorage(path.join(file, 'cannot-be-a-folder'));
    const { store, writer, writes } = makeApp(blocked);
    writer.restoreSettled(store.getState());
    // The write starts inside the dispatch, but its failure comes later through a promise. An
    // action in the app must not fail because the disk does.
    expect(() => store.dispatch(setLocale('de'))).not.toThrow();
    expect(writes).toHaveLength(1);
    // The storage works through its operations in the order they were started, so once this read
    // has ended, the write before it has ended too, and the check of the old file below does not
    // come too early.
    await expect(blocked.getItem(KEY)).rejects.toMatchObject({ code: 'ENOTDIR' });
    await expect(storage.getItem(KEY)).resolves.toBe('{"old":true}');
  });
});

/** A restored store over a writer made with `options`, and the texts its storage was given. */
function writerApp(options: Omit<StateWriterOptions, 'storageHelper' | 'getLogger'>) {
  const { logger } = createRecordingLogger();
  const texts: string[] = [];
  const storage: KeyValueStorage = {
    ...createMemoryStorage(),
    // The texts are noted but not stored, so this storage shows what was handed over and when,
    // while a read through it would still find nothing.
    setItem: async (_key, value) => {
      texts.push(value);
    },
  };
  // The options are spread last, yet their type leaves out `storageHelper` and `getLogger`, so a
  // caller cannot replace the two set here by accident.
  const writer = createStateWriter({
    storageHelper: createStorageHelper(storage),
    getLogger: () => logger,
    ...options,
  });
  const store = createAppStore({ services: makeServices(), writer });
  writer.restoreSettled(store.getState());
  return { store, writer, texts };
}

describe('the catalogue', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Ten projects a piece and no time per task, so that the pieces and tasks show.
  function catalogueApp(storage = createMemoryStorage()) {
    const { logger } = createRecordingLogger();
    const keys: string[] = [];
    const recording: KeyValueStorage = {
      ...storage,
      setItem: (key, value) => {
        // The catalogue's writes; the small record's are the state writer's tests' concern.
        if (key.startsWith(STORAGE_KEY_PREFIX + 'CATALOGUE')) {
          // Noted when the write starts, before the storage has finished it, so the order of
          // `keys` is the order in which the writes were begun.
          keys.push(key.slice(STORAGE_KEY_PREFIX.length));
        }
        return storage.setItem(key, value);
      },
    };
    const storageHelper = createStorageHelper(recording);
    const writer = createStateWriter({
      storageHelper,
      getLogger: () => logger,
      projectsPerPiece: 10,
      sliceMs: 0,
    });
    const store = createAppStore({ services: makeServices(), writer });
    writer.restoreSettled(store.getState());
    return { store, writer, storage, storageHelper, keys };
  }

  // At ten projects a piece, 35 make four pieces, of 10, 10, 10 and 5. These are the piece numbers
  // 0 to 3 that the tests below expect.
  const catalogue = generateCatalogue({ size: 35, seed: 6 });

  // The fake clock runs until the catalogue's writes are done.
  async function catalogueWritten(writer: StateWriter): Promise<void> {
    // Awaiting the promise directly would hang, because the writer's tasks wait on fake timers
    // that nobody would advance. The clock is moved a millisecond at a time until the promise has
    // settled.
    let done = false;
    void writer.catalogueWritten().then(() => (done = true));
    while (!done) await jest.advanceTimersByTimeAsync(1);
  }

  async function readBack(storageHelper: ReturnType<typeof createStorageHelper>) {
    // A read has other outcomes than a usable catalogue. Throwing on them narrows the type for the
    // callers and puts the unexpected kind in the failure's message.
    const read = await readStoredCatalogue(storageHelper);
    if (read.kind !== 'read') throw new Error(`The catalogue read as ${read.kind}`);
    return read;
  }

  it('is written in pieces over several tasks, its record last, and reads back whole', async () => {
    const { store, storageHelper, keys } = catalogueApp();
    store.dispatch(setLastFetch(77));
    store.dispatch(setListing(catalogue.listing));
    // Three dispatches in one task lead to a single write: the pieces all carry generation 1, and
    // the one catalogue record stored after them holds the fetch time, the projects and the
    // featured list together.
    store.dispatch(setFeatured(catalogue.featured));
    // Nothing in the dispatches themselves: the first piece comes in the next task.
    expect(keys).toEqual([]);
    const written: string[][] = [];
    // The bound of 100 rounds makes a record that never comes fail at the comparison below, where
    // it would otherwise keep the loop running.
    while (!written.flat().includes('CATALOGUE') && written.length < 100) {
      await jest.advanceTimersByTimeAsync(1);
      // splice(0) takes the keys out as it copies them, so each entry of `written` holds only the
      // writes begun during its own millisecond.
      written.push(keys.splice(0));
    }
    const pieces = ['0', '1', '2', '3'].map((piece) => `CATALOGUE_PROJECTS_1_${piece}`);
    // Over several tasks, the first rows beside the last piece, the catalogue's record only once
    // every piece is stored.
    expect(written.flat()).toEqual([...pieces, 'CATALOGUE_FIRST_ROWS', 'CATALOGUE']);
    // With no time allowed per task, the writer has to give way between pieces. Spread over more
    // than two tasks, a large catalogue does not hold up the app in one long stretch.
    expect(written.filter((task) => task.length > 0).length).toBeGreaterThan(2);
    const read = await readBack(storageHelper);
    expect(read.catalogue).toEqual({
      version: STORED_STATE_VERSION,
      lastFetch: 77,
      projects: catalogue.listing.projects,
      featuredProjectIDS: catalogue.featured.featuredProjectIDs,
      categories: catalogue.listing.categories,
      listingValidators: {},
      featuredValidators: {},
    });
  });

  it('is not written on a tap, and a new featured list writes its record alone', async () => {
    const { store, writer, keys } = catalogueApp();
    store.dispatch(setListing(catalogue.listing));
    await catalogueWritten(writer);
    // Emptied in place: the recording storage pushes to this same array, and a new one would no
    // longer receive its keys.
    keys.length = 0;
    store.dispatch(setSortType(SortType.Alpha));
    store.dispatch(setSearchTerm('dr'));
    await jest.advanceTimersByTimeAsync(2000);
    await catalogueWritten(writer);
    expect(keys).toEqual([]);
    keys.length = 0;
    store.dispatch(setFeatured(catalogue.featured));
    await catalogueWritten(writer);
    // The projects are the same list as before, so their pieces stay as they were stored. Only the
    // catalogue's record names the featured projects, and it alone is replaced.
    expect(keys).toEqual(['CATALOGUE']);
  });

  it('writes nothing for an action that changes nothing persisted', async () => {
    const { store, writer, keys } = catalogueApp();
    store.dispatch(setListing(catalogue.listing));
    await catalogueWritten(writer);
    await jest.advanceTimersByTimeAsync(2000);
    keys.length = 0;
    // The detail slice is not persisted, and a choice set to what it is changes nothing.
    store.dispatch(hydrateDetail({ detail: { id: 5 }, isFetching: true }));
    store.dispatch(setSortType(store.getState().listing.sortType));
    store.dispatch({ type: 'LISTING_UNKNOWN' });
    await jest.advanceTimersByTimeAsync(2000);
    await catalogueWritten(writer);
    expect(keys).toEqual([]);
  });

  it('starts every piece at once on a flush', async () => {
    const { store, writer, keys } = catalogueApp();
    store.dispatch(setListing(catalogue.listing));
    // One millisecond lets the write begin but not finish, so the flush below meets a catalogue
    // that is partly written.
    await jest.advanceTimersByTimeAsync(1);
    expect(keys.length).toBeLessThan(4);
    writer.flush();
    // Nothing is awaited since the flush, so these writes were started by the flush itself. The
    // catalogue's record is not among them even then: it names the pieces, and must not be stored
    // before they are. It follows once they have ended.
    expect(keys).toEqual([
      ...['0', '1', '2', '3'].map((piece) => `CATALOGUE_PROJECTS_1_${piece}`),
      'CATALOGUE_FIRST_ROWS',
    ]);
    await catalogueWritten(writer);
    expect(keys.at(-1)).toBe('CATALOGUE');
  });

  it('replaces a write under way with a newer catalogue, and keeps only its pieces', async () => {
    const { store, writer, storage, storageHelper } = catalogueApp();
    store.dispatch(setListing(catalogue.listing));
    await catalogueWritten(writer);
    const newer = generateCatalogue({ size: 45, seed: 7 }).listing;
    // A catalogue of three pieces that is replaced while its write is under way. Advancing the
    // clock by 0 lets that write begin before the newer listing arrives.
    store.dispatch(setListing({ projects: newer.projects.slice(0, 30), categories: [] }));
    await jest.advanceTimersByTimeAsync(0);
    store.dispatch(setListing(newer));
    await catalogueWritten(writer);
    const read = await readBack(storageHelper);
    expect(read.catalogue.projects).toEqual(newer.projects);
    // The first catalogue took generation 1 and the replaced one 2. As the generation is part of a
    // piece's key, a new write does not overwrite the pieces that the stored record still points
    // to.
    expect(read.generation).toBe(3);
    // Looks at the pieces of whatever generation in the storage: those of 1 and 2 must be gone, or
    // abandoned catalogues would pile up. The 45 projects at ten a piece leave five keys.
    const pieceKeys = [...storage.values.keys()].filter((key) => key.includes('PROJECTS')).sort();
    expect(pieceKeys).toEqual(
      ['0', '1', '2', '3', '4'].map(
        (piece) => `${STORAGE_KEY_PREFIX}CATALOGUE_PROJECTS_3_${piece}`,
      ),
    );
  });

  it('keeps the stored catalogue when a piece cannot be written, and tries again on a change', async () => {
    const storage = createMemoryStorage();
    let refuse = true;
    const flaky: KeyValueStorage = {
      ...storage,
      // Refuses the second piece of the second catalogue. The first catalogue, of generation 1, is
      // stored undisturbed, and the next one fails after its first piece, with part of it already
      // written.
      setItem: (key, value) =>
        refuse && key.includes('PROJECTS_2_1')
          ? Promise.reject(new Error('disk full'))
          : storage.setItem(key, value),
    };
    const app = makeApp(flaky);
    app.writer.restoreSettled(app.store.getState());
    app.store.dispatch(setListing(catalogue.listing));
    await catalogueWritten(app.writer);
    const first = await readBack(app.storageHelper);
    // Large enough for more than one piece at the default size; the 35 projects stored before it
    // would never reach the refused key.
    app.store.dispatch(setListing(generateCatalogue({ size: 5_000, seed: 2 }).listing));
    await catalogueWritten(app.writer);
    // The failed write did not get as far as its record, so the stored record still names
    // generation 1, whose pieces must not have been removed either. Old pieces may go only after
    // the new record is in place.
    expect(await readBack(app.storageHelper)).toEqual(first);
    expect(app.entries.map((entry) => entry.message)).toContain('Failed to write global state');
    refuse = false;
    const last = generateCatalogue({ size: 5_000, seed: 3 }).listing;
    app.store.dispatch(setListing(last));
    await catalogueWritten(app.writer);
    expect((await readBack(app.storageHelper)).catalogue.projects).toEqual(last.projects);
  });
});

describe('a write during a screen change', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // An app whose writer passes its storing to the scheduler, so an open interaction handle holds
  // the texts back. The locales parsed from the stored texts tell which of the trees got through.
  function appWithScheduler() {
    const scheduler = new InteractionScheduler();
    const { store, writer, texts } = writerApp({
      whenIdle: (task) => {
        scheduler.runAfterInteractions(task);
      },
    });
    const locales = () => texts.map((text) => (JSON.parse(text) as RootState).settings.locale);
    return { store, writer, scheduler, locales };
  }

  it('is stored once the change is over, and only the newest text', () => {
    const { store, scheduler, locales } = appWithScheduler();
    const move = scheduler.createInteractionHandle();
    store.dispatch(setLocale('de'));
    jest.advanceTimersByTime(1500);
    store.dispatch(setLocale('fr'));
    // Both changes have had more than their 1,000 ms window, so the throttle would have let each
    // of them out. Only the open handle keeps them from the storage, and the later text takes the
    // place of the earlier.
    jest.advanceTimersByTime(1500);
    expect(locales()).toEqual([]);
    scheduler.clearInteractionHandle(move);
    jest.advanceTimersByTime(0);
    expect(locales()).toEqual(['fr']);
  });

  it('is stored at once by a flush, with nothing more once the change is over', () => {
    const { store, writer, scheduler, locales } = appWithScheduler();
    const move = scheduler.createInteractionHandle();
    store.dispatch(setLocale('de'));
    // A flush does not wait for the scheduler: the app may be on its way to the background, with
    // no idle moment to come.
    writer.flush();
    expect(locales()).toEqual(['de']);
    scheduler.clearInteractionHandle(move);
    // Clearing the handle releases whatever the dispatch left with the scheduler. The flush has
    // already taken the text, so "de" must not be stored a second time.
    jest.advanceTimersByTime(3000);
    expect(locales()).toEqual(['de']);
  });
});

/** The stored state an app of this release leaves, as the keys and texts of the storage. */
async function storedState(build: (app: ReturnType<typeof makeApp>) => void) {
  const storage = createMemoryStorage();
  const app = makeApp(storage);
  app.writer.restoreSettled(app.store.getState());
  build(app);
  // The flush starts the pending writes at once, and the wait after it lasts until the catalogue's
  // record has followed its pieces. A copy taken earlier could lack that record.
  app.writer.flush();
  await app.writer.catalogueWritten();
  return Object.fromEntries(storage.values);
}

/**
 * The hydrate action brings in the catalogue but is not written by itself. The change of language
 * after it gives the writer a tree to store, with the catalogue in it.
 */
const nlWith25 = (app: ReturnType<typeof makeApp>) => {
  const { listing } = generateCatalogue({ size: 25, seed: 8 });
  app.store.dispatch(hydrateListing({ ...listing, lastFetch: 1234 }));
  app.store.dispatch(setLocale('nl'));
};

describe('writes before the restore at start', () => {
  it('never replace the stored state; after it, what differs from it is written', async () => {
    const stored = await storedState(nlWith25);
    const storage = createMemoryStorage(stored);
    const { store, writer, writes, written } = makeApp(storage);

    // A tap and a trip to the background while the read is outstanding.
    store.dispatch(setIsAlphaTester(true));
    // The writer has not been told that the restore is over, so even a flush must write nothing.
    // The tree still has its initial values, and storing it would replace the "nl" and the 25
    // projects.
    writer.flush();
    expect(writes).toHaveLength(0);
    expect(Object.fromEntries(storage.values)).toEqual(stored);

    await expect(restoreAtStart(createStorageHelper(storage), store, writer)).resolves.toBe(
      'restored',
    );
    // The restore brought back the stored settings over the tap's: the tree as it stands is
    // what is stored, so there is nothing to write.
    await writer.catalogueWritten();
    expect(Object.fromEntries(storage.values)).toEqual(stored);
    expect(store.getState().listing).toMatchObject({ lastFetch: 1234 });
    expect(store.getState().listing.projects).toHaveLength(25);

    // The restore undid the early tap, so the same action is a change once more, and this time it
    // is written, together with the "nl" that came from the storage.
    store.dispatch(setIsAlphaTester(true));
    expect(written()).toHaveLength(1);
    const record = written()[0];
    expect(record.settings).toMatchObject({ locale: 'nl', isAlphaTester: true });
    expect(record).toEqual(JSON.parse(JSON.stringify(buildPersistedRecord(store.getState()))));
    // The catalogue is as it was stored: not written again.
    await writer.catalogueWritten();
    expect(storage.values.get(STORAGE_KEY_PREFIX + 'CATALOGUE')).toBe(
      stored[STORAGE_KEY_PREFIX + 'CATALOGUE'],
    );
  });

  it('leave nothing to write when no tree was given before the restore', async () => {
    const storage = createMemoryStorage(await storedState(nlWith25));
    const { store, writer, writes } = makeApp(storage);
    const setItem = jest.spyOn(storage, 'setItem');
    await restoreAtStart(createStorageHelper(storage), store, writer);
    await writer.catalogueWritten();
    // The restore actions themselves write nothing.
    expect(setItem).not.toHaveBeenCalled();
    // Shows that the silence before was not that of a writer still held back: the first change
    // after the restore is written.
    store.dispatch(setLocale('fr'));
    expect(writes).toHaveLength(1);
  });

  it('on a first start, marking the listing hydrated writes the record at once', async () => {
    const storage = createMemoryStorage();
    const { store, writer, written } = makeApp(storage);
    await expect(restoreAtStart(createStorageHelper(storage), store, writer)).resolves.toBe(
      'nothingStored',
    );
    // With nothing stored, the tree has no stored counterpart, so the record is written although
    // no setting has changed. It still says that the listing is not hydrated, while the store says
    // that it is: the flag is for the running app only.
    expect(written()).toHaveLength(1);
    expect(written()[0].listing.isHydrated).toBe(false);
    expect(store.getState().listing.isHydrated).toBe(true);
  });

  it('keep a stored record that the restore could read even if the process ends then', async () => {
    const directory = tempDirectory();
    const good = VERSION_0_TEXT;
    writeFileSync(path.join(directory, encodeURIComponent(KEY)), good);
    const storage = createFileStorage(directory);
    const { store, writer } = makeApp(storage);
    store.dispatch(setLocale('de'));
    writer.flush();
    // The process ends here, before the read completed. The storage applies operations in the
    // order they were started, so once this read is done any write the flush started has ended.
    await storage.getItem(KEY);
    // Read from the disk and not through the storage, to see exactly the text that the next start
    // would find.
    expect(readFileSync(path.join(directory, encodeURIComponent(KEY)), 'utf8')).toBe(good);
  });
});

describe('a record of a release before versions', () => {
  it('restores whole: listing choices, catalogue, settings and downloads', async () => {
    const old = JSON.parse(VERSION_0_TEXT) as { [part: string]: Record<string, unknown> };
    const storage = createMemoryStorage({ [KEY]: VERSION_0_TEXT });
    const app = makeApp(storage);
    await expect(
      restoreAtStart(app.storageHelper, app.store, app.writer, { logger: app.logger }),
    ).resolves.toBe('restored');
    const { listing, settings, downloads } = app.store.getState();
    // The old catalogue fields leave the record in the migration and come back from the catalogue,
    // so the listing ends up with its old values. The defaults lie beneath them for the fields
    // that the old record does not have.
    expect(listing).toEqual({ ...LISTING_DEFAULT, ...old.listing, isHydrated: true });
    // A language stored before it was a choice is one nobody chose.
    expect(settings).toEqual({ ...old.settings, isLocaleChosen: false });
    expect(downloads).toEqual(old.downloads);
  });

  it('is stored again in the new shape, the catalogue first, and restores the same', async () => {
    const storage = createMemoryStorage({ [KEY]: VERSION_0_TEXT });
    const order: string[] = [];
    const watched: KeyValueStorage = {
      ...storage,
      // Each write of the small record notes whether the catalogue's record was there already when
      // it began.
      setItem: (key, value) => {
        // The old record must keep the catalogue until the catalogue is stored apart.
        if (key === KEY)
          order.push(storage.values.has(STORAGE_KEY_PREFIX + 'CATALOGUE') ? 'after' : 'before');
        return storage.setItem(key, value);
      },
    };
    const app = makeApp(watched);
    await restoreAtStart(app.storageHelper, app.store, app.writer, { logger: app.logger });
    await app.writer.catalogueWritten();
    // One write of the record, after the catalogue. In the other order, an app that stopped
    // between the two would have its projects in neither place, as the new record no longer holds
    // them.
    expect(order).toEqual(['after']);
    const record = JSON.parse(storage.values.get(KEY) ?? '') as Record<string, unknown>;
    expect(record.version).toBe(STORED_STATE_VERSION);
    expect(record.listing).not.toHaveProperty('projects');

    // A start from the migrated texts alone, with no version 0 record to fall back on. Equal
    // states mean that the move to the new shape lost nothing the store had restored.
    const again = makeApp(createMemoryStorage(Object.fromEntries(storage.values)));
    await restoreAtStart(again.storageHelper, again.store, again.writer);
    expect(again.store.getState()).toEqual(app.store.getState());
  });
});

describe('a stored state of a newer release', () => {
  // The higher version of the two parts is compared with the current one, so one part that is
  // ahead is enough. In the second case the record itself could be read, yet its "de" must not
  // lead to a write beside a catalogue this release does not know.
  it.each([
    [
      'its record',
      { [KEY]: JSON.stringify({ version: STORED_STATE_VERSION + 1, settings: { locale: 'de' } }) },
    ],
    [
      'its catalogue',
      {
        [KEY]: JSON.stringify({ version: STORED_STATE_VERSION, settings: { locale: 'de' } }),
        [STORAGE_KEY_PREFIX + 'CATALOGUE']: JSON.stringify({ version: STORED_STATE_VERSION + 1 }),
      },
    ],
  ])('is left untouched, and nothing is written over it (%s)', async (_name, stored) => {
    const storage = createMemoryStorage(stored);
    const app = makeApp(storage);
    await expect(
      restoreAtStart(app.storageHelper, app.store, app.writer, { logger: app.logger }),
    ).resolves.toBe('newerVersion');
    // The listing counts as hydrated all the same, so the app can be used with its initial values,
    // although nothing it does is saved. The changes below touch both the record and the catalogue
    // to prove that.
    expect(app.store.getState().listing.isHydrated).toBe(true);
    app.store.dispatch(setLocale('fr'));
    app.store.dispatch(setListing(generateCatalogue({ size: 5, seed: 1 }).listing));
    app.writer.flush();
    await app.writer.catalogueWritten();
    // Real time, so that a write begun late would have reached the storage before the comparison.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(Object.fromEntries(storage.values)).toEqual(stored);
    expect(app.entries.map((entry) => entry.message)).toContain(
      'Stored global state is from a newer version',
    );
  });
});

describe('the restore at start', () => {
  it('restores the settings from the small record while the catalogue is still being read', async () => {
    const stored = await storedState(nlWith25);
    const storage = createMemoryStorage(stored);
    // Takes the resolver out of the promise, so that the test decides when the pieces may be read.
    // The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const slowPieces: KeyValueStorage = {
      ...storage,
      // Only the project pieces wait. The small record and the catalogue's own record are read at
      // once, which is what lets the settings arrive ahead of the projects.
      getItem: (key) =>
        key.includes('PROJECTS') ? released.then(() => storage.getItem(key)) : storage.getItem(key),
    };
    const app = makeApp(slowPieces);
    // Without first rows stored, the listing waits for the whole catalogue.
    storage.values.delete(STORAGE_KEY_PREFIX + 'CATALOGUE_FIRST_ROWS');
    const restoring = restoreAtStart(app.storageHelper, app.store, app.writer, {
      logger: app.logger,
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The language is already there while the listing still waits, so the texts do not have to
    // appear in the wrong language until the catalogue has been read.
    expect(app.store.getState().settings.locale).toBe('nl');
    expect(app.store.getState().listing.isHydrated).toBe(false);
    release();
    await expect(restoring).resolves.toBe('restored');
    expect(app.store.getState().listing.projects).toHaveLength(25);
  });

  it('keeps the catalogue when the small record cannot be read', async () => {
    const stored = await storedState(nlWith25);
    const storage = createMemoryStorage({ ...stored, [KEY]: '{"listing": ' });
    const app = makeApp(storage);
    await expect(
      restoreAtStart(app.storageHelper, app.store, app.writer, { logger: app.logger }),
    ).resolves.toBe('unreadable');
    // The catalogue is stored apart and does not depend on the small record. Only what that record
    // held falls back, the language to "en" among it, and the damaged text is kept under its own
    // key.
    expect(app.store.getState().listing).toMatchObject({ lastFetch: 1234, isHydrated: true });
    expect(app.store.getState().listing.projects).toHaveLength(25);
    expect(app.store.getState().settings.locale).toBe('en');
    expect(storage.values.get(STORAGE_KEY_PREFIX + 'GLOBAL_STATE_UNREADABLE')).toBe('{"listing": ');
  });

  it('restores without the catalogue, due for a fetch, when a piece of it is missing', async () => {
    const stored = await storedState(nlWith25);
    const storage = createMemoryStorage(stored);
    // The 25 projects fit in one piece, number 0 of generation 1, so without it the catalogue's
    // record points to nothing.
    storage.values.delete(STORAGE_KEY_PREFIX + 'CATALOGUE_PROJECTS_1_0');
    const app = makeApp(storage);
    await expect(
      restoreAtStart(app.storageHelper, app.store, app.writer, { logger: app.logger }),
    ).resolves.toBe('restored');
    // The fetch time must go with the projects: keeping 1234 beside an empty list would make the
    // listing look fetched, and a new fetch might not be made. The settings, stored elsewhere, are
    // untouched.
    expect(app.store.getState().listing).toMatchObject({ lastFetch: 0, projects: [] });
    expect(app.store.getState().settings.locale).toBe('nl');
    expect(app.entries.map((entry) => entry.message)).toContain('Stored catalogue is unreadable');
  });
});

describe('the stored projects, checked piece by piece as they are read', () => {
  const CATALOGUE_KEY = STORAGE_KEY_PREFIX + 'CATALOGUE';
  const addon = (id: number) => ({ id, name: `Addon ${id}`, popularityScore: id });

  // Writes the stored form by hand, so that the pieces can hold entries the writer would not
  // produce. The generation 3 and the number of pieces in the catalogue's record have to agree
  // with the keys below, or the read would not find them.
  function storedPieces(pieces: unknown[][]) {
    return createMemoryStorage({
      [KEY]: JSON.stringify({ version: STORED_STATE_VERSION, listing: { searchTerm: 'a' } }),
      [CATALOGUE_KEY]: JSON.stringify({
        version: STORED_STATE_VERSION,
        generation: 3,
        pieces: pieces.length,
        lastFetch: 5,
        categories: [],
        featuredProjectIDS: [],
        listingValidators: { etag: '"e"' },
      }),
      ...Object.fromEntries(
        pieces.map((list, piece) => [`${CATALOGUE_KEY}_PROJECTS_3_${piece}`, JSON.stringify(list)]),
      ),
    });
  }

  async function restoredFrom(pieces: unknown[][]) {
    const app = makeApp(storedPieces(pieces));
    await expect(
      restoreAtStart(app.storageHelper, app.store, app.writer, { logger: app.logger }),
    ).resolves.toBe('restored');
    return app.store.getState().listing;
  }

  // The same entries joined in one list and checked together. The restore, which checks one piece
  // at a time, has to come to the same result, wherever the pieces happen to be cut.
  const expected = (pieces: unknown[][]) =>
    restoredListing({
      projects: pieces.flat(),
      lastFetch: 5,
      categories: [],
      listingValidators: { etag: '"e"' },
    });

  it.each<[string, unknown[][]]>([
    ['every entry usable', [[addon(1), addon(2)], [addon(3)]]],
    [
      'entries without a whole-number id, in any piece',
      [
        [{ name: 'no id' }, addon(1)],
        [addon(2), 'text', null],
        [{ id: 1.5 }, addon(4)],
      ],
    ],
    [
      'read fields of the wrong type',
      [
        [{ id: 1, name: 7, popularityScore: 'high' }, addon(2)],
        [{ id: 3, owner: 'me', secondaryCategories: [1, 'two'], summary: null }],
      ],
    ],
    ['an empty piece', [[], [addon(1)], []]],
  ])('keeps what the check of the whole list keeps, in order: %s', async (_, pieces) => {
    const listing = await restoredFrom(pieces);
    const whole = expected(pieces);
    // Two empty lists would agree without proving anything, so the case must leave some projects.
    expect(whole.projects.length).toBeGreaterThan(0);
    expect(listing.projects).toEqual(whole.projects);
    expect(listing).toMatchObject({ lastFetch: 5, listingValidators: { etag: '"e"' } });
  });

  it('loses the catalogue, its fetch time and validators when no piece holds a usable entry', async () => {
    const pieces = [[{ name: 'no id' }], ['text', { id: 'one' }]];
    const listing = await restoredFrom(pieces);
    const whole = expected(pieces);
    // The validators have to go with the projects. A request sent with the old etag could be
    // answered as not modified, which brings no list, and the catalogue would stay empty.
    expect(whole).toMatchObject({ projects: [], lastFetch: 0, listingValidators: {} });
    expect(listing).toMatchObject({ projects: [], lastFetch: 0, listingValidators: {} });
    // The search term comes from the small record and outlives the loss of the catalogue.
    expect(listing.searchTerm).toBe('a');
  });
});

describe('the first rows stored beside the catalogue', () => {
  const FIRST_ROWS_KEY = STORAGE_KEY_PREFIX + 'CATALOGUE_FIRST_ROWS';
  const { listing: whole, featured } = generateCatalogue({ size: 60, seed: 14 });
  // The least popular project is featured: it is among the first rows for its tile only.
  const order = filterAndSort(whole.projects, 0, SortType.Popularity, false);
  // Category 0 lists all the projects, and descending popularity puts the least popular one last.
  // Adding its id means that the stored first rows must hold a project that the top of the list
  // would not bring in.
  const featuredIDs = [...featured.featuredProjectIDs, order[order.length - 1].id];

  const stored60 = (app: ReturnType<typeof makeApp>) => {
    app.store.dispatch(
      hydrateListing({ ...whole, featuredProjectIDS: featuredIDs, lastFetch: 1234 }),
    );
    // A change the writer is given: the restore's own actions are not written.
    app.store.dispatch(setLocale('nl'));
  };

  /** A restore whose piece reads wait until released, or fail when `failing`. */
  function heldStart(values: Record<string, string>, disk = { failing: false }) {
    const storage = createMemoryStorage(values);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const heldPieces: KeyValueStorage = {
      ...storage,
      // Only the pieces are held back; the first rows have a key without "PROJECTS" and are read
      // at once. `disk.failing` is looked at after the release, on the caller's own object, so a
      // test can change it between two restores.
      getItem: (key) => {
        if (!key.includes('PROJECTS')) return storage.getItem(key);
        return released.then(() =>
          disk.failing ? Promise.reject(new Error('disk gone')) : storage.getItem(key),
        );
      },
    };
    const app = makeApp(heldPieces);
    // Not awaited, since it cannot settle before the release; the caller looks at the store in
    // between. A single read attempt makes a failing disk end the restore without further tries.
    const restoring = restoreAtStart(app.storageHelper, app.store, app.writer, {
      logger: app.logger,
      readAttempts: 1,
    });
    return { app, storage, release, restoring };
  }

  // A real pause, long enough for the reads from memory that are not held back, and for the store
  // to take in what they brought.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
  // Goes through the selector, so the names come in the order the list shows them, with the
  // category, sorting and search of the listing applied, and not in stored order.
  const shownNames = (listing: ListingState) =>
    getFilteredProjects(listing).map((project) => project.name);

  it('draw the first screen while the pieces are read, then the whole catalogue', async () => {
    const { app, release, restoring } = heldStart(await storedState(stored60));
    await tick();
    const first = app.store.getState().listing;
    expect(first).toMatchObject({ isHydrated: true, lastFetch: 1234 });
    // Fewer than the 60 projects are there, so the checks that follow are made on the first rows
    // and not on a catalogue that came in early.
    expect(first.projects.length).toBeLessThan(whole.projects.length);
    expect(shownNames(first).slice(0, FIRST_ROWS)).toEqual(
      order.slice(0, FIRST_ROWS).map((project) => project.name),
    );
    // The tiles match those picked from the whole catalogue, the least popular project's included,
    // although its row lies far below the first screen.
    expect(getFeaturedProjects(first)).toEqual(pickFeatured(whole.projects, featuredIDs));
    release();
    await expect(restoring).resolves.toBe('restored');
    const { listing } = app.store.getState();
    expect(listing.projects).toEqual(whole.projects);
    expect(shownNames(listing)).toEqual(order.map((project) => project.name));
  });

  // The last column is 1 where the chosen category lists its own projects, and 0 where it has no
  // name and so lists all of them.
  it.each<[string, (categories: readonly ProjectCategory[]) => ProjectCategory, number]>([
    ['a category with a name: its own', (categories) => categories[0], 1],
    [
      'a category without a name: all of them',
      (categories) => categories.find((category) => category.name === undefined) ?? categories[0],
      0,
    ],
  ])(
    'draw the first screen of the chosen category from its first rows, for %s',
    async (_, chosen, own) => {
      // The listing names all categories but the last.
      const categories = whole.categories.map((category, index) =>
        index === whole.categories.length - 1 ? { id: category.id } : category,
      );
      const category = chosen(categories);
      // Category 0 means all the projects, so for the unnamed category the expected rows are those
      // of the full list.
      const listedID = own ? category.id : 0;
      const { app, release, restoring } = heldStart(
        await storedState((app) => {
          app.store.dispatch(
            hydrateListing({ ...whole, categories, featuredProjectIDS: featuredIDs }),
          );
          // Makes the choice part of the stored state. Being an ordinary change, it also gives the
          // writer the tree that was hydrated just before.
          app.store.dispatch(setCategoryID(category.id));
        }),
      );
      await tick();
      const first = app.store.getState().listing;
      // Names the choice the rows were picked for, after the unnamed category has been resolved to
      // 0. The user's own choice below keeps its real id, so the two may differ.
      expect(first.firstRowsFor).toEqual({
        categoryID: listedID,
        sortType: SortType.Popularity,
        ascending: false,
      });
      expect(first.currentCategoryID).toBe(category.id);
      expect(first.projects.length).toBeLessThan(whole.projects.length);
      const listed = filterAndSort(whole.projects, listedID, SortType.Popularity, false);
      expect(shownNames(first).slice(0, FIRST_ROWS)).toEqual(
        listed.slice(0, FIRST_ROWS).map((project) => project.name),
      );
      release();
      await expect(restoring).resolves.toBe('restored');
      expect(shownNames(app.store.getState().listing)).toEqual(
        listed.map((project) => project.name),
      );
    },
  );

  it.each<[string, number, number[]]>([
    ['keep a catalogue fetched while the pieces were read', 5678, [7]],
    [
      'give way to the stored catalogue when it was fetched later',
      1000,
      whole.projects.map((p) => p.id),
    ],
  ])('%s', async (_, fetchedAt, ids) => {
    const { app, release, restoring } = heldStart(await storedState(stored60));
    await tick();
    expect(app.store.getState().listing.projects.length).toBeLessThan(whole.projects.length);
    // Plays the part of a fetch that ends while the pieces are read. The stored catalogue has 1234
    // as its fetch time: 5678 is later, so the fetched project 7 stays, while 1000 is earlier and
    // gives way to the 60 stored projects.
    app.store.dispatch(hydrateListing({ projects: [{ id: 7 }], lastFetch: fetchedAt }));
    release();
    await expect(restoring).resolves.toBe('restored');
    expect(app.store.getState().listing.projects.map((project) => project.id)).toEqual(ids);
  });

  it('let the pieces be read from the first idle task, then parsed one an idle task, in order', async () => {
    // The stored catalogue in three pieces of 20 projects.
    const values = await storedState(stored60);
    const CATALOGUE_KEY = STORAGE_KEY_PREFIX + 'CATALOGUE';
    const record = JSON.parse(values[CATALOGUE_KEY]) as { generation: number; pieces: number };
    const pieceKey = (piece: number) => `${CATALOGUE_KEY}_PROJECTS_${record.generation}_${piece}`;
    // At the default size the 60 projects are stored as one piece. It is cut here into entries 0
    // to 19, 20 to 39 and 40 to 59, and the record's number of pieces is raised to 3, or the
    // restore would read only the first.
    const all = JSON.parse(values[pieceKey(0)]) as unknown[];
    for (let piece = 0; piece < 3; piece++) {
      values[pieceKey(piece)] = JSON.stringify(all.slice(piece * 20, piece * 20 + 20));
    }
    values[CATALOGUE_KEY] = JSON.stringify({ ...record, pieces: 3 });
    const storage = createMemoryStorage(values);
    const pieceReads: string[] = [];
    const app = makeApp({
      ...storage,
      getItem: (key) => {
        if (key.includes('PROJECTS')) pieceReads.push(key);
        return storage.getItem(key);
      },
    });
    // Idle tasks are collected and run by hand, so the test can see what each of them does and
    // that nothing happens between them.
    const idle: (() => void)[] = [];
    const restoring = restoreAtStart(app.storageHelper, app.store, app.writer, {
      whenIdle: (task) => idle.push(task),
    });
    await tick();
    // Three pieces of 20 projects; nothing but the first rows until the app is idle, and no
    // piece read meanwhile: each piece read is a task that would come before the first screen.
    expect(app.store.getState().listing.projects.length).toBeLessThan(whole.projects.length);
    expect(pieceReads).toEqual([]);
    // Just one task waits, and it stands for the reading of all the pieces. Running it starts the
    // three reads, but no project reaches the store yet.
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    await tick();
    expect(pieceReads).toEqual([0, 1, 2].map(pieceKey));
    expect(app.store.getState().listing.projects.length).toBeLessThan(whole.projects.length);
    // Each parsing task is queued only after the one before it has run, so there is never more
    // than one waiting, and the app can do other work between two pieces. With the reading task,
    // that makes four idle tasks in all.
    for (let task = 0; task < 3; task++) {
      expect(idle).toHaveLength(1);
      idle.shift()?.();
      await tick();
    }
    expect(idle).toHaveLength(0);
    await expect(restoring).resolves.toBe('restored');
    expect(app.store.getState().listing.projects).toEqual(whole.projects);
  });

  it.each<[string, (store: AppStore) => void, Partial<ListingState>]>([
    ['a search opens', (store) => store.dispatch(setIsSearching(true)), { isSearching: true }],
    [
      'another category is chosen',
      (store) => store.dispatch(setCategoryID(whole.categories[0].id)),
      { currentCategoryID: whole.categories[0].id },
    ],
  ])(
    'give way to the whole catalogue at once, with no idle time, when %s',
    async (_, change, kept) => {
      const app = makeApp(createMemoryStorage(await storedState(stored60)));
      // No idle time comes: the app is kept busy.
      const restoring = restoreAtStart(app.storageHelper, app.store, app.writer, {
        // Drops the idle tasks, so a restore that relied on them alone would never end. Only the
        // change made below can bring it to its end.
        whenIdle: () => undefined,
      });
      await tick();
      expect(app.store.getState().listing).toMatchObject({
        firstRowsFor: { categoryID: 0, sortType: SortType.Popularity, ascending: false },
      });
      expect(app.store.getState().listing.projects.length).toBeLessThan(whole.projects.length);
      // The first rows suit one choice of category and sorting. A search or another category may
      // need projects that are not among them, so the rest can no longer wait for an idle moment.
      change(app.store);
      await expect(restoring).resolves.toBe('restored');
      // The whole catalogue keeps the change made meanwhile.
      expect(app.store.getState().listing).toMatchObject({
        ...kept,
        projects: whole.projects,
        firstRowsFor: null,
      });
    },
  );

  it.each<[string, (values: Record<string, string>) => void]>([
    [
      'the choice changed since they were stored',
      (values) => {
        // Changes the sorting in the small record only. The first rows were picked by popularity
        // and may not be the top of a list sorted by downloads.
        const record = JSON.parse(values[KEY]) as { listing: Record<string, unknown> };
        record.listing.sortType = SortType.Downloads;
        values[KEY] = JSON.stringify(record);
      },
    ],
    [
      'they are of another generation (stored before a write that did not end)',
      (values) => {
        // The rows carry the generation of the catalogue they were picked from. One ahead of the
        // stored record is what remains when a write stored its first rows but stopped before its
        // record.
        const rows = JSON.parse(values[FIRST_ROWS_KEY]) as { generation: number };
        values[FIRST_ROWS_KEY] = JSON.stringify({ ...rows, generation: rows.generation + 1 });
      },
    ],
    ['they are not JSON', (values) => void (values[FIRST_ROWS_KEY] = '{"version":')],
    [
      'they are of another shape',
      (values) => void (values[FIRST_ROWS_KEY] = JSON.stringify({ version: 1, projects: [] })),
    ],
  ])('are not used when %s: the listing waits for the catalogue', async (_, change) => {
    const values = await storedState(stored60);
    change(values);
    const { app, release, restoring } = heldStart(values);
    await tick();
    // Rows that do not fit could show a wrong first screen, so the listing stays unhydrated until
    // the pieces are in. Bad first rows cost only that early screen: the restore still succeeds
    // with the full catalogue.
    expect(app.store.getState().listing.isHydrated).toBe(false);
    release();
    await expect(restoring).resolves.toBe('restored');
    expect(app.store.getState().listing.projects).toHaveLength(whole.projects.length);
  });

  it('leave no catalogue behind when the pieces cannot be read; a later restore reads it', async () => {
    const values = await storedState(stored60);
    const disk = { failing: true };
    const { app, release, restoring } = heldStart(values, disk);
    await tick();
    expect(app.store.getState().listing.projects.length).toBeGreaterThan(0);
    release();
    await expect(restoring).resolves.toBe('storageFailed');
    // The first rows have to be taken away again. Left in place with their fetch time of 1234,
    // they would pass for a complete catalogue of a few projects.
    expect(app.store.getState().listing).toMatchObject({
      projects: [],
      featuredProjectIDS: [],
      lastFetch: 0,
      isHydrated: true,
    });
    // The restore of a return to the foreground, the storage well again.
    disk.failing = false;
    // The release has already happened, so the pieces are now read without waiting. That all 60
    // projects come back also shows that the emptied listing was not written over the stored
    // catalogue after the failure.
    await expect(restoreAtStart(app.storageHelper, app.store, app.writer)).resolves.toBe(
      'restored',
    );
    expect(app.store.getState().listing).toMatchObject({
      projects: whole.projects,
      lastFetch: 1234,
    });
  });
});
