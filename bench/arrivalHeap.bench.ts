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

import type { CDPSession } from 'playwright-core';

import { openSession, type Session } from '../e2e/harness';
import { byPopularity, freshPage, waitForRows } from '../e2e/homePage';
import { installQuietRecorder, waitForQuiet } from './arrivalQuiet';
import { median } from './median';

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
    await waitForQuiet(page, size, ARRIVAL_TIMEOUT_MS);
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
