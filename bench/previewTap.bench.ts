// A tap's main-thread cost in the browser preview with the catalogue stored, measured from
// outside the app with Chromium's trace: every task of the page's main thread from the one that
// handles the finger's touch to the end of the first frame drawn after the tap's click, idle time
// between them left out. The app's own work in the tap, the store, the storage call and the
// drawing, all falls in there; so does work the app leaves to tasks before that frame. Work that
// follows the frame is given apart ("after"), up to half a second after the frame.
//
// The tap is the phone's (touch events, then the click the browser makes of them), at a place
// found before the first tap, so that nothing of the test runner runs in the page meanwhile. The
// taps start once the app has settled after its start from the stored catalogue: the restore read
// and parsed, no idle work (the indexes) and no storage request left.
//
// Beside the app's taps, in the same rounds, the same kind of tap on a trivial page measured the
// same way: a button whose tap shows a text field and focuses it, and hides it again. That is what
// Chromium itself costs for such a tap on the machine at hand, the least the app's could cost.
//
// Needs the exported preview (npm run build:web -- dist-web-e2e, or npm run test:e2e once) built
// against E2E_CATALOGUE_PORT (8788 unless set); Chromium is CHROMIUM_PATH or `chromium`.
// `npm run bench -- previewTap` runs it; PREVIEW_TAP_SIZES="50000" picks the catalogue sizes.
// PREVIEW_TAP_TRACE=FOLDER writes each tap's trace there (SIZE-TAP-ROUND.json), to open in
// DevTools' Performance panel; PREVIEW_TAP_PROFILE=1 samples the script in it too (which adds to
// the figures: read them from a run without it). PREVIEW_TAP_BESIDE=DIST also taps the preview
// exported in DIST (another commit's, built against the same port) in the same rounds, on lines
// of its own ("b open search"), so that a change is measured against the same moments of a
// machine whose load changes.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { DEVICE, openSession, servePreview, type Session } from '../e2e/harness';
import { firstStartStored, waitForRows } from '../e2e/homePage';
import { installQuietRecorder, waitForQuiet } from './arrivalQuiet';
import { selfTimes, traced, type TraceEvent, WORK_KINDS } from './trace';

/** Medians of seven; PREVIEW_TAP_ROUNDS sets more for a comparison on a busy machine. */
const ROUNDS = Number(process.env.PREVIEW_TAP_ROUNDS || 7);
const FRAME_MS = 1000 / 60;
const SIZES = (process.env.PREVIEW_TAP_SIZES ?? '50000,200000').split(',').map(Number);
/** How long after the frame the trace goes on, for the work that follows it. */
const AFTER_MS = 500;
/** How long the app may take to settle after its start from the stored catalogue. */
const SETTLE_TIMEOUT_MS = 120_000;
const TRACES = process.env.PREVIEW_TAP_TRACE || undefined;
/** Another export, tapped in the same rounds as the app: a before and after on a busy machine. */
const BESIDE = process.env.PREVIEW_TAP_BESIDE || undefined;
const BESIDE_PREFIX = 'b ';
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'v8',
  ...(process.env.PREVIEW_TAP_PROFILE === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
].join(',');

