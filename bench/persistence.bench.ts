// The persisted-state writer: what one write costs against a plain JSON.stringify of the same
// record, and how many writes a burst of actions gives.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildConfig } from '../app/base/config';
import { STORAGE_KEYS } from '../app/base/constants';
import { createLogger } from '../app/logger';
import { buildPersistedRecord, createStateWriter, createStorageHelper } from '../app/persistence';
import { setLocale } from '../app/settings/settingsSlice';
import { createAppStore, type RootState } from '../app/store';
import { hydrate as hydrateListing } from '../catalogue/listingSlice';
import { generateCatalogue } from '../catalogue-service/generate';
import { disabledCrashReporter } from '../services/crashReporter/types';
import { refusingFileSystem } from '../services/fileSystem/testing/refusingFileSystem';
import { createFileStorage } from '../services/storage/testing/fileStorage';
import { createMemoryStorage } from '../services/storage/testing/memoryStorage';
import type { KeyValueStorage } from '../services/storage/types';

/**
 * Times one write of the persisted state at three catalogue sizes, then counts the writes that a
 * stream of actions causes. For each size a real store produces a state tree, which is serialised
 * plainly, written by fresh writers to memory and to disk, and passed with small changes to a
 * writer that already knows its lists. The burst instead connects a writer to a live store and
 * records when the storage is called. Both parts share the logger and the stub services, and the
 * disk files live in a temporary directory removed at the end.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const logger = createLogger({ crashReporter: disabledCrashReporter, platformOS: 'android' });
const services = {
  logger,
  config: buildConfig({}),
  fetch: () => Promise.reject(new Error('no network in benchmarks')),
  now: () => Date.now(),
  platformOS: 'android' as const,
  minecraft: { openMinecraftURL: () => Promise.reject(new Error('no game in benchmarks')) },
  fileSystem: refusingFileSystem,
  storage: createMemoryStorage(),
};

/**
 * The store gets a writer that does nothing, so building the tree persists nothing. The lists are
 * dispatched through the real reducers, which gives the tree the shape the app's own state has.
 */
function treeWith(size: number): RootState {
  const store = createAppStore({ services, writer: () => undefined });
  const { listing, featured } = generateCatalogue({ size, seed: 11 });
  store.dispatch(
    hydrateListing({
      ...listing,
      featuredProjectIDS: featured.featuredProjectIDs,
      lastFetch: Date.now(),
    }),
  );
  store.dispatch(setLocale('en'));
  return store.getState();
}

/**
 * Sorts a copy, so the caller's samples keep their order. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** One write of a new catalogue: a fresh writer, every piece started in the one task. */
function writeOnce(
  storage: KeyValueStorage,
  tree: RootState,
): ReturnType<typeof createStateWriter> {
  // A new writer for each call means that no list text kept from an earlier write can shorten this
  // one.
  const writer = createStateWriter({
    storageHelper: createStorageHelper(storage),
    getLogger: () => logger,
  });
  writer.restoreSettled(tree);
  writer(tree);
  // All of it in the one task, to time the whole of it.
  writer.flush();
  return writer;
}

/**
 * A tap's write: the writer has written these lists before, and the tree differs in a field of
 * the listing alone, as after a sort or search change. Each call is a leading write.
 */
function tapWriter(storage: KeyValueStorage, tree: RootState) {
  const writer = createStateWriter({
    storageHelper: createStorageHelper(storage),
    getLogger: () => logger,
    wait: 0,
  });
  writer.restoreSettled(tree);
  // The first write hands over the lists before any timing starts, so the timed calls that follow
  // measure only a changed choice.
  writer(tree);
  let term = 0;
  return async (): Promise<number> => {
    // Past the window of the write before.
    await new Promise((resolve) => setTimeout(resolve, 2));
    // The spreads keep the same list references and replace only the search term. The counter
    // makes it t1, t2, t3 and so on, so no call repeats the state before it.
    const next = { ...tree, listing: { ...tree.listing, searchTerm: `t${(term += 1)}` } };
    // Only the synchronous call is timed; the pause above and any storage work finishing later are
    // left out.
    return time(() => writer(next));
  };
}

