// The main thread of the exported preview while a catalogue of 50,000 (and 200,000) addons
// arrives, from Chromium's trace: every task from the start of the arrival until the catalogue
// is stored and the idle work done (the sort orders, the category groups, the search index).
// Two arrivals a run, each run in a fresh browser context: a first start (from navigation, with
// nothing stored), then a refresh that brings a changed listing (from the tap on the settings
// screen's update button; the test goes back to the home screen at once, so that the list
// drawn is the one that takes the new catalogue). It gives the longest task and the number of
// tasks over 50 ms, and names each task over 50 ms: when it began, how much of it was garbage
// collection, script and drawing, and what ran it.
//
// Needs the exported preview (npm run build:web -- dist-web-e2e, or npm run test:e2e once) built
// against E2E_CATALOGUE_PORT (8788 unless set); Chromium is CHROMIUM_PATH or `chromium`.
// ARRIVAL_TASKS_SIZES="50000" picks the sizes, ARRIVAL_TASKS_RUNS the runs of each (3),
// ARRIVAL_TASKS_NAMED_MS the length from which tasks are named (50).
// ARRIVAL_TASKS_PROFILE=1 also samples the script and names the functions that took most of
// each long task, which reads best in an export built with `npx expo export --no-minify`
// (E2E_DIST points at it).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { openSession, type Session } from '../e2e/harness';
import {
  byPopularity,
  freshPage,
  storedCatalogueField,
  storedProjectCount,
  waitForRows,
} from '../e2e/homePage';
import { installQuietRecorder, waitForQuiet } from './arrivalQuiet';
import { median } from './median';
import {
  busiestRendererMain,
  frameName,
  type ProfileNode,
  samplesOf,
  selfTimes,
  traced,
  type TraceEvent,
  WORK_KINDS,
} from './trace';

const SIZES = (process.env.ARRIVAL_TASKS_SIZES ?? '50000,200000').split(',').map(Number);
const RUNS = Number(process.env.ARRIVAL_TASKS_RUNS ?? 3);
const PROFILE = process.env.ARRIVAL_TASKS_PROFILE === '1';
const TRACES = process.env.ARRIVAL_TASKS_TRACE;
const LONG_MS = 50;
/** Tasks longer than this are named one by one. */
const NAMED_MS = Number(process.env.ARRIVAL_TASKS_NAMED_MS ?? LONG_MS);
/** A 200,000 arrival on a loaded machine takes its time; nothing here is timed against it. */
const ARRIVAL_TIMEOUT_MS = 240_000;
/** The update button takes a new request this long after the last one. */
const UPDATE_THROTTLE_MS = 30_000;

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'v8',
  'blink.user_timing',
  ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

process.env.CHROMIUM_PATH ??= execFileSync('sh', ['-c', 'command -v chromium'], {
  encoding: 'utf8',
}).trim();

const GC = /^(MajorGC|MinorGC|V8\.GC|GCEvent|BlinkGC|V8\.Scavenge|ThreadState::)/;

const isScript = (e: TraceEvent) =>
  WORK_KINDS.some(([kind, pattern]) => kind === 'script' && pattern.test(e.name));

/** One task of the main thread over 50 ms, and what it was made of. */
interface LongTask {
  /** From the start of the arrival, in ms. */
  at: number;
  ms: number;
  gc: number;
  script: number;
  drawing: number;
  /** What ran it: the outermost script events in it. */
  entry: string;
  /** With the profile: the functions that took most of it, by self time. */
  functions: string[];
}

interface ArrivalTasks {
  longest: number;
  /** Tasks over 50 ms, or over the length from which tasks are named when that is less. */
  long: LongTask[];
  tasks: number;
  /** From the start until the last task, the catalogue stored and indexed, in seconds. */
  quietS: number;
}

