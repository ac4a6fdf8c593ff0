// Figures of the detail screen in the browser preview with the local catalogue service, run by
// hand:
//   npm run build:web -- dist-web-e2e   (or npm run test:e2e once), then
//   CHROMIUM_PATH=$(command -v chromium) npx tsx e2e/measure-detail.ts [runs]
// For taps on list rows it prints the time from the tap (the pointer's release) to the first frame
// that draws the detail screen's top block, and to the first frame in which the description view
// has taken the height its page reported, with the part of it before the detail request (the push
// transition, which the first fetch waits for) and the request itself: first for addons opened for
// the first time, then for the same addons again, whose details are kept on the device.
import type { Page } from 'playwright-core';

import { openSession } from './harness';
import { freshPage, ROW } from './homePage';

const RUNS = Number(process.argv[2] || 9);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (n: number) => Math.round(n);

function summary(label: string, values: number[]): string {
  return `${label}: median ${round(median(values))} ms (min ${round(Math.min(...values))}, max ${round(Math.max(...values))}, n=${values.length})`;
}

interface Times {
  tap: number;
  top: number;
  /** The description view is in the page, not yet at its page's height. */
  shown: number;
  sized: number;
  /** The detail request, by the page's resource timing: sent and answered. */
  requested: number;
  answered: number;
  /** The longest time between two frames from the tap to the end of the push. */
  longestFrame: number;
}

// Runs in the page: stamps the next tap, then checks each frame for the top block and for a
// description view taller than its floor of 100, and keeps the longest gap between two frames
// until the push is surely over.
function armRecorder(pushMs: number): void {
  const w = window as unknown as { __detailTimes?: Partial<Times> };
  const times: Partial<Times> = { longestFrame: 0 };
  w.__detailTimes = times;
  performance.setResourceTimingBufferSize(10_000);
  document.addEventListener(
    'pointerup',
    () => {
      const tap = performance.now();
      times.tap = tap;
      let last = tap;
      const frame = () => {
        // When the frame's work runs, after the tap; the frame's own time stamp can precede it.
        const now = performance.now();
        times.longestFrame = Math.max(times.longestFrame ?? 0, now - last);
        last = now;
        if (times.top === undefined && document.querySelector('[data-testid="detail-top"]')) {
          times.top = now;
        }
        const view = document.querySelector(
          '[data-testid="detail-description"] iframe',
        )?.parentElement;
        if (view && times.shown === undefined) times.shown = now;
        if (view && times.sized === undefined && view.getBoundingClientRect().height > 100) {
          times.sized = now;
        }
        if (times.sized !== undefined && now - tap > pushMs) return;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** Long enough for the push transition to be over. */
const PUSH_MS = 700;

async function measureTap(page: Page, index: number): Promise<Times> {
  const requestsBefore = await detailRequests(page);
  await page.evaluate(armRecorder, PUSH_MS);
  await page.locator(ROW).nth(index).click();
  await page.waitForFunction((pushMs) => {
    const times = (window as unknown as { __detailTimes: Partial<Times> }).__detailTimes;
    return times.sized !== undefined && performance.now() - (times.tap ?? 0) > pushMs;
  }, PUSH_MS);
  // This tap's own request, sent after the push, and answered.
  await page.waitForFunction(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/oriel/projects/')).length > before,
    requestsBefore,
  );
  const times = await page.evaluate(() => {
    const recorded = (window as unknown as { __detailTimes: Times }).__detailTimes;
    const request = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/oriel/projects/'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return {
      ...recorded,
      requested: request?.startTime ?? NaN,
      answered: request?.responseEnd ?? NaN,
    };
  });
  await page.getByRole('button', { name: 'BACK', exact: true }).click();
  await page.locator('[data-testid="detail-top"]').waitFor({ state: 'detached' });
  return times;
}

function detailRequests(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/oriel/projects/')).length,
  );
}

async function measureRows(page: Page, label: string, rows: readonly number[]): Promise<void> {
  const toTop: number[] = [];
  const toShown: number[] = [];
  const toSized: number[] = [];
  const toRequest: number[] = [];
  const request: number[] = [];
  const longestFrame: number[] = [];
  for (const row of rows) {
    const times = await measureTap(page, row);
    toTop.push(times.top - times.tap);
    toShown.push(times.shown - times.tap);
    toSized.push(times.sized - times.tap);
    toRequest.push(times.requested - times.tap);
    request.push(times.answered - times.requested);
    longestFrame.push(times.longestFrame);
  }
  console.log(`detail screen, ${rows.length} taps on list rows, ${label}:`);
  console.log(summary('  tap to the top block drawn', toTop));
  console.log(summary('  tap to the description view in the page', toShown));
  console.log(summary('  tap to the description sized', toSized));
  console.log(summary('  tap to the detail request (after the push)', toRequest));
  console.log(summary('  the detail request', request));
  console.log(summary('  the longest frame during the push', longestFrame));
}

async function main(): Promise<void> {
  const session = await openSession({ size: 1000 });
  const tab = await freshPage(session.browser);
  try {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await page.locator(ROW).nth(RUNS).waitFor();
    // One tap first, so that fonts and the screen's code are warm, as for a user past the first.
    await measureTap(page, RUNS);
    const newRows = Array.from({ length: RUNS }, (_, run) => run);
    await measureRows(page, 'addons opened for the first time', newRows);
    await measureRows(page, 'the same addons again, their details kept', newRows);
  } finally {
    await tab.close();
    await session.close();
  }
}

void main();
