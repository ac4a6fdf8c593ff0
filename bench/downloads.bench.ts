// Downloads: a 50 MB addon file through the Node file system, alone and through the app's
// download manager with the real store and the real persisted-state writer. Figures: throughput,
// how much the heap grows during the transfer, what the progress events cost on the JS thread
// (dispatch plus the persisted writes they cause) per MB, and how often the state is written.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import type { Action } from '../app/base/actions';
import { buildConfig } from '../app/base/config';
import { createLogger } from '../app/logger';
import { createStateWriter, createStorageHelper, type StorageHelper } from '../app/persistence';
import { createAppStore } from '../app/store';
import { hydrate as hydrateListing } from '../catalogue/listingSlice';
import { generateCatalogue } from '../catalogue-service/generate';
import { archiveProblem } from '../detail/addonArchive';
import { DOWNLOAD_LIMITS, downloadAddon, UPDATE_DOWNLOAD } from '../detail/downloadsSlice';
import { disabledCrashReporter } from '../services/crashReporter/types';
import { createNodeFileSystem } from '../services/fileSystem/testing/nodeFileSystem';
import type { FileSystem } from '../services/fileSystem/types';
import { createFileStorage } from '../services/storage/testing/fileStorage';
import { createMemoryStorage } from '../services/storage/testing/memoryStorage';
import type { Services } from '../services/types';
import { filledZip } from '../testing/zipArchive';

const MB = 1024 * 1024;
const FILE_BYTES = 50 * MB;
const HEAP_GOAL_MB = 10;
const PACE_BYTES_PER_SECOND = 10 * MB;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const here = path.dirname(fileURLToPath(import.meta.url));

// A server that sends the file (a whole ZIP archive, as addon files are) at a phone-like pace, so
// that a transfer lasts long enough for the write throttle to matter. Each server runs in a process of its own, so that its work is not
// counted here.
const PACED_SERVER = `
const http = require('node:http');
const [bytes, perSecond] = process.argv.slice(1, 3).map(Number);
const [head, tail] = process.argv.slice(3).map((text) => Buffer.from(text, 'base64'));
const block = Buffer.alloc(64 * 1024, 0x61);
const server = http.createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes) });
  response.write(head);
  let left = bytes - head.length - tail.length;
  const timer = setInterval(() => {
    const part = block.subarray(0, Math.min(block.length, left));
    left -= part.length;
    response.write(part);
    if (left === 0) { clearInterval(timer); response.end(tail); }
  }, (block.length / perSecond) * 1000);
  response.on('close', () => clearInterval(timer));
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));
`;

function start(args: string[]): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (part: Buffer) => {
      text += part.toString();
      const match = /(http:\/\/[^\s]+)/.exec(text);
      if (match) resolve({ origin: match[1], child });
    });
    child.once('exit', () => reject(new Error(`${args.join(' ')} did not start`)));
  });
}

const startCatalogueService = () =>
  start([
    '--import',
    'tsx',
    path.join(here, '../catalogue-service/main.ts'),
    ...['--port', '0', '--size', '10'],
  ]);
const startPacedServer = () => {
  const { head, tail } = filledZip(FILE_BYTES, Buffer.alloc(64 * 1024, 0x61));
  return start([
    '-e',
    PACED_SERVER,
    String(FILE_BYTES),
    String(PACE_BYTES_PER_SECOND),
    head.toString('base64'),
    tail.toString('base64'),
  ]);
};

/** The same file system, with progress for every piece written instead of the app's pace. */
function everyPiece(fileSystem: FileSystem): FileSystem {
  return {
    ...fileSystem,
    startTransfer: (options) =>
      fileSystem.startTransfer({ ...options, progressDivider: 0, progressIntervalMs: 0 }),
  };
}

interface Peak {
  /** Growth over the start, in MB: the JS heap, and the Buffers outside it. */
  heap: number;
  buffers: number;
}

function watchMemory() {
  gc();
  const start = process.memoryUsage();
  const peak: Peak = { heap: 0, buffers: 0 };
  return {
    sample() {
      const now = process.memoryUsage();
      peak.heap = Math.max(peak.heap, (now.heapUsed - start.heapUsed) / MB);
      peak.buffers = Math.max(peak.buffers, (now.arrayBuffers - start.arrayBuffers) / MB);
    },
    peak,
  };
}

/**
 * One transfer through the file system alone. With `collect`, a collection every 50 events
 * shows what the transfer keeps; without, the peak also holds garbage the next collection frees.
 */
