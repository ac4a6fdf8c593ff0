// The preview's JS heap after a first start has fetched a catalogue of 50,000 (and 200,000)
// addons from the local catalogue service: once the rows are drawn, the catalogue is stored and
// the work left for idle time (the sort orders, the search index) is done, garbage is collected
// through the DevTools protocol and the heap in use is read. Each run is a fresh browser context,
// so a fresh IndexedDB and a fresh page process.
//
// Needs the exported preview (npm run build:web -- dist-web-e2e, or npm run test:e2e once) built
// against E2E_CATALOGUE_PORT (8788 unless set); Chromium is CHROMIUM_PATH or `chromium`. E2E_DIST
// picks another export, such as one of an older commit: the stored catalogue is counted in the
// one record of before as well as in the pieces of now. ARRIVAL_HEAP_SIZES="50000" picks the
// sizes, ARRIVAL_HEAP_RUNS the runs of each, ARRIVAL_HEAP_SNAPSHOT=FOLDER writes a heap snapshot
// of each size's last run there, for a look at what holds the memory.
import { execFileSync } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { openSession, type Session } from '../e2e/harness';
import {
  byPopularity,
  freshPage,
  storedPart,
  storedProjectCount,
  waitForRows,
} from '../e2e/homePage';

const SIZES = (process.env.ARRIVAL_HEAP_SIZES ?? '50000,200000').split(',').map(Number);
const RUNS = Number(process.env.ARRIVAL_HEAP_RUNS ?? 5);
const SNAPSHOTS = process.env.ARRIVAL_HEAP_SNAPSHOT;
/** The heap after a 50,000 arrival before the catalogue was stored apart, in MB. */
const GOAL_MB_AT_50000 = 72;
/** A 200,000 arrival on a loaded machine takes its time; nothing here is timed against it. */
const ARRIVAL_TIMEOUT_MS = 180_000;

process.env.CHROMIUM_PATH ??= execFileSync('sh', ['-c', 'command -v chromium'], {
  encoding: 'utf8',
}).trim();

declare global {
  interface Window {
    /** Idle callbacks asked for and not yet run or cancelled. */
    __idlePending(): number;
    /** IndexedDB writes asked for and not yet answered. */
    __putsPending(): number;
  }
}

// Runs in the page before the app: counts the idle callbacks and the IndexedDB writes still to
// come, so that the end of the idle work and of the storing is a state to wait for.
function installQuietRecorder(): void {
  const pending = new Set<number>();
  const request = window.requestIdleCallback.bind(window);
  const cancel = window.cancelIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) => {
    const handle = request((deadline) => {
      pending.delete(handle);
      callback(deadline);
    }, options);
    pending.add(handle);
    return handle;
  };
  window.cancelIdleCallback = (handle) => {
    if (typeof handle !== 'number') return;
    pending.delete(handle);
    cancel(handle);
  };
  window.__idlePending = () => pending.size;
  let puts = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
    const asked = put.apply(this, args);
    puts += 1;
    let answered = false;
    const done = () => {
      if (answered) return;
      answered = true;
      puts -= 1;
    };
    asked.addEventListener('success', done);
    asked.addEventListener('error', done);
    return asked;
  };
  window.__putsPending = () => puts;
}

/**
 * How many projects the stored catalogue holds, -1 while there is none: the pieces the catalogue's
 * record names, or the listing of the one record where no catalogue is stored apart.
 */
async function storedProjects(page: Page): Promise<number> {
  const inPieces = await storedProjectCount(page);
  if (inPieces !== -1) return inPieces;
  const listing = await storedPart<{ projects?: unknown[] }>(page, 'listing');
  return listing?.projects?.length ?? -1;
}