async function writeCost(size: number, repeats: number, directory: string) {
  const tree = treeWith(size);
  const record = buildPersistedRecord(tree);
  // Measured in UTF-8 bytes rather than string length, and outside the timed part.
  const bytes = Buffer.byteLength(JSON.stringify(record));
  const memory = createMemoryStorage();
  const file = createFileStorage(directory);
  const plain: number[] = [];
  const onThread: number[] = [];
  const toDisk: number[] = [];
  const onTap: number[] = [];
  // One tap writer serves all repeats of a size, unlike writeOnce, which makes its own each time.
  const tap = tapWriter(memory, tree);
  // Warm up, then interleave so that drift affects both alike.
  for (let i = 0; i < 3; i += 1) {
    JSON.stringify(record);
    writeOnce(memory, tree);
  }
  for (let i = 0; i < repeats; i += 1) {
    // Collecting before each sample keeps the garbage of the previous one from being charged to
    // it. Without Node's --expose-gc flag the call does nothing.
    gc();
    plain.push(time(() => JSON.stringify(record)));
    gc();
    onThread.push(time(() => writeOnce(memory, tree)));
    gc();
    onTap.push(await tap());
    gc();
    toDisk.push(
      await timeAsync(async () => {
        // Completes once every piece and the catalogue's record are in place.
        await writeOnce(file, tree).catalogueWritten();
      }),
    );
  }
  return {
    size,
    megabytes: bytes / 1024 / 1024,
    plain: median(plain),
    onThread: median(onThread),
    onTap: median(onTap),
    toDisk: median(toDisk),
  };
}

async function burst(): Promise<{ actions: number; writes: number[] }> {
  const stamps: number[] = [];
  let start = 0;
  // The replaced setItem stores nothing and completes at once, so the burst measures when writes
  // happen and not what they cost.
  const storage: KeyValueStorage = {
    ...createMemoryStorage(),
    setItem: async (key) => {
      // Only keys ending in the global state's name are counted, so the separate pieces of the
      // catalogue do not inflate the number. The start is read at each call, so stamps count from
      // its latest value.
      if (key.endsWith(STORAGE_KEYS.GLOBAL_STATE)) stamps.push(performance.now() - start);
    },
  };
  const writer = createStateWriter({
    storageHelper: createStorageHelper(storage),
    getLogger: () => logger,
  });
  const store = createAppStore({ services, writer });
  store.dispatch(hydrateListing({ ...generateCatalogue({ size: 1000, seed: 5 }).listing }));
  // Called after the listing is in the store, so the writer receives a tree that already holds the
  // 1,000 projects.
  writer.restoreSettled(store.getState());
  const actions = 1000;
  // Reset just before the timers are set, so that the stamps of the burst count from its
  // beginning.
  start = performance.now();
  await new Promise<void>((done) => {
    let dispatched = 0;
    for (let i = 0; i < actions; i += 1) {
      // Spread evenly over one second.
      setTimeout(() => {
        // Each action sets a different locale, l0 to l999, so each one really changes the state.
        store.dispatch(setLocale(`l${i}`));
        dispatched += 1;
        // Counting the dispatches ends the wait after the last one has run, even if timers fire
        // late.
        if (dispatched === actions) done();
      }, i);
    }
  });
  const lastAction = performance.now() - start;
  // Leaves time for a trailing write that is still waiting when the last action has been
  // dispatched; its stamp must be in the list before it is returned.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  console.log(`  last of ${actions} actions dispatched at ${lastAction.toFixed(0)} ms`);
  return { actions, writes: stamps };
}

async function main(): Promise<void> {
  const directory = mkdtempSync(path.join(tmpdir(), 'oriel-bench-'));
  try {
    console.log('One persisted write (build the record, serialise, store) vs one JSON.stringify');
    console.log(
      '  projects  record MB  stringify ms  new lists ms (JS thread)  ratio  tap write ms' +
        '  write ms (to disk)',
    );
    // Larger catalogues get fewer repeats to limit the running time. The counts are odd, so each
    // median is a sample that was really measured.
    for (const [size, repeats] of [
      [1000, 21],
      [10000, 11],
      [50000, 7],
    ] as const) {
      const r = await writeCost(size, repeats, directory);
      console.log(
        `  ${String(r.size).padStart(8)}  ${r.megabytes.toFixed(2).padStart(9)}  ` +
          `${r.plain.toFixed(2).padStart(12)}  ${r.onThread.toFixed(2).padStart(24)}  ` +
          `${(r.onThread / r.plain).toFixed(2).padStart(5)}  ${r.onTap.toFixed(3).padStart(12)}` +
          `  ${r.toDisk.toFixed(2).padStart(18)}`,
      );
    }
    console.log(
      '  (medians; JS thread: until the write is handed to the storage, all lists new, goal' +
        ' ratio <= 1.2, spread over tasks of about 8 ms in the app; tap write: the lists' +
        " written before, only the listing's choices changed)",
    );

    console.log('\n1,000 actions dispatched over one second, 1,000 projects in the listing');
    const { writes } = await burst();
    console.log(
      `  writes: ${writes.length}, at ${writes.map((t) => `${t.toFixed(0)} ms`).join(', ')}` +
        ' (goal: at most one a second plus the trailing one)',
    );
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

void main();
