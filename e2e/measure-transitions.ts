// Figures of the screen changes in the browser preview, in a phone-sized window with phone
// emulation and a large catalogue, run by hand:
//   npm run build:web -- dist-web-e2e   (or npm run test:e2e once), then
//   CHROMIUM_PATH=$(command -v chromium) npx tsx e2e/measure-transitions.ts [size] [runs]
// For each kind of change (a row's detail screen in and out, the settings screen in and out, the
// sort chooser in and closed, a sort or category pick) it prints, from the tap (the finger's
// release): the first frame in which a screen has moved, the frame from which nothing moves any
// more, the longest gap between two frames in that time, the main thread's work in each of those
// frames (from its animation callbacks to the end of its drawing) and the time of the page's own
// animation callbacks (the moves' steps) in a frame, the page's main-thread time
// from the tap to the end by the browser's own metrics (script, style and layout, all tasks), and
// for a pick, the first frame that shows the new first row, the longest frame between the move's
// end and it, and the longest frame in the time after it while the rest of the new rows come in. Where the first frame goes is told
// too, by the browser's own event timing: when the tap's release reached the page, and from when
// to when the page handled the click that the tap became.
import type { CDPSession, Page } from 'playwright-core';

import { collectErrors, DEVICES, openSession } from './harness';
import { byPopularity, ROW, waitForQuiet, waitForRows, waitForStoredProjects } from './homePage';

const SIZE = Number(process.argv[2] || 50000);
const RUNS = Number(process.argv[3] || 7);
/** Nothing has moved for this long: the change is over. */
const QUIET_MS = 400;
/** After a pick's new first row, the rest of its rows are drawn within this time. */
const AFTER_ROWS_MS = 500;

interface Recording {
  /** Frames from the tap to the first one that shows a screen moved; 1 is the next frame. */
  firstMoveFrames: number;
  firstMoveMs: number;
  settledMs: number;
  /** The longest frame from the tap to the last move. */
  longestFrameMs: number;
  /** Which frame of the move that was; 1 is the first after the tap. */
  longestFrameAt: number;
  /** Frames over 33 ms from the tap to the last move. */
  longFrames: number;
  /** The main thread's work in each frame of the move, its median and its longest. */
  medianWorkMs: number;
  longestWorkMs: number;
  /** The time of the page's own animation callbacks (the moves' steps) in a frame of the move. */
  medianCallbacksMs: number;
  /** The first frame whose first list row is another than at the tap. */
  rowsMs: number | null;
  /** The longest frame after the last move, until the new rows. */
  longestAfterMs: number;
  /** From the tap to the page's handling of its release (the input's way to the page). */
  releaseHandledMs: number | null;
  /** From the tap to the start and the end of the page's handling of the tap's click. */
  clickStartMs: number | null;
  clickEndMs: number | null;
  /** The longest frame in the `AFTER_ROWS_MS` after the new rows. */
  longestBehindRowsMs: number;
}

/** The page's main-thread time from just before the tap until the change is over, by the browser. */
interface Work {
  scriptMs: number;
  styleAndLayoutMs: number;
  taskMs: number;
}

declare global {
  interface Window {
    __motion?: Promise<Recording>;
    /** The page's own animation callbacks' time so far, and the browser's way to ask for one. */
    __callbacksMs?: number;
    __requestFrame?: (callback: FrameRequestCallback) => number;
  }
}

