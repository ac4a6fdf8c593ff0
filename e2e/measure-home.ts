// Figures of the home screen in the browser preview with a large catalogue, run by hand:
//   npm run build:web -- dist-web-e2e   (or npm run test:e2e once), then
//   CHROMIUM_PATH=$(command -v chromium) npx tsx e2e/measure-home.ts [size]
// It prints, for a page loaded with the catalogue stored: the time to the first row against the
// time to read and parse the stored record alone; the time from the last keystroke of a search to
// the updated list, beyond the debounce; and whether fast scrolling ever shows blank rows.
import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { openSession } from './harness';
import {
  byPopularity,
  expectedSearch,
  freshPage,
  inputSamples,
  ROW,
  screenSamples,
  STORAGE_KEY,
  waitForRows,
  waitForStoredProjects,
} from './homePage';

/**
 * The size must be given whenever a third argument is, since that one is read by position: `10000
 * scroll`.
 */
const SIZE = Number(process.argv[2] || 10000);
const RELOADS = 5;
/**
 * Taken off every search time, so it has to equal the delay the app's search really uses; a
 * difference between the two shifts every figure by that much.
 */
const DEBOUNCE_MS = 250;

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count the two middle values
 * are averaged: 1, 3, 5, 9 gives 4. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (n: number) => Math.round(n * 10) / 10;

function summary(label: string, values: number[]): string {
  return `${label}: median ${round(median(values))} ms (min ${round(Math.min(...values))}, max ${round(Math.max(...values))}, n=${values.length})`;
}

/** Reads the stored record and parses it, in the page, timing each step apart. */
function timeStoredRecord(page: Page): Promise<{ readMs: number; parseMs: number; bytes: number }> {
  // The function runs in the page and sees nothing of this module, so the key goes in as an
  // argument. The app must have created the database and its store already, as no upgrade handler
  // makes them here.
  return page.evaluate(
    (key) =>
      new Promise<{ readMs: number; parseMs: number; bytes: number }>((resolve, reject) => {
        // Started before the open, so readMs covers opening the database and the transaction as
        // well as fetching the text.
        const start = performance.now();
        const open = indexedDB.open('oriel', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('keyValue', 'readonly')
            .objectStore('keyValue')
            .get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            const read = performance.now();
            const text = get.result as string;
            JSON.parse(text);
            const parsed = performance.now();
            // The length is in UTF-16 units, which equals the byte count only for plain ASCII
            // text.
            resolve({ readMs: read - start, parseMs: parsed - read, bytes: text.length });
          };
        };
      }),
    STORAGE_KEY,
  );
}

async function measureStartUp(page: Page, origin: string, projects: GeneratedProject[]) {
  const first = byPopularity(projects)
    .slice(0, 3)
    .map((p) => p.name);
  // This first figure is taken by Node's clock around the whole navigation, whereas the reloads
  // below use times recorded in the page.
  const fetchStart = Date.now();
  await page.goto(origin);
  await waitForRows(page, first);
  console.log(
    `first start (fetch over loopback, no record): rows after ${Date.now() - fetchStart} ms`,
  );
  // The reloads are meant to start from the stored record, so they must not begin before it is
  // complete.
  await waitForStoredProjects(page, projects.length);

  const bar: number[] = [];
  const firstRow: number[] = [];
  const loadingUntil: number[] = [];
  const read: number[] = [];
  const parse: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RELOADS; i++) {
    await page.reload();
    await waitForRows(page, first);
    const samples = await screenSamples(page);
    // The recorder's clock starts with the page's navigation.
    bar.push(samples.find((sample) => sample.bar)!.t);
    firstRow.push(samples.find((sample) => sample.rows > 0)!.t);
    const lastLoading = samples.filter((sample) => sample.loading).at(-1);
    // The end of loading is the first sample after the last one that showed it: loading at 40 and
    // 56, then none at 72, counts as 72. A reload that never showed it adds nothing, so n can be
    // below RELOADS.
    if (lastLoading) loadingUntil.push(samples[samples.indexOf(lastLoading) + 1]?.t ?? NaN);
    const record = await timeStoredRecord(page);
    read.push(record.readMs);
    parse.push(record.parseMs);
    bytes = record.bytes;
  }
  console.log(`\nstored record: ${(bytes / 1e6).toFixed(1)} MB of text, ${projects.length} addons`);
  console.log(summary('navigation to the header bar drawn', bar));
  console.log(summary('navigation to first row drawn', firstRow));
  // With no values the summary would print NaN and infinities.
  if (loadingUntil.length) console.log(summary('navigation to "Loading..." gone', loadingUntil));
  console.log(summary('reading the record from IndexedDB alone', read));
  console.log(summary('JSON.parse of the record alone', parse));
}

async function measureSearch(page: Page, projects: GeneratedProject[]) {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search All Addons' });
  await field.waitFor();
  const beyond: Record<string, number[]> = {};
  for (const term of ['dragon', 'Ender', 'pla', 'e', 'zqxw']) {
    for (let i = 0; i < 3; i++) {
      // Emptying the field and waiting for the prompt removes the previous run's result; otherwise
      // the wait below could be met at once by the same rows left over.
      await field.fill('');
      await page.getByText('Search by Addon Name or Author').waitFor();
      await page.waitForTimeout(100);
      // Keys 30 ms apart stay well within the debounce, so the pause that counts is the one after
      // the last key.
      await field.pressSequentially(term, { delay: 30 });
      const hits = expectedSearch(projects, term);
      if (hits.length > 0) {
        await waitForRows(
          page,
          hits.slice(0, 3).map((p) => p.name),
        );
      } else {
        await page.getByText('No Addons Matched Your Search').waitFor();
      }
      const lastKey = (await inputSamples(page)).at(-1)!;
      const samples = await screenSamples(page);
      // Only samples after the last key count, since the same term's earlier runs showed the same
      // first row.
      const shown = samples.find(
        (sample) =>
          sample.t > lastKey.t &&
          (hits.length > 0
            ? sample.firstRow === hits[0].name
            : sample.header === 'No Addons Matched Your Search'),
      )!;
      // A last key at 1000 and the list updated at 1310 gives 310 - 250 = 60 ms.
      (beyond[`"${term}" (${hits.length} hits)`] ??= []).push(shown.t - lastKey.t - DEBOUNCE_MS);
    }
  }
  console.log('\nlast keystroke to updated list, beyond the 250 ms debounce:');
  for (const [term, values] of Object.entries(beyond)) console.log(`  ${summary(term, values)}`);
  // Leaves the full list on screen again, which the scrolling measurement starts from.
  await field.fill('');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'All Addons' }).waitFor();
}