// The trivial page: a header bar with a control, a hidden text field and a button, over a screen
// of plain rows. A tap on the button shows the field in the control's place and focuses it, in
// the frame after the click as the app does; the next tap hides it again. Its origin is its own,
// so that it runs in a renderer process apart from the app's.
const FLOOR_URL = 'http://tap-floor.test/';
const FLOOR_ROWS = Array.from(
  { length: 8 },
  (_, i) =>
    `<div class="row"><div class="picture"></div><div><div>Addon ${i + 1}</div>` +
    `<div>by its maker</div><div>What the addon adds to the game, in a line or two.</div></div></div>`,
).join('');
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1">
<title>floor</title>
<style>
html, body { height: 100%; margin: 0; overflow: hidden; }
body { display: flex; flex-direction: column; font: 16px sans-serif; }
header { display: flex; flex: none; align-items: center; height: 56px; padding: 0 12px; background: #2e7d32; }
.control { display: flex; flex: 1; align-items: center; color: #fff; }
.hidden { display: none; }
input { flex: 1; height: 41px; border: 0; padding: 0 10px; font-size: 16px; }
#toggle { width: 44px; height: 44px; cursor: pointer; touch-action: manipulation; }
main { flex: 1; overflow-y: auto; }
.row { display: flex; gap: 8px; height: 116px; padding: 8px; box-sizing: border-box; border-bottom: 1px solid #ddd; }
.picture { flex: none; width: 100px; height: 100px; background: #ccc; }
</style>
<header>
<div id="field" class="control hidden"><input aria-label="Search"></div>
<div id="categories" class="control">All Categories</div>
<div id="toggle" role="button" tabindex="0" aria-label="Open"></div>
</header>
<main>${FLOOR_ROWS}</main>
<script>
const field = document.getElementById('field');
const categories = document.getElementById('categories');
const toggle = document.getElementById('toggle');
const input = field.querySelector('input');
toggle.addEventListener('click', () => requestAnimationFrame(() => {
  const open = field.classList.contains('hidden');
  field.classList.toggle('hidden', !open);
  categories.classList.toggle('hidden', open);
  toggle.setAttribute('aria-label', open ? 'Close' : 'Open');
  if (open) input.focus(); else input.blur();
}));
</script>`;

process.env.CHROMIUM_PATH ??= execFileSync('sh', ['-c', 'command -v chromium'], {
  encoding: 'utf8',
}).trim();

declare global {
  interface Window {
    /** Waits for the next tap's frame to be drawn. */
    __nextFrame: () => Promise<void>;
  }
}

// Runs in the page before the app. At a click, before the app's handlers, a frame callback is
// asked for; the message it posts runs once that frame's drawing is done, and marks it.
function installFrameMarker(): void {
  let waiters: (() => void)[] = [];
  window.__nextFrame = () => new Promise((resolve) => waiters.push(resolve));
  document.addEventListener(
    'click',
    () => {
      requestAnimationFrame(() => {
        const afterFrame = new MessageChannel();
        afterFrame.port1.onmessage = () => {
          performance.mark('tap-frame-drawn');
          const waiting = waiters;
          waiters = [];
          for (const resolve of waiting) resolve();
        };
        afterFrame.port2.postMessage(null);
      });
    },
    true,
  );
}

/** What a tap cost: main-thread ms to the frame, by kind of work, and the work after it. */
interface TapCost {
  total: number;
  script: number;
  style: number;
  layout: number;
  paint: number;
  other: number;
  after: number;
  /** The thread's own time in the tasks of `total`: what it ran, not what it waited for. */
  thread: number;
}

/** Length of the union of the intervals, clipped to [from, to]. */
function busy(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let sum = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    sum += b - Math.max(a, end);
    end = b;
  }
  return sum;
}

function costOf(events: TraceEvent[]): TapCost {
  const touch = events.find(
    (e) =>
      e.name === 'EventDispatch' && /^(touchstart|pointerdown)$/.test(e.args?.data?.type ?? ''),
  );
  const drawn = events.find((e) => e.name === 'tap-frame-drawn');
  if (!touch || !drawn) throw new Error('The trace holds no touch or no drawn frame');
  const main = events.filter(
    (e) => e.pid === touch.pid && e.tid === touch.tid && e.ph === 'X' && (e.dur ?? 0) > 0,
  );
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The outermost event around the touch starts the tap.
  const start = Math.min(
    ...main
      .filter((e) => e.ts <= touch.ts && e.ts + (e.dur ?? 0) >= touch.ts + (touch.dur ?? 0))
      .map((e) => e.ts),
  );
  const end = drawn.ts;
  const intervals = main.map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)]);
  // Self times by kind, of the events inside the window.
  const cost: TapCost = {
    total: 0,
    script: 0,
    style: 0,
    layout: 0,
    paint: 0,
    other: 0,
    after: 0,
    thread: 0,
  };
  const inWindow = main.filter((e) => e.ts >= start && e.ts < end);
  // The tasks: the outermost events, each with its share of thread time inside the window.
  let taskEnd = -Infinity;
  for (const e of inWindow) {
    const dur = e.dur ?? 0;
    if (e.ts < taskEnd) continue;
    taskEnd = e.ts + dur;
    cost.thread += ((e.tdur ?? dur) * (Math.min(taskEnd, end) - e.ts)) / dur / 1000;
  }
  for (const [e, self] of selfTimes(inWindow)) {
    const kind = WORK_KINDS.find(([, pattern]) => pattern.test(e.name))?.[0] ?? 'other';
    cost[kind] += self / 1000;
  }
  cost.total = busy(intervals, start, end) / 1000;
  cost.after = busy(intervals, end, end + AFTER_MS * 1000) / 1000;
  return cost;
}

interface Tap {
  name: string;
  page: Page;
  cdp: CDPSession;
  /** Where the finger goes. */
  at: { x: number; y: number };
  /** Waited for after the trace: the tap did what it should. */
  done: Locator;
  /** Brings the screen back to where the next tap starts, if the tap left it. */
  undo?: () => Promise<void>;
}

// Resolves once the page has had three idle periods in a row with nothing else to do in them
// (the browser gives an idle callback up to 50 ms), so that the app's idle work, such as the
// indexes it builds, does not fall in a tap.
function untilIdle(): Promise<void> {
  return new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline: IdleDeadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 3) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

async function tapCost(tap: Tap, traceName: string) {
  const { at, page, cdp } = tap;
  await page.evaluate(untilIdle);
  const events = await traced(
    cdp,
    async () => {
      // Asked before the tap, so that nothing of this runs in the page until the frame is drawn.
      const drawn = page.evaluate(() => window.__nextFrame());
      await page.touchscreen.tap(at.x, at.y);
      await drawn;
      await page.waitForTimeout(AFTER_MS);
    },
    CATEGORIES,
  );
  if (TRACES !== undefined) {
    writeFileSync(join(TRACES, `${traceName}.json`), JSON.stringify({ traceEvents: events }));
  }
  await tap.done.waitFor();
  await tap.undo?.();
  // Past the writer's window, so that the next tap's write is a leading one.
  await page.waitForTimeout(1100);
  return costOf(events);
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('A tap target has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A context of its own, without the end-to-end tests' recorder of what the screen shows, whose
 * look at the whole page after each change of it would be counted in the taps. One page a
 * context: a second tab in it would leave the first in the background, with no frames drawn.
 */
async function tapContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(DEVICE);
  // The runner names the functions it compiles through a helper; functions handed to the page
  // need it there too.
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  await context.addInitScript(installFrameMarker);
  return context;
}

/**
 * The app's taps on a new page of `context`, once it has started again from the catalogue that
 * its first start stored and settled; their names begin with `prefix`.
 */
async function appTaps(
  context: BrowserContext,
  session: Session,
  size: number,
  prefix: string,
): Promise<Tap[]> {
  const page = await context.newPage();
  const first = await firstStartStored(page, session);
  // A start from the stored catalogue, as every start but the first.
  await page.reload();
  await waitForRows(page, first);
  await waitForQuiet(page, size, SETTLE_TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  const searchButton = page.getByRole('button', { name: 'Search', exact: true });
  const field = page.getByRole('textbox', { name: 'Search All Addons' });
  const categories = page.getByRole('button', { name: 'Categories: All Categories' });
  const sortButton = page.getByRole('button', { name: /^Sort: / });
  const sortHeading = page.getByRole('heading', { name: 'Sort' });
  // The search and close icons stand in the same place.
  const searchAt = await centre(searchButton);
  const app = { page, cdp };
  return [
    { name: `${prefix}open search`, ...app, at: searchAt, done: field },
    { name: `${prefix}close search`, ...app, at: searchAt, done: categories },
    // A navigation: the chooser's push starts in that frame. Escape closes it again.
    {
      name: `${prefix}open sort`,
      ...app,
      at: await centre(sortButton),
      done: sortHeading,
      undo: async () => {
        await page.keyboard.press('Escape');
        await sortHeading.waitFor({ state: 'detached' });
        await sortButton.waitFor();
      },
    },
  ];
}

async function measure(size: number): Promise<Map<string, TapCost[]>> {
  const session = await openSession({ size });
  const context = await tapContext(session.browser);
  await context.addInitScript(installQuietRecorder);
  const floorContext = await tapContext(session.browser);
  const besideContext = BESIDE === undefined ? undefined : await tapContext(session.browser);
  await besideContext?.addInitScript(installQuietRecorder);
  const besidePreview = BESIDE === undefined ? undefined : await servePreview(resolve(BESIDE));
  try {
    const taps = await appTaps(context, session, size, '');
    if (besideContext && besidePreview) {
      // Another host name than the app's: another site, so a renderer process of its own.
      const origin = besidePreview.origin.replace('127.0.0.1', 'localhost');
      const beside = { ...session, previewOrigin: origin };
      taps.push(...(await appTaps(besideContext, beside, size, BESIDE_PREFIX)));
    }
    const floor = await floorContext.newPage();
    await floor.route(FLOOR_URL, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE }),
    );
    await floor.goto(FLOOR_URL);
    const floorCdp = await floorContext.newCDPSession(floor);
    const floorAt = await centre(floor.getByRole('button', { name: 'Open' }));
    taps.push(
      {
        name: 'floor open',
        page: floor,
        cdp: floorCdp,
        at: floorAt,
        done: floor.getByRole('textbox', { name: 'Search' }),
      },
      {
        name: 'floor close',
        page: floor,
        cdp: floorCdp,
        at: floorAt,
        done: floor.getByRole('button', { name: 'Open' }),
      },
    );
    const costs = new Map<string, TapCost[]>(taps.map((tap) => [tap.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const tap of taps) {
        const traceName = `${size}-${tap.name.replaceAll(' ', '-')}-${round + 1}`;
        costs.get(tap.name)?.push(await tapCost(tap, traceName));
      }
    }
    return costs;
  } finally {
    await besideContext?.close();
    await besidePreview?.close();
    await floorContext.close();
    await context.close();
    await session.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const column = (value: number) => value.toFixed(2).padStart(8);

async function main(): Promise<void> {
  console.log(
    `A tap in the preview (Chromium, IndexedDB, the catalogue stored, a phone's touch): main ` +
      `thread from the touch to the end of the first frame after the click; medians of ${ROUNDS} ` +
      `(each kind's median apart); "after": the work in the ${AFTER_MS} ms after that frame; ` +
      `"floor": a trivial page's button that shows a text field and focuses it, then hides it`,
  );
  if (BESIDE !== undefined) console.log(`"${BESIDE_PREFIX.trim()}": the preview in ${BESIDE}`);
  for (const size of SIZES) {
    const goal = size <= 50_000 ? FRAME_MS / 4 : FRAME_MS;
    const costs = await measure(size);
    console.log(`\n  ${size.toLocaleString('en')} projects (goal: under ${goal.toFixed(2)} ms)`);
    console.log(
      '  tap               median     min     max  script   style  layout   paint   other   after  met',
    );
    for (const [name, values] of costs) {
      const totals = values.map((cost) => cost.total);
      const of = (kind: keyof TapCost) => column(median(values.map((cost) => cost[kind])));
      console.log(
        `  ${name.padEnd(14)}${column(median(totals))}${column(Math.min(...totals))}` +
          `${column(Math.max(...totals))}${of('script')}${of('style')}${of('layout')}` +
          `${of('paint')}${of('other')}${of('after')}  ${median(totals) < goal ? 'yes' : 'NO'}`,
      );
    }
    // A loaded machine takes the thread off the processor inside a task: the busy time grows,
    // its own time much less.
    console.log('  tap             thread:  median     min     max');
    for (const [name, values] of costs) {
      const threads = values.map((cost) => cost.thread);
      console.log(
        `  ${name.padEnd(22)}${column(median(threads))}${column(Math.min(...threads))}` +
          `${column(Math.max(...threads))}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