// Runs in the page: from the next tap's release, reads every frame where the stack's screens
// stand (their transforms) and which row comes first, until nothing has moved for `quietMs`.
function armMotion(args: {
  quietMs: number;
  afterRowsMs: number;
  row: string;
  name: string;
  rowsChange: boolean;
}) {
  const { quietMs, afterRowsMs, row, name, rowsChange } = args;
  const firstName = () => document.querySelector(row)?.querySelector(name)?.textContent;
  const before = firstName();
  // Where each of the stack's screens stands. A screen that has just appeared (at its starting
  // place, out of sight) has not moved yet; one that moves or goes has.
  const positions = () =>
    new Map(
      Array.from(document.querySelectorAll<HTMLElement>('#root [style*="transform"]')).map(
        (element) => [element, element.style.transform],
      ),
    );
  const moved = (before: Map<HTMLElement, string>, after: Map<HTMLElement, string>) =>
    Array.from(before).some(([element, transform]) => after.get(element) !== transform) ||
    Array.from(after.keys()).some((element) => !before.has(element));
  const movedOrWent = (before: Map<HTMLElement, string>, after: Map<HTMLElement, string>) =>
    Array.from(before).some(([element, transform]) => after.get(element) !== transform);
  // Events whose handling took a frame's time or more (the least the browser reports).
  const timings: PerformanceEventTiming[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry instanceof PerformanceEventTiming) timings.push(entry);
    }
  });
  // The DOM's types do not know the threshold yet.
  const init: PerformanceObserverInit & { durationThreshold: number } = {
    type: 'event',
    durationThreshold: 16,
  };
  observer.observe(init);
  window.__motion = new Promise((resolve) => {
    document.addEventListener(
      'pointerup',
      (event) => {
        const tap = event.timeStamp;
        const handled = (name: string, end = false) => {
          const entry = timings.find((e) => e.name === name && e.startTime >= tap - 0.5);
          if (!entry) return null;
          return (end ? entry.processingEnd : entry.processingStart) - tap;
        };
        let last = positions();
        // The times of the frames since the tap, and of those that drew a move.
        const frames: number[] = [];
        // How long the main thread worked in each frame: from its animation callbacks (this one
        // runs first, armed before the stack's) until a task posted from them runs, which is
        // after the frame's style, layout and paint, and after the tasks already waiting.
        const work: number[] = [];
        // The page's animation callbacks' time at each frame; this one's are not counted.
        const callbacks: number[] = [];
        const requestFrame = window.__requestFrame ?? requestAnimationFrame;
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<number>) => {
          work[event.data] = performance.now() - frames[event.data];
        };
        let firstMove: number | undefined;
        let settled: number | undefined;
        let rowsMs: number | null = null;
        const frame = () => {
          const now = performance.now();
          frames.push(now);
          callbacks.push(window.__callbacksMs ?? NaN);
          channel.port2.postMessage(frames.length - 1);
          // A frame's callback runs before the stack's own in that frame, so it sees what the
          // frame before drew: a move seen now was drawn by the previous frame.
          const current = positions();
          const drawnBy = frames.length - 2;
          if (drawnBy >= 0 && moved(last, current)) {
            settled = drawnBy;
            if (movedOrWent(last, current)) firstMove ??= drawnBy;
          }
          last = current;
          if (rowsChange && rowsMs === null) {
            const first = firstName();
            if (first && first !== before) rowsMs = now - tap;
          }
          const quiet = now - (settled === undefined ? tap : frames[settled]) > quietMs;
          const rowsDone = !rowsChange || (rowsMs !== null && now - tap > rowsMs + afterRowsMs);
          if ((quiet && rowsDone) || now - tap > 10000) {
            // The frames of the move, from the tap to its last frame; then those until the rows.
            const end = settled === undefined ? tap : frames[settled];
            const gaps = frames.map((t, i) => ({ t, gap: t - (i === 0 ? tap : frames[i - 1]) }));
            const during = gaps.filter(({ t }) => t <= end).map(({ gap }) => gap);
            const worked = frames
              .map((t, i) => ({ t, ms: work[i] }))
              .filter(({ t, ms }) => t <= end && ms !== undefined)
              .map(({ ms }) => ms)
              .sort((a, b) => a - b);
            channel.port1.close();
            // A frame's callbacks run after this one, so frame i's are told at frame i + 1.
            const stepped = frames
              .slice(0, -1)
              .map((t, i) => ({ t, ms: callbacks[i + 1] - callbacks[i] }))
              .filter(({ t }) => t <= end)
              .map(({ ms }) => ms)
              .sort((a, b) => a - b);
            for (const entry of observer.takeRecords()) {
              if (entry instanceof PerformanceEventTiming) timings.push(entry);
            }
            observer.disconnect();
            const after = gaps
              .filter(({ t }) => t > end && t <= tap + (rowsMs ?? 0))
              .map(({ gap }) => gap);
            const behindRows = gaps
              .filter(({ t }) => rowsMs !== null && t > tap + rowsMs)
              .map(({ gap }) => gap);
            resolve({
              firstMoveFrames: firstMove === undefined ? NaN : firstMove + 1,
              firstMoveMs: firstMove === undefined ? NaN : frames[firstMove] - tap,
              settledMs: end - tap,
              longestFrameMs: Math.max(0, ...during),
              longestFrameAt: during.indexOf(Math.max(0, ...during)) + 1,
              longFrames: during.filter((gap) => gap > 33).length,
              medianWorkMs: worked.length ? worked[Math.floor(worked.length / 2)] : NaN,
              longestWorkMs: Math.max(0, ...worked),
              medianCallbacksMs: stepped.length ? stepped[Math.floor(stepped.length / 2)] : NaN,
              rowsMs,
              longestAfterMs: Math.max(0, ...after),
              releaseHandledMs: handled('pointerup'),
              clickStartMs: handled('click'),
              clickEndMs: handled('click', true),
              longestBehindRowsMs: Math.max(0, ...behindRows),
            });
            return;
          }
          requestFrame(frame);
        };
        requestFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

async function mainThreadWork(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name: string) =>
    1000 * (metrics.find((metric) => metric.name === name)?.value ?? NaN);
  return {
    scriptMs: ms('ScriptDuration'),
    styleAndLayoutMs: ms('RecalcStyleDuration') + ms('LayoutDuration'),
    taskMs: ms('TaskDuration'),
  };
}

async function record(
  page: Page,
  tap: () => Promise<void>,
  rowsChange = false,
): Promise<Recording & Work> {
  await page.evaluate(armMotion, {
    quietMs: QUIET_MS,
    afterRowsMs: AFTER_ROWS_MS,
    row: ROW,
    name: '[data-testid="project-name"]',
    rowsChange,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const before = await mainThreadWork(cdp);
  await tap();
  const recording = await page.evaluate(() => window.__motion!);
  const after = await mainThreadWork(cdp);
  await cdp.detach();
  return {
    ...recording,
    scriptMs: after.scriptMs - before.scriptMs,
    styleAndLayoutMs: after.styleAndLayoutMs - before.styleAndLayoutMs,
    taskMs: after.taskMs - before.taskMs,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median and the range, in whole numbers or to `digits` places. */
const spread = (values: number[], digits = 0) => {
  const shown = (value: number) => value.toFixed(digits);
  return `median ${shown(median(values))} (${shown(Math.min(...values))}-${shown(Math.max(...values))})`;
};

function report(label: string, recordings: (Recording & Work)[]): void {
  const line = [
    `first move at frame ${spread(recordings.map((r) => r.firstMoveFrames))}`,
    `${spread(recordings.map((r) => r.firstMoveMs))} ms`,
    `settled ${spread(recordings.map((r) => r.settledMs))} ms`,
    `longest frame of the move ${spread(recordings.map((r) => r.longestFrameMs))} ms`,
    `frames over 33 ms in the move ${spread(recordings.map((r) => r.longFrames))}`,
    `main-thread work of a frame in the move: typical ${spread(
      recordings.map((r) => r.medianWorkMs),
      1,
    )} ms, longest ${spread(recordings.map((r) => r.longestWorkMs))} ms`,
    `the longest frame was frame ${recordings.map((r) => r.longestFrameAt).join(', ')}`,
    `the page's animation callbacks in a frame of the move ${spread(
      recordings.map((r) => r.medianCallbacksMs),
      2,
    )} ms`,
    `main thread from the tap to the end: script ${spread(recordings.map((r) => r.scriptMs))} ms, style and layout ${spread(recordings.map((r) => r.styleAndLayoutMs))} ms, all tasks ${spread(recordings.map((r) => r.taskMs))} ms`,
  ];
  const known = (values: (number | null)[]) => values.filter((ms): ms is number => ms !== null);
  const releases = known(recordings.map((r) => r.releaseHandledMs));
  const clickStarts = known(recordings.map((r) => r.clickStartMs));
  const clickEnds = known(recordings.map((r) => r.clickEndMs));
  if (releases.length) line.push(`the release reached the page at ${spread(releases)} ms`);
  if (clickStarts.length) {
    line.push(
      `the click handled from ${spread(clickStarts)} to ${spread(clickEnds)} ms (n=${clickStarts.length})`,
    );
  }
  const rows = known(recordings.map((r) => r.rowsMs));
  if (rows.length) {
    line.push(`new rows ${spread(rows)} ms`);
    line.push(
      `longest frame after the move, until the rows ${spread(recordings.map((r) => r.longestAfterMs))} ms`,
    );
    line.push(
      `longest frame in the ${AFTER_ROWS_MS} ms after the rows ${spread(recordings.map((r) => r.longestBehindRowsMs))} ms`,
    );
  }
  console.log(`${label} (n=${recordings.length}):\n  ${line.join('\n  ')}`);
}

async function main(): Promise<void> {
  const session = await openSession({ size: SIZE });
  const projects = session.service.catalogue.listing.projects;
  const context = await session.browser.newContext(DEVICES.phone);
  await context.addInitScript({ content: 'window.__name = (target) => target;' });
  // Times the page's animation callbacks, keeping the browser's own way for the measurement's.
  await context.addInitScript(() => {
    const requestFrame = window.requestAnimationFrame.bind(window);
    window.__requestFrame = requestFrame;
    window.__callbacksMs = 0;
    window.requestAnimationFrame = (callback) =>
      requestFrame((time) => {
        const start = performance.now();
        try {
          callback(time);
        } finally {
          window.__callbacksMs! += performance.now() - start;
        }
      });
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await page.goto(session.previewOrigin);
    const popular = byPopularity(projects);
    await waitForRows(page, [popular[0].name]);
    await waitForStoredProjects(page, projects.length);
    await waitForQuiet(page, 1000);

    const results: Record<string, (Recording & Work)[]> = {};
    const add = (label: string, recording: Recording & Work) =>
      (results[label] ??= []).push(recording);
    const back = page.getByRole('button', { name: 'BACK', exact: true });
    const sortButton = page.getByRole('button', { name: /^Sort: / });
    const categoryName = session.service.catalogue.listing.categories[0].name;
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    for (let run = 0; run < RUNS; run++) {
      add(
        'detail push (row tap)',
        await record(page, () =>
          page
            .locator(ROW)
            .nth(run % 3)
            .tap(),
        ),
      );
      await page.locator('[data-testid="detail-top"]').waitFor();
      add('detail pop (BACK)', await record(page, () => back.tap()));
      await page.locator('[data-testid="detail-top"]').waitFor({ state: 'detached' });

      add(
        'settings push (settings icon)',
        await record(page, () => page.getByRole('button', { name: 'Settings' }).tap()),
      );
      add(
        'settings pop (close)',
        await record(page, () => page.getByRole('button', { name: 'Close' }).tap()),
      );

      add('sort chooser push', await record(page, () => sortButton.tap()));
      await heading('Sort').waitFor();
      add(
        'sort chooser close (close icon)',
        await record(page, () => page.getByRole('button', { name: 'Close' }).tap()),
      );
      await heading('Sort').waitFor({ state: 'detached' });

      await sortButton.tap();
      await heading('Sort').waitFor();
      await waitForQuiet(page, 300);
      add(
        'sort pick (Alphabetical)',
        await record(
          page,
          () => page.getByRole('button', { name: 'Alphabetical', exact: true }).tap(),
          true,
        ),
      );
      await sortButton.tap();
      await heading('Sort').waitFor();
      await waitForQuiet(page, 300);
      add(
        'sort pick (Popularity)',
        await record(
          page,
          () => page.getByRole('button', { name: 'Popularity', exact: true }).tap(),
          true,
        ),
      );
      await waitForQuiet(page, 300);

      const categoriesButton = page.getByRole('button', { name: /^Categories: / });
      for (const category of [categoryName, 'All Categories']) {
        await categoriesButton.tap();
        await heading('Categories').waitFor();
        await waitForQuiet(page, 300);
        add(
          `category pick (${category})`,
          await record(
            page,
            () => page.getByRole('button', { name: category, exact: true }).tap(),
            true,
          ),
        );
        await waitForQuiet(page, 300);
      }
    }
    console.log(
      `screen changes, ${SIZE} addons, 360 x 640 with phone emulation (median (min-max) of ${RUNS}):`,
    );
    for (const [label, recordings] of Object.entries(results)) report(label, recordings);
    if (errors.length) console.log(`page errors: ${errors.join('\n')}`);
  } finally {
    await context.close();
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