interface FlingResult {
  frames: number;
  blankFrames: number;
  maxBlank: number;
  /**
   * The sum of the steps asked for, which goes on growing when the list already stands at its end.
   */
  travelled: number;
  /** The longest time between two frames, and how many took over 33 ms (two frames). */
  longestFrameMs: number;
  longFrames: number;
}

// Runs in the page: scrolls the list at `speed` px/s, one step per animation frame, as a fling
// does, for `ms`; at the start of every frame (what the previous frame painted) it measures how
// much of the list's visible height below its first row no row covers.
function fling(args: { rowSelector: string; speed: number; ms: number }): Promise<FlingResult> {
  const { rowSelector, speed, ms } = args;
  // Climbs from the first row to the nearest element whose computed overflow is `auto`; with no
  // row, or no such ancestor, the fling is rejected.
  let scroller = document.querySelector(rowSelector) as HTMLElement | null;
  while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
    scroller = scroller.parentElement;
  }
  if (!scroller) return Promise.reject(new Error('No scrolling list found'));
  const list = scroller;
  list.scrollTop = 0;
  // Clips the visible rows to the view, sorts them by top edge and sweeps down, adding up the
  // gaps. In a view from 100 to 700, rows at 100-300 and 340-700 leave 40 blank.
  const blankHeight = (): number => {
    const view = list.getBoundingClientRect();
    const spans = Array.from(document.querySelectorAll(rowSelector))
      .map((row) => row.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .map((r) => [Math.max(r.top, view.top), Math.min(r.bottom, view.bottom)] as const)
      .sort((x, y) => x[0] - y[0]);
    if (spans.length === 0) return view.height;
    let blank = 0;
    // Starting at the first row's bottom leaves out whatever stands above it.
    let covered = spans[0][1];
    for (const [top, bottom] of spans.slice(1)) {
      // One pixel of tolerance keeps fractional row edges from counting as gaps.
      if (top > covered + 1) blank += top - covered;
      covered = Math.max(covered, bottom);
    }
    // At the end of the list, room beneath the last row is no missing row.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (!atEnd && covered < view.bottom - 1) blank += view.bottom - covered;
    return blank;
  };
  return new Promise((resolve) => {
    const result: FlingResult = {
      frames: 0,
      blankFrames: 0,
      maxBlank: 0,
      travelled: 0,
      longestFrameMs: 0,
      longFrames: 0,
    };
    const start = performance.now();
    let last = start;
    const frame = (now: number) => {
      const blank = blankHeight();
      result.frames++;
      result.longestFrameMs = Math.max(result.longestFrameMs, now - last);
      if (now - last > 33) result.longFrames++;
      if (blank > 1) {
        result.blankFrames++;
        result.maxBlank = Math.max(result.maxBlank, blank);
      }
      if (now - start >= ms) return resolve(result);
      // The step follows the time elapsed, so a slow frame keeps the speed: at 6000 px/s, 16 ms
      // moves 96 px and 50 ms moves 300 px. Slow frames thus make larger jumps, which are harder
      // to fill.
      const step = (speed * (now - last)) / 1000;
      last = now;
      list.scrollTop += step;
      result.travelled += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function measureScroll(page: Page) {
  console.log('\nfast scrolling through the list, a fling of 2 s at each speed:');
  for (const speed of [3000, 6000, 12000, 24000]) {
    // Gives the page time to settle, so that work left from the previous step does not count in
    // this fling.
    await page.waitForTimeout(500);
    const result = await page.evaluate(fling, { rowSelector: ROW, speed, ms: 2000 });
    console.log(
      `  ${speed} px/s: ${result.blankFrames} of ${result.frames} frames showed a blank gap` +
        (result.blankFrames ? `, largest ${Math.round(result.maxBlank)} px` : '') +
        ` (${Math.round(result.travelled)} px travelled); longest frame` +
        ` ${Math.round(result.longestFrameMs)} ms, ${result.longFrames} over 33 ms`,
    );
  }
}

async function main() {
  const session = await openSession({ size: SIZE });
  const tab = await freshPage(session.browser);
  try {
    // The expected rows and search hits are worked out from the service's own catalogue.
    const projects = session.service.catalogue.listing.projects;
    const only = process.argv[3];
    if (only === 'scroll') {
      await tab.page.goto(session.previewOrigin);
      await waitForRows(tab.page, [byPopularity(projects)[0].name]);
    } else {
      // Start-up has to come first, because its first figure needs a page with no stored record.
      await measureStartUp(tab.page, session.previewOrigin, projects);
      await measureSearch(tab.page, projects);
    }
    await measureScroll(tab.page);
  } finally {
    await tab.close();
    await session.close();
  }
}

// A failed wait or measurement ends the run with exit code 1, after main has closed the tab and
// the session.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
