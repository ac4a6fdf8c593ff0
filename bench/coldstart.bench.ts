// The preview's cold start with 50,000 addons stored, beside the least any page could do with the
// same stored state: read it from IndexedDB, JSON.parse it and draw one screen of plain rows. Both are
// loaded in turn in the same browser, origin and storage, timed by the same recorder (the page's
// clock from navigation to the first row in the document). The preview draws its first screen
// from the first rows stored with the catalogue; the time until its list holds every stored row
// (the list's height is then every row's) is given beside. All of it twice, in two contexts: one
// that fetches and compiles the script at every start (the figure this gave before), and one
// whose browser keeps it, as a returning visitor's does.
//
// Needs the exported preview (npm run build:web -- dist-web-e2e, or npm run test:e2e once) built
// against E2E_CATALOGUE_PORT (8788 unless set); Chromium is CHROMIUM_PATH or `chromium`.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openSession, type Session } from '../e2e/harness';
import {
  CATALOGUE_KEY,
  firstStartStored,
  type FreshPage,
  freshPage,
  ROW,
  screenSamples,
  STORAGE_KEY,
  waitForRows,
} from '../e2e/homePage';
import { traced } from './trace';

const SIZE = 50_000;
const RUNS = 7;
const GOAL = 1.5;
const SCREEN_ROWS = 20;
/** A folder: one more start of each context, not counted, is traced there for DevTools. */
const TRACES = process.env.COLDSTART_TRACE;

process.env.CHROMIUM_PATH ??= execFileSync('sh', ['-c', 'command -v chromium'], {
  encoding: 'utf8',
}).trim();

// A page that does only what any start must: read the stored state (the record, the catalogue's
// record and every piece of projects it names, all at once), parse it, and draw one screen of
// rows the way the recorder counts them.
const TRIVIAL_PAGE = `<!doctype html><meta charset="utf-8"><title>baseline</title><body><div id="root"></div>
<script>
const open = indexedDB.open('oriel', 1);
open.onsuccess = () => {
  const store = open.result.transaction('keyValue', 'readonly').objectStore('keyValue');
  const read = (key, then) => { store.get(key).onsuccess = (event) => then(event.target.result); };
  read(${JSON.stringify(STORAGE_KEY)}, (text) => JSON.parse(text));
  read(${JSON.stringify(CATALOGUE_KEY)}, (text) => {
    const catalogue = JSON.parse(text);
    const pieces = [];
    let left = catalogue.pieces;
    for (let piece = 0; piece < catalogue.pieces; piece++) {
      read(${JSON.stringify(CATALOGUE_KEY)} + '_PROJECTS_' + catalogue.generation + '_' + piece, (text) => {
        pieces[piece] = JSON.parse(text);
        if (--left > 0) return;
        const projects = pieces.flat();
        const root = document.getElementById('root');
        const list = document.createElement('div');
        for (const project of projects.slice(0, ${SCREEN_ROWS})) {
          const row = document.createElement('div');
          row.setAttribute('data-testid', 'project-row');
          row.style.height = '116px';
          const name = document.createElement('div');
          name.setAttribute('data-testid', 'project-name');
          name.textContent = project.name;
          row.appendChild(name);
          list.appendChild(row);
        }
        root.appendChild(list);
      });
    }
  });
};
</script>`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * On the page's clock, when the home list first scrolls over every stored row: polled from here,
 * so that the page does no work for it meanwhile.
 */
async function wholeListMs(page: Page): Promise<number> {
  for (let polls = 0; polls < 2000; polls++) {
    const seen = await page.evaluate((rows) => {
      const row = document.querySelector<HTMLElement>('[data-testid="project-row"]');
      let node = row?.parentElement ?? null;
      while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
      return node && node.scrollHeight >= rows * (row?.offsetHeight ?? 0)
        ? performance.now()
        : null;
    }, SIZE);
    if (seen !== null) return seen;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The list never held every stored row');
}

/**
 * Resolves once the page has drawn a row, told by the page itself. Nothing of the test runner's
 * runs in the page meanwhile: its first evaluation in a new document compiles a helper script of
 * its own (~11 ms of the main thread in a trace), which, polling for the row, fell inside the
 * start it measures, and inside the preview's far more than the trivial page's.
 */
async function signalRows(page: Page): Promise<() => Promise<void>> {
  let seen: () => void = () => undefined;
  await page.exposeBinding('__coldstartRowDrawn', () => seen());
  await page.addInitScript((row) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(row) === null) return;
      observer.disconnect();
      window.__coldstartRowDrawn();
    }).observe(document, { subtree: true, childList: true });
  }, ROW);
  return () => new Promise<void>((resolve) => (seen = resolve));
}

/** Navigation to the first sample with a row in it, on the page's clock. */
async function firstRowMs(page: Page): Promise<number> {
  const sample = (await screenSamples(page)).find((entry) => entry.rows > 0);
  if (sample === undefined) throw new Error('No row was drawn');
  return sample.t;
}

