// Figures of the detail screen in the browser preview with the local catalogue service, run by
// hand:
//   npm run build:web -- dist-web-e2e   (or npm run test:e2e once), then
//   CHROMIUM_PATH=$(command -v chromium) npx tsx e2e/measure-detail.ts [runs]
// For taps on list rows it prints the time from the tap (the pointer's release) to the first frame
// that draws the detail screen's top block, and to the first frame in which the description view
// has taken the height its page reported, with the part of it before the detail request (the push
// transition, which the first fetch waits for) and the request itself.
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
  sized: number;
  /** The detail request, by the page's resource timing: sent and answered. */
  requested: number;
  answered: number;
}

// Runs in the page: stamps the next tap, then checks each frame for the top block and for a
// description view taller than its floor of 100.
function armRecorder(): void {
  const w = window as unknown as { __detailTimes?: Partial<Times> };
  const times: Partial<Times> = {};
  w.__detailTimes = times;
  document.addEventListener(
    'pointerup',
    () => {
      times.tap = performance.now();
      const frame = () => {
        // When the frame's work runs, after the tap; the frame's own time stamp can precede it.
        const now = performance.now();
        if (times.top === undefined && document.querySelector('[data-testid="detail-top"]')) {
          times.top = now;
        }
        const view = document.querySelector(
          '[data-testid="detail-description"] iframe',
        )?.parentElement;
        if (view && view.getBoundingClientRect().height > 100) {
          times.sized = now;
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

async function measureTap(page: Page, index: number): Promise<Times> {
  await page.evaluate(armRecorder);
  await page.locator(ROW).nth(index).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __detailTimes: Partial<Times> }).__detailTimes.sized !== undefined,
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
  await page.getByRole('button', { name: 'BACK' }).click();
  await page.locator('[data-testid="detail-top"]').waitFor({ state: 'detached' });
  return times;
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
    const toTop: number[] = [];
    const toSized: number[] = [];
    const toRequest: number[] = [];
    const request: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const times = await measureTap(page, run);
      toTop.push(times.top - times.tap);
      toSized.push(times.sized - times.tap);
      toRequest.push(times.requested - times.tap);
      request.push(times.answered - times.requested);
    }
    console.log(`detail screen, ${RUNS} taps on list rows (preview, local catalogue service):`);
    console.log(summary('  tap to the top block drawn', toTop));
    console.log(summary('  tap to the description sized', toSized));
    console.log(summary('    of which: tap to the detail request (after the push)', toRequest));
    console.log(summary('    of which: the detail request', request));
  } finally {
    await tab.close();
    await session.close();
  }
}

void main();