/** Waits until every project is stored and no idle callback or IndexedDB write is pending. */
async function waitForQuiet(page: Page, size: number): Promise<void> {
  const deadline = Date.now() + ARRIVAL_TIMEOUT_MS;
  for (;;) {
    const quiet = await page.evaluate(
      () => window.__idlePending() === 0 && window.__putsPending() === 0,
    );
    if (quiet && (await storedProjects(page)) === size) {
      // Still quiet after a whole idle period of the page's own: nothing was queued meanwhile.
      const stillQuiet = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) =>
            requestIdleCallback(() =>
              resolve(window.__idlePending() === 0 && window.__putsPending() === 0),
            ),
          ),
      );
      if (stillQuiet) return;
    }
    if (Date.now() > deadline) {
      throw new Error(`The ${size} projects were never stored with the idle work done`);
    }
    await page.waitForTimeout(100);
  }
}

/** The heap in use as it is, then after garbage is collected, in bytes. */
async function usedHeap(cdp: CDPSession): Promise<{ before: number; after: number }> {
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  // Twice: what the first collection frees can let a second free more (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { before, after };
}

async function writeSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => out.write(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await new Promise<void>((done) => out.end(done));
}

interface Arrival {
  /** After garbage collection. */
  usedMB: number;
  /** Before it: what the page happened to hold at that moment. */
  beforeMB: number;
  /** From navigation until everything was stored and idle, in seconds. */
  quietS: number;
}

async function arrival(session: Session, size: number, snapshot?: string): Promise<Arrival> {
  const tab = await freshPage(session.browser);
  const { page } = tab;
  try {
    page.setDefaultTimeout(ARRIVAL_TIMEOUT_MS);
    await page.context().addInitScript(installQuietRecorder);
    const first = byPopularity(session.service.catalogue.listing.projects)
      .slice(0, 3)
      .map((project) => project.name);
    const started = Date.now();
    await page.goto(session.previewOrigin);
    await waitForRows(page, first).catch((error: unknown) => {
      throw new Error(
        `the rows were never drawn (${String(error).split('\n')[0]})` +
          (tab.errors.length > 0 ? `; the page logged: ${tab.errors.join('; ')}` : ''),
      );
    });
    await waitForQuiet(page, size);
    const quietS = (Date.now() - started) / 1000;
    const cdp = await page.context().newCDPSession(page);
    const { before, after } = await usedHeap(cdp);
    if (snapshot !== undefined) await writeSnapshot(cdp, snapshot);
    if (tab.errors.length > 0) throw new Error(`The page logged errors: ${tab.errors.join('\n')}`);
    return { usedMB: after / 1e6, beforeMB: before / 1e6, quietS };
  } finally {
    await tab.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  console.log(
    `The preview's JS heap after a first start's catalogue arrived (Chromium, IndexedDB): rows ` +
      `drawn, catalogue stored, idle work done, garbage collected; ${RUNS} runs, each in a fresh context`,
  );
  console.log('  projects    median MB   min MB   max MB   before collection MB   stored+idle s');
  let failed = false;
  for (const size of SIZES) {
    const session = await openSession({ size });
    try {
      const runs: Arrival[] = [];
      for (let run = 0; run < RUNS; run++) {
        const last = run === RUNS - 1;
        const snapshot =
          SNAPSHOTS !== undefined && last
            ? join(SNAPSHOTS, `arrival-${size}.heapsnapshot`)
            : undefined;
        runs.push(await arrival(session, size, snapshot));
      }
      const used = runs.map((entry) => entry.usedMB);
      const goal =
        size === 50_000
          ? `   goal ${GOAL_MB_AT_50000} MB: ${median(used) <= GOAL_MB_AT_50000 ? 'met' : 'NOT met'}`
          : '';
      console.log(
        `  ${size.toLocaleString('en').padStart(8)}${median(used).toFixed(1).padStart(12)}` +
          `${Math.min(...used)
            .toFixed(1)
            .padStart(9)}${Math.max(...used)
            .toFixed(1)
            .padStart(9)}` +
          `${median(runs.map((entry) => entry.beforeMB))
            .toFixed(1)
            .padStart(17)}` +
          `${median(runs.map((entry) => entry.quietS))
            .toFixed(1)
            .padStart(20)}${goal}`,
      );
    } catch (error) {
      // One size that never arrives (an older build at 200,000) leaves the others measured.
      failed = true;
      console.log(`  ${size.toLocaleString('en').padStart(8)}   no arrival: ${String(error)}`);
    } finally {
      await session.close();
    }
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