function analyse(events: TraceEvent[], from: number, name: string): ArrivalTasks {
  if (TRACES !== undefined) writeFileSync(join(TRACES, `${name}.json`), JSON.stringify(events));
  const { pid, tid } = busiestRendererMain(events);
  const main = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && (e.dur ?? 0) > 0 && e.ts >= from,
  );
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The tasks: top-level events not inside another.
  const tasks: TraceEvent[] = [];
  for (const e of main) {
    if (!e.cat.includes('toplevel')) continue;
    const last = tasks[tasks.length - 1];
    if (last !== undefined && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  const profile = PROFILE ? samplesOf(events, pid, tid) : undefined;
  const long: LongTask[] = [];
  let cursor = 0;
  for (const task of tasks) {
    const ms = (task.dur ?? 0) / 1000;
    if (ms <= Math.min(LONG_MS, NAMED_MS)) continue;
    const end = task.ts + (task.dur ?? 0);
    while (cursor < main.length && main[cursor].ts < task.ts) cursor++;
    const inside: TraceEvent[] = [];
    for (let k = cursor; k < main.length && main[k].ts < end; k++) inside.push(main[k]);
    const entries: string[] = [];
    const selfOf = selfTimes(inside, (e, within) => {
      // The outermost script events of some length say what ran the task.
      if (!isScript(e) || GC.test(e.name) || within.some(isScript) || (e.dur ?? 0) <= 5000) return;
      const data = e.args?.data;
      const detail = data?.functionName || data?.type || '';
      const label = detail ? `${e.name}(${detail})` : e.name;
      if (!entries.includes(label)) entries.push(label);
    });
    let gc = 0;
    let script = 0;
    let drawing = 0;
    for (const [e, selfUs] of selfOf) {
      const self = selfUs / 1000;
      if (GC.test(e.name)) gc += self;
      else {
        const kind = WORK_KINDS.find(([, pattern]) => pattern.test(e.name))?.[0];
        if (kind === 'script') script += self;
        else if (kind !== undefined) drawing += self;
      }
    }
    const functions: string[] = [];
    if (profile !== undefined) {
      const selfMs = new Map<number, number>();
      let previous: number | undefined;
      for (const sample of profile.samples) {
        if (sample.ts < task.ts || sample.ts >= end) {
          previous = sample.ts;
          continue;
        }
        const step = previous === undefined ? 0 : (sample.ts - previous) / 1000;
        previous = sample.ts;
        selfMs.set(sample.node, (selfMs.get(sample.node) ?? 0) + step);
      }
      // By function (all its nodes together): the time in it, and the time it or what it
      // called ran, each function counted once a sample.
      const byName = new Map<string, number>();
      const within = new Map<string, number>();
      for (const [id, value] of selfMs) {
        const node = profile.nodes.get(id);
        if (node === undefined) continue;
        const name = frameName(node);
        byName.set(name, (byName.get(name) ?? 0) + value);
        const seen = new Set<string>();
        for (let up: ProfileNode | undefined = node; up !== undefined;) {
          const upName = frameName(up);
          if (!seen.has(upName) && up.callFrame.url) {
            seen.add(upName);
            within.set(upName, (within.get(upName) ?? 0) + value);
          }
          up = up.parent === undefined ? undefined : profile.nodes.get(up.parent);
        }
      }
      const top = (map: Map<string, number>, count: number) =>
        [...map].sort((x, y) => y[1] - x[1]).slice(0, count);
      functions.push(
        `self: ${top(byName, 4)
          .map(([name, value]) => `${name} ${value.toFixed(0)}`)
          .join(', ')}`,
        `within: ${top(within, 10)
          .map(([name, value]) => `${name} ${value.toFixed(0)}`)
          .join(', ')}`,
      );
    }
    long.push({
      at: (task.ts - from) / 1000,
      ms,
      gc,
      script,
      drawing,
      entry: entries.slice(0, 3).join(' '),
      functions,
    });
  }
  const longest = Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000));
  const last = tasks[tasks.length - 1];
  const quietS = last === undefined ? 0 : (last.ts + (last.dur ?? 0) - from) / 1e6;
  return { longest, long, tasks: tasks.length, quietS };
}

/** The trace's clock now: a mark made in the page, read back from the trace. */
async function mark(page: Page, name: string): Promise<void> {
  await page.evaluate((label) => performance.mark(label), name);
}

function markTime(events: readonly TraceEvent[], name: string): number {
  const found = events.find((e) => e.name === name);
  if (found === undefined) throw new Error(`The trace holds no mark ${name}`);
  return found.ts;
}

