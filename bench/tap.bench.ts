// A tap's whole main-thread cost, and a catalogue's arrival, with the real store and writer.
//
// A tap is one dispatch through the real store (its reducers and the persisted writer's leading
// write inside it), then the home list's selector, then the row list following the new
// projects and one screen of rows read from it, as the list draws them. The baseline beside it
// is the same tap as the app made it before: the writer serialising the whole record inside
// the dispatch, and a row object and key made for every project.
//
// The arrival is a listing body that has been read: JSON.parse (one call, reported apart), the
// entry check, the dispatch, the first sort, the rows, then the write and the idle index work
// in the tasks after it. Every task is timed by a probe that runs between tasks: the longest
// gap between two probes is the longest task.
import { performance } from 'node:perf_hooks';

import type { Action } from '../app/base/actions';
import { STORAGE_KEYS } from '../app/base/constants';
import { buildPersistedRecord, createStateWriter, createStorageHelper } from '../app/persistence';
import { createAppStore, type RootState } from '../app/store';
import { makeServices } from '../app/testing/makeServices';
import {
  hydrate,
  setCategoryID,
  setIsSearching,
  setIsSortAscending,
  setListing,
  setSearchTerm,
  setSortType,
} from '../catalogue/listingSlice';
import { isIndexing } from '../catalogue/projectIndex';
import { parseListingResponse } from '../catalogue/responses';
import { getFilteredProjects } from '../catalogue/selectors';
import { type Project, SortType } from '../catalogue/types';
import { generateCatalogue } from '../catalogue-service/generate';
import { NO_ROWS, rebuildRows, type Row } from '../screens/home/rows';
import { createMemoryStorage, type MemoryStorage } from '../services/storage/testing/memoryStorage';
import { NO_ROWS as EAGER_NO_ROWS, rebuildRows as rebuildEagerRows } from './baseline/eagerRows';

const FRAME_MS = 1000 / 60;
const SCREEN_ROWS = 20;
const ROUNDS = 7;
const KEY = 'STORAGE_HELPER::' + STORAGE_KEYS.GLOBAL_STATE;
const CATALOGUE_KEY = 'STORAGE_HELPER::' + STORAGE_KEYS.CATALOGUE;

let convertedBytes = 0;

/**
 * A storage that converts each text to UTF-8 inside the call, as a native bridge must hand it
 * to SQLite on the phone: the storage call's cost on the JS thread grows with the text.
 */