const BASELINE_PATH = '/__coldstart-baseline';

/** The starts of one browser context, its own storage holding the catalogue. */
interface Starts {
  label: string;
  kept: boolean;
  tab: FreshPage;
  first: string[];
  rowDrawn: () => Promise<void>;
  app: number[];
  whole: number[];
  baseline: number[];
}

/**
 * A context whose starts either take the script from the browser's cache (and V8's code cache
 * beside it), as a returning visitor's do from a host that serves the hashed script as immutable,
 * or fetch and compile it at every start, as this benchmark always did: routing a request of the
 * page (the trivial page, as before) turns the page's HTTP cache off.
 */
async function startsIn(session: Session, kept: boolean): Promise<Starts> {
  const tab = await freshPage(session.browser);
  const { page } = tab;
  const baselineURL = `${session.previewOrigin}${BASELINE_PATH}`;
  if (!kept) {
    await page.route(baselineURL, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: TRIVIAL_PAGE }),
    );
  }
  // The first start fetches the catalogue and stores it; the runs below start from the store.
  const first = await firstStartStored(page, session);
  const rowDrawn = await signalRows(page);
  // A second start, unmeasured: the browser keeps a script's compiled code from its second run.
  const drawn = rowDrawn();
  await page.goto(session.previewOrigin, { waitUntil: 'commit' });
  await drawn;
  await waitForRows(page, first);
  const label = kept
    ? 'script kept by the browser (a returning visitor)'
    : 'script fetched and compiled at each start (as before)';
  return { label, kept, tab, first, rowDrawn, app: [], whole: [], baseline: [] };
}

/** A start of the preview, not counted, traced with its script sampled, written to `TRACES`. */
async function traceStart(session: Session, starts: Starts, folder: string): Promise<void> {
  const { page } = starts.tab;
  const cdp = await page.context().newCDPSession(page);
  const events = await traced(
    cdp,
    async () => {
      const drawn = starts.rowDrawn();
      await page.goto(session.previewOrigin, { waitUntil: 'commit' });
      await drawn;
      await waitForRows(page, starts.first);
    },
    'toplevel,devtools.timeline,blink.user_timing,v8,disabled-by-default-v8.cpu_profiler',
  );
  await cdp.detach();
  const name = starts.kept ? 'kept' : 'fetched';
  writeFileSync(join(folder, `coldstart-${name}.json`), JSON.stringify(events));
}

/** One start of the trivial page, then one of the preview. */
async function runOnce(session: Session, starts: Starts): Promise<void> {
  const { page } = starts.tab;
  let drawn = starts.rowDrawn();
  await page.goto(`${session.previewOrigin}${BASELINE_PATH}`, { waitUntil: 'commit' });
  await drawn;
  starts.baseline.push(await firstRowMs(page));
  drawn = starts.rowDrawn();
  await page.goto(session.previewOrigin, { waitUntil: 'commit' });
  await drawn;
  // The rows are checked once drawn: the first ones are the stored catalogue's.
  await waitForRows(page, starts.first);
  starts.app.push(await firstRowMs(page));
  starts.whole.push(await wholeListMs(page));
}

async function main(): Promise<void> {
  const session = await openSession({ size: SIZE, pages: { [BASELINE_PATH]: TRIVIAL_PAGE } });
  const contexts: Starts[] = [];
  try {
    contexts.push(await startsIn(session, false), await startsIn(session, true));
    const { page } = contexts[0].tab;
    const bytes = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('oriel', 1);
          open.onsuccess = () => {
            const all = open.result.transaction('keyValue').objectStore('keyValue').getAll();
            all.onsuccess = () =>
              resolve((all.result as string[]).reduce((sum, text) => sum + text.length, 0));
          };
        }),
    );
    // Taken in turn, so that a busy moment of the machine falls on all alike.
    for (let run = 0; run < RUNS; run++) {
      for (const starts of contexts) await runOnce(session, starts);
    }
    if (TRACES !== undefined) {
      for (const starts of contexts) await traceStart(session, starts, TRACES);
    }
    const fmt = (values: number[]) =>
      `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
    console.log(
      `Cold start in Chromium, ${SIZE} addons stored (${(bytes / 1e6).toFixed(1)} MB), ${RUNS} runs each, navigation to first row`,
    );
    for (const { label, app, baseline, whole } of contexts) {
      const ratio = median(app) / median(baseline);
      console.log(`${label}:`);
      console.log(`  preview:                            ${fmt(app)}`);
      console.log(`  read + JSON.parse + one screen:     ${fmt(baseline)}`);
      console.log(`  preview, every stored row listed:   ${fmt(whole)}`);
      console.log(
        `  ratio ${ratio.toFixed(2)}x against a goal of ${GOAL}x: ${ratio <= GOAL ? 'met' : 'not met'}`,
      );
    }
  } finally {
    for (const { tab } of contexts) await tab.close();
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