async function transferAlone(
  fileURL: string,
  directory: string,
  { divider, intervalMs }: { divider: number; intervalMs: number },
  collect: boolean,
) {
  const fileSystem = createNodeFileSystem({ externalDirectoryPath: directory });
  const memory = watchMemory();
  let events = 0;
  const started = performance.now();
  const job = fileSystem.startTransfer({
    fromURL: fileURL,
    toFile: path.join(directory, 'alone.mcpack'),
    progressDivider: divider,
    progressIntervalMs: intervalMs,
    onProgress: () => {
      events += 1;
      if (collect && events % 50 === 0) gc();
      memory.sample();
    },
  });
  const result = await job.outcome;
  const ms = performance.now() - started;
  memory.sample();
  if (result.bytesWritten !== FILE_BYTES) throw new Error('The transfer came out short');
  // The check that the file is a whole archive reads its start and its last 64 KB alone.
  const checkStarted = performance.now();
  const problem = await archiveProblem(fileSystem, path.join(directory, 'alone.mcpack'));
  const checkMs = performance.now() - checkStarted;
  if (problem !== undefined) throw new Error(problem);
  return { ms, events, peak: memory.peak, checkMs };
}

interface AppRun {
  ms: number;
  progressEvents: number;
  /** JS-thread time of the progress dispatches, any persisted write made inside them included. */
  dispatchMs: number;
  /** JS-thread time of the persisted writes made outside a dispatch (the trailing edges). */
  writeMs: number;
  writeStamps: number[];
  peak: Peak;
  complete: boolean;
}

async function throughApp(
  fileURL: string,
  listingSize: number,
  directory: string,
  pieces: boolean,
): Promise<AppRun> {
  const logger = createLogger({ crashReporter: disabledCrashReporter, platformOS: 'android' });
  const fileSystem = createNodeFileSystem({ externalDirectoryPath: directory });
  let inDispatch = false;
  let writeMs = 0;
  const writeStamps: number[] = [];
  let started = 0;
  // The storage helper as the app has it. The storage call of a write on the JS thread is timed
  // (the record's text is built before it, mostly from kept texts); the file I/O after it is not.
  const storage = createFileStorage(path.join(directory, `storage-${listingSize}-${pieces}`));
  const real = createStorageHelper(storage);
  const storageHelper: StorageHelper = {
    ...real,
    setText: (key, text) => {
      const t = performance.now();
      const written = real.setText(key, text);
      if (!inDispatch) writeMs += performance.now() - t;
      writeStamps.push(t - started);
      return written;
    },
  };
  const writer = createStateWriter({ storageHelper, getLogger: () => logger });
  const services: Services = {
    logger,
    config: buildConfig({}),
    fetch: () => Promise.reject(new Error('no network in benchmarks')),
    now: () => Date.now(),
    platformOS: 'android',
    minecraft: { openMinecraftURL: () => Promise.reject(new Error('no game in benchmarks')) },
    fileSystem: pieces ? everyPiece(fileSystem) : fileSystem,
    storage: createMemoryStorage(),
  };
  const store = createAppStore({ services, writer });
  const { listing } = generateCatalogue({ size: listingSize, seed: 3 });
  store.dispatch(hydrateListing({ ...listing, lastFetch: Date.now() }));
  writer.restoreSettled(store.getState());
  // Let the write of the restored tree and its window pass before measuring.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  writeStamps.length = 0;
  writeMs = 0;

  let progressEvents = 0;
  let dispatchMs = 0;
  const memory = watchMemory();
  const dispatch = (action: Action) => {
    const payload = action.payload as { partial?: object } | undefined;
    const isProgress = action.type === UPDATE_DOWNLOAD && 'progress' in (payload?.partial ?? {});
    const t = performance.now();
    inDispatch = true;
    try {
      store.dispatch(action);
    } finally {
      inDispatch = false;
    }
    if (isProgress) {
      progressEvents += 1;
      dispatchMs += performance.now() - t;
      memory.sample();
    }
  };
  started = performance.now();
  // The procedure runs with the timing dispatch in place of the store's own.
  await downloadAddon({ id: 1, downloadUrl: fileURL }).payload?.(
    dispatch,
    store.getState,
    services,
  );
  await new Promise<void>((resolve) => {
    const wait = setInterval(() => {
      const record = store.getState().downloads['1'];
      if (record?.isComplete || record?.isError) {
        clearInterval(wait);
        resolve();
      }
    }, 5);
  });
  const ms = performance.now() - started;
  memory.sample();
  // Wait for the trailing write of the last window.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  return {
    ms,
    progressEvents,
    dispatchMs,
    writeMs,
    writeStamps,
    peak: memory.peak,
    complete: store.getState().downloads['1']?.isComplete === true,
  };
}

function minimumGap(stamps: number[]): number {
  let gap = Infinity;
  for (let i = 1; i < stamps.length; i++) gap = Math.min(gap, stamps[i] - stamps[i - 1]);
  return gap;
}

const pad = (value: string | number, width: number) => String(value).padStart(width);