function createUtf8Storage(): MemoryStorage {
  const memory = createMemoryStorage();
  return {
    ...memory,
    setItem: (key, value) => {
      convertedBytes += Buffer.from(value, 'utf8').length;
      return memory.setItem(key, value);
    },
  };
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Taps {
  name: string;
  actions: () => Action[];
}

const TAPS: Taps[] = [
  {
    name: 'sort change',
    actions: () =>
      [
        SortType.Alpha,
        SortType.Created,
        SortType.Downloads,
        SortType.File,
        SortType.Popularity,
      ].map((sortType) => setSortType(sortType)),
  },
  {
    name: 'direction change',
    actions: () => [setIsSortAscending(true), setIsSortAscending(false)],
  },
  { name: 'category pick', actions: () => [setCategoryID(4563), setCategoryID(0)] },
  { name: 'open search', actions: () => [setIsSearching(true)] },
  // Each term on its own line: a term with many matches costs more than one with few.
  ...['d', 'dr', 'dra', 'drag', 'b', 'bl', 'blo'].map((term) => ({
    name: `search "${term}"`,
    actions: () => [setSearchTerm(term)],
  })),
  { name: 'close search', actions: () => [setSearchTerm(''), setIsSearching(false)] },
];

type Way = 'now' | 'before';

/** The one record of before: every part, the listing whole with its catalogue, no version. */
function recordOfBefore(tree: RootState) {
  const { version: _none, ...parts } = buildPersistedRecord(tree);
  return { ...parts, listing: { ...tree.listing, isHydrated: false } };
}

/** A store as the app has it ('now'), or with the writer and rows of before ('before'). */
function makeApp(way: Way, projects: Project[], categories: RootState['listing']['categories']) {
  const storage = createUtf8Storage();
  const writer =
    way === 'now'
      ? createStateWriter({
          storageHelper: createStorageHelper(storage),
          getLogger: () => services.logger,
          // Short, so that each tap of the benchmark is a leading write, as after a quiet second.
          wait: 2,
        })
      : undefined;
  const services = makeServices();
  const store = createAppStore({
    services,
    writer: (tree) => {
      if (writer !== undefined) writer(tree);
      // The writer of before: the whole record, the catalogue in it, serialised inside the
      // dispatch.
      else void storage.setItem(KEY, JSON.stringify(recordOfBefore(tree)));
    },
  });
  store.dispatch(hydrate({}));
  writer?.restoreSettled(store.getState());
  store.dispatch(setListing({ projects, categories }));
  let rows: readonly Row[] = way === 'now' ? NO_ROWS : EAGER_NO_ROWS;
  const follow = (list: readonly Project[]) => {
    rows = way === 'now' ? rebuildRows(rows, list) : rebuildEagerRows(rows, list);
    // One screen of rows, as the list draws them.
    let read = 0;
    for (let i = 0; i < Math.min(SCREEN_ROWS, rows.length); i++) read += rows[i].key.length;
    return read;
  };
  const tap = (action: Action): number => {
    const start = performance.now();
    store.dispatch(action);
    follow(getFilteredProjects(store.getState().listing));
    return performance.now() - start;
  };
  follow(getFilteredProjects(store.getState().listing));
  return { store, tap, storage };
}

async function idleWorkDone(projects: readonly Project[]): Promise<void> {
  while (isIndexing(projects)) await sleep(5);
}

async function tapCosts(size: number) {
  const { listing } = generateCatalogue({ size, seed: 21 });
  const results = new Map<string, Record<Way, number[]>>();
  for (const way of ['before', 'now'] as const) {
    const projects = listing.projects.slice();
    const app = makeApp(way, projects, listing.categories);
    // Every index made once, so that the taps measure the ready path: idle work for 'now', a
    // round of every tap for 'before'.
    await idleWorkDone(projects);
    for (const { actions } of TAPS) for (const action of actions()) app.tap(action);
    await sleep(10);
    for (let round = 0; round < ROUNDS; round++) {
      for (const { name, actions } of TAPS) {
        for (const action of actions()) {
          gc();
          // A quiet moment before each tap: its write is a leading one.
          await sleep(4);
          const ms = app.tap(action);
          const entry = results.get(name) ?? { before: [], now: [] };
          entry[way].push(ms);
          results.set(name, entry);
        }
      }
    }
  }
  return results;
}

/** The longest gap between probes that run between tasks, while `until` is not yet true. */
async function longestTask(work: () => void, until: () => boolean) {
  const gaps: number[] = [];
  let last = performance.now();
  let done = false;
  const probe = () => {
    const t = performance.now();
    gaps.push(t - last);
    last = t;
    if (until()) done = true;
    else setImmediate(probe);
  };
  setImmediate(probe);
  last = performance.now();
  const start = performance.now();
  work();
  const first = performance.now() - start;
  while (!done) await sleep(20);
  const total = performance.now() - start;
  // A loop, not a spread: a long idle build gives more gaps than a call takes arguments.
  let longest = first;
  for (const gap of gaps) longest = Math.max(longest, gap);
  return { first, longest, total, tasks: gaps.length };
}

async function arrival(size: number, way: Way) {
  const { listing } = generateCatalogue({ size, seed: 33 });
  const body = JSON.stringify(listing);
  gc();
  const parseStart = performance.now();
  const parsed: unknown = JSON.parse(body);
  const parseMs = performance.now() - parseStart;
  // An app that has been running on an older catalogue.
  const older = generateCatalogue({ size: 100, seed: 1 }).listing;
  const app = makeApp(way, older.projects, older.categories);
  await sleep(10);
  let checkMs = 0;
  let projects: readonly Project[] = [];
  let written = false;
  const storage = app.storage;
  // The catalogue's own record, or the one record of before, is the last write of the arrival.
  const writtenKey = way === 'now' ? CATALOGUE_KEY : KEY;
  const before = storage.values.get(writtenKey);
  const result = await longestTask(
    () => {
      const checkStart = performance.now();
      // Throws on a refused body, which a generated one never is.
      const checked = parseListingResponse(parsed);
      checkMs = performance.now() - checkStart;
      projects = checked.listing.projects;
      app.tap(setListing(checked.listing));
    },
    () => {
      written ||= storage.values.get(writtenKey) !== before;
      return written && !isIndexing(projects);
    },
  );
  // Before, the first alphabetical sort and the first search made their indexes on the tap.
  const firstAlpha = app.tap(setSortType(SortType.Alpha));
  const firstSearch = app.tap(setIsSearching(true)) + app.tap(setSearchTerm('d'));
  return { parseMs, checkMs, ...result, firstAlpha, firstSearch };
}

function fmt(ms: number): string {
  return ms.toFixed(2).padStart(8);
}

async function main(): Promise<void> {
  console.log(
    `A tap's main-thread cost: dispatch (with the writer inside it), selector, rows and one ` +
      `screen of ${SCREEN_ROWS} rows; medians of ${ROUNDS} rounds, indexes ready; the storage ` +
      `converts each text to UTF-8 in the call`,
  );
  for (const [size, goal] of [
    [50_000, FRAME_MS / 4],
    [200_000, FRAME_MS],
  ] as const) {
    const results = await tapCosts(size);
    console.log(
      `\n  ${size.toLocaleString('en')} projects (goal: every tap under ${goal.toFixed(2)} ms)`,
    );
    console.log('  tap                before ms    now ms   worst now   met');
    for (const [name, { before, now }] of results) {
      const worst = Math.max(...now);
      console.log(
        `  ${name.padEnd(17)}${fmt(median(before))}  ${fmt(median(now))}  ${fmt(worst)}   ` +
          (median(now) < goal ? 'yes' : 'NO'),
      );
    }
  }

  console.log('\nA new catalogue arriving (body read; parse is one call and reported apart)');
  console.log(
    '  projects  way     parse ms  check ms  arrival task ms  longest task ms  until ready ms' +
      '  first alpha ms  first search ms',
  );
  for (const size of [50_000, 200_000]) {
    for (const way of ['before', 'now'] as const) {
      const r = await arrival(size, way);
      console.log(
        `  ${String(size).padStart(8)}  ${way.padEnd(6)}${fmt(r.parseMs)}  ${fmt(r.checkMs)}  ` +
          `${fmt(r.first).padStart(15)}  ${fmt(r.longest).padStart(15)}  ${fmt(r.total).padStart(14)}` +
          `  ${fmt(r.firstAlpha).padStart(14)}  ${fmt(r.firstSearch).padStart(15)}`,
      );
    }
  }
  console.log('  (goal at 50,000: no task over 50 ms besides the parse)');
  console.log(
    `  (${(convertedBytes / 1e6).toFixed(0)} MB converted to UTF-8 by the storage in all)`,
  );
}

void main();