async function firstStart(
  page: Page,
  cdp: CDPSession,
  session: Session,
  size: number,
): Promise<ArrivalTasks> {
  const first = byPopularity(session.service.catalogue.listing.projects)
    .slice(0, 3)
    .map((project) => project.name);
  const events = await traced(
    cdp,
    async () => {
      await page.goto(session.previewOrigin);
      await waitForRows(page, first);
      // The catalogue's record is written last, once all its pieces are: a small read that
      // leaves the page's main thread alone, where counting the stored projects would not.
      await waitForQuiet(
        page,
        size,
        ARRIVAL_TIMEOUT_MS,
        async () => (await storedCatalogueField<number>(page, 'generation')) !== null,
      );
    },
    CATEGORIES,
  );
  // From the navigation: the first task of the page's main thread.
  const { pid, tid } = busiestRendererMain(events);
  const from = Math.min(
    ...events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').map((e) => e.ts),
  );
  return analyse(events, from, `first-start-${size}`);
}

async function changedRefresh(
  page: Page,
  cdp: CDPSession,
  session: Session,
  size: number,
): Promise<ArrivalTasks> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const update = page.getByText('UPDATE ADDONS NOW').last();
  await update.waitFor({ timeout: UPDATE_THROTTLE_MS * 2 });
  const before = await storedCatalogueField<number>(page, 'generation');
  session.service.change();
  const events = await traced(
    cdp,
    async () => {
      await mark(page, 'arrival-start');
      await update.click();
      // Back on the home screen while the catalogue comes: its list is the one drawn again.
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
      await waitForQuiet(
        page,
        size,
        ARRIVAL_TIMEOUT_MS,
        async () => (await storedCatalogueField<number>(page, 'generation')) !== before,
      );
    },
    CATEGORIES,
  );
  return analyse(events, markTime(events, 'arrival-start'), `changed-refresh-${size}`);
}

async function run(session: Session, size: number) {
  const tab = await freshPage(session.browser);
  const { page } = tab;
  try {
    page.setDefaultTimeout(ARRIVAL_TIMEOUT_MS);
    await page.context().addInitScript(installQuietRecorder);
    const cdp = await page.context().newCDPSession(page);
    const started = await firstStart(page, cdp, session, size);
    const refreshed = await changedRefresh(page, cdp, session, size);
    // Counted after the traces: reading every piece is work of its own in the page.
    const stored = await storedProjectCount(page);
    if (stored !== size) throw new Error(`${stored} projects stored, not ${size}`);
    if (tab.errors.length > 0) throw new Error(`The page logged errors: ${tab.errors.join('\n')}`);
    return { started, refreshed };
  } finally {
    await tab.close();
  }
}

const ms = (value: number) => value.toFixed(0).padStart(5);

function report(name: string, runs: ArrivalTasks[]): void {
  const longest = runs.map((entry) => entry.longest);
  const counts = runs.map((entry) => entry.long.filter((task) => task.ms > LONG_MS).length);
  console.log(
    `  ${name.padEnd(16)} longest task ${median(longest).toFixed(0)} ms (${Math.min(...longest).toFixed(0)}` +
      `-${Math.max(...longest).toFixed(0)}), over ${LONG_MS} ms: ${median(counts)} ` +
      `(${Math.min(...counts)}-${Math.max(...counts)}), tasks ${median(runs.map((entry) => entry.tasks))}, ` +
      `quiet after ${median(runs.map((entry) => entry.quietS)).toFixed(1)} s`,
  );
  runs.forEach((entry, index) => {
    for (const task of entry.long) {
      if (task.ms <= NAMED_MS) continue;
      console.log(
        `    run ${index + 1} at ${ms(task.at)} ms: ${ms(task.ms)} ms  gc ${ms(task.gc)}  script` +
          `${ms(task.script)}  drawing ${ms(task.drawing)}  ${task.entry}`,
      );
      for (const line of task.functions) console.log(`        ${line}`);
    }
  });
}

async function main(): Promise<void> {
  console.log(
    `The preview's main thread while a catalogue arrives (Chromium, IndexedDB), from the start to ` +
      `the catalogue stored and the idle work done: the longest task and the tasks over ` +
      `${LONG_MS} ms, medians of ${RUNS} runs (range), each run in a fresh context`,
  );
  let failed = false;
  for (const size of SIZES) {
    console.log(`\n  ${size.toLocaleString('en')} projects`);
    const session = await openSession({ size });
    try {
      const runs: { started: ArrivalTasks; refreshed: ArrivalTasks }[] = [];
      for (let index = 0; index < RUNS; index++) runs.push(await run(session, size));
      report(
        'first start',
        runs.map((entry) => entry.started),
      );
      report(
        'changed refresh',
        runs.map((entry) => entry.refreshed),
      );
    } catch (error) {
      failed = true;
      console.log(`  no arrival: ${String(error)}`);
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