async function main(): Promise<void> {
  const directory = mkdtempSync(path.join(tmpdir(), 'oriel-bench-downloads-'));
  const children: ChildProcess[] = [];
  let failed = false;
  const goal = (ok: boolean, text: string) => {
    if (!ok) failed = true;
    console.log(`    ${ok ? 'ok  ' : 'FAIL'} ${text}`);
  };
  try {
    const catalogue = await startCatalogueService();
    children.push(catalogue.child);
    const paced = await startPacedServer();
    children.push(paced.child);
    const fullSpeed = `${catalogue.origin}/files/bench.mcpack?fault=large-${FILE_BYTES}`;
    const pacedFile = `${paced.origin}/bench.mcpack`;

    console.log(`A ${FILE_BYTES / MB} MB file through the Node file system alone, over loopback`);
    console.log(
      '  progress for   events  seconds  MB/s  peak growth MB: heap  Buffers' +
        '  | collecting every 50 events: heap  Buffers',
    );
    const paces = [
      { name: 'each percent', divider: 1, intervalMs: 0 },
      { name: 'each piece', divider: 0, intervalMs: 0 },
      {
        name: `${DOWNLOAD_LIMITS.progressIntervalMs} ms apart`,
        divider: 1,
        intervalMs: DOWNLOAD_LIMITS.progressIntervalMs,
      },
    ];
    let checkMs = Infinity;
    for (const pace of paces) {
      await transferAlone(fullSpeed, directory, pace, false); // warm-up
      const plain = await transferAlone(fullSpeed, directory, pace, false);
      const collected = await transferAlone(fullSpeed, directory, pace, true);
      checkMs = Math.min(checkMs, plain.checkMs, collected.checkMs);
      console.log(
        `  ${pace.name.padEnd(12)}  ${pad(plain.events, 6)}` +
          `  ${pad((plain.ms / 1000).toFixed(2), 7)}  ${pad((FILE_BYTES / MB / (plain.ms / 1000)).toFixed(0), 4)}` +
          `  ${pad(plain.peak.heap.toFixed(1), 20)}  ${pad(plain.peak.buffers.toFixed(1), 7)}` +
          `  | ${pad(collected.peak.heap.toFixed(1), 31)}  ${pad(collected.peak.buffers.toFixed(1), 7)}`,
      );
      goal(
        plain.peak.heap < HEAP_GOAL_MB && collected.peak.heap < HEAP_GOAL_MB,
        `the heap grows by less than ${HEAP_GOAL_MB} MB during the transfer`,
      );
    }
    console.log(`  whole-archive check of the written file: ${checkMs.toFixed(2)} ms (best run)`);

    const scenarios = [
      ['over loopback at full speed', fullSpeed, 1000],
      [`paced at ${PACE_BYTES_PER_SECOND / MB} MB/s`, pacedFile, 1000],
      [`paced at ${PACE_BYTES_PER_SECOND / MB} MB/s`, pacedFile, 10000],
    ] as const;
    for (const [name, fileURL, listingSize] of scenarios) {
      console.log(
        `\nThrough downloadAddon with the real store and persisted writer, ${name}, ` +
          `${listingSize} projects in the listing`,
      );
      for (const pieces of [false, true]) {
        const run = await throughApp(fileURL, listingSize, directory, pieces);
        const seconds = run.ms / 1000;
        const cost = run.dispatchMs + run.writeMs;
        const gap = minimumGap(run.writeStamps);
        console.log(
          `  progress for ${pieces ? 'each piece' : `the app’s ${DOWNLOAD_LIMITS.progressIntervalMs} ms interval`}: ` +
            `${run.progressEvents} events in ${seconds.toFixed(2)} s`,
        );
        console.log(
          `    JS thread: progress dispatches ${run.dispatchMs.toFixed(1)} ms (writes inside them` +
            ` included) + other writes ${run.writeMs.toFixed(1)} ms = ` +
            `${(cost / (FILE_BYTES / MB)).toFixed(2)} ms per MB, ` +
            `${(cost / Math.max(1, run.progressEvents)).toFixed(3)} ms per event`,
        );
        console.log(
          `    ${run.writeStamps.length} persisted writes, at ` +
            `${run.writeStamps.map((t) => t.toFixed(0)).join(', ')} ms; closest two ` +
            `${Number.isFinite(gap) ? gap.toFixed(0) : '-'} ms apart; peak growth: heap ` +
            `${run.peak.heap.toFixed(1)} MB, Buffers ${run.peak.buffers.toFixed(1)} MB`,
        );
        goal(run.complete, 'the download completed');
        // Timers may fire a few milliseconds early against performance.now().
        goal(
          gap >= 990 && run.writeStamps.length <= Math.ceil(seconds) + 2,
          'no more than one persisted write a second',
        );
      }
    }
  } finally {
    for (const child of children) child.kill();
    rmSync(directory, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

void main();
