// A tap's main-thread cost in the browser preview with the catalogue stored, measured from
// outside the app: from the input event to the end of the task that handled it, plus the work
// of the first frame after it (from the frame's callbacks to the task after its drawing). The
// app's own work in the tap, the store, the storage call and the drawing, all falls in there.
//
// Needs the exported preview (npm run build:web -- dist-web-e2e, or npm run test:e2e once) built
// against E2E_CATALOGUE_PORT (8788 unless set); Chromium is CHROMIUM_PATH or `chromium`.
// `npm run bench -- previewTap` runs it; PREVIEW_TAP_SIZES="50000" picks the catalogue sizes.
import { execFileSync } from 'node:child_process';

import type { Page } from 'playwright-core';

import { openSession } from '../e2e/harness';
import { firstStartStored, freshPage, waitForRows } from '../e2e/homePage';

const ROUNDS = 7;
const FRAME_MS = 1000 / 60;
const SIZES = (process.env.PREVIEW_TAP_SIZES ?? '50000,200000').split(',').map(Number);

process.env.CHROMIUM_PATH ??= execFileSync('sh', ['-c', 'command -v chromium'], {
  encoding: 'utf8',
}).trim();

declare global {
  interface Window {
    /** Each click's main-thread cost, as the tap recorder measured it. */
    __taps: number[];
  }
}

// Runs in the page before the app. At a click, before the app's handlers: a message is posted,
// whose task runs once the click's task (and its microtasks) are done, and a frame callback is
// asked for, whose own message marks the end of the frame's drawing.
function installTapRecorder(): void {
  window.__taps = [];
  document.addEventListener(
    'click',
    (event) => {
      const input = event.timeStamp;
      let handled = 0;
      const afterTask = new MessageChannel();
      afterTask.port1.onmessage = () => {
        handled = performance.now() - input;
      };
      afterTask.port2.postMessage(null);
      requestAnimationFrame(() => {
        const frameStart = performance.now();
        const afterFrame = new MessageChannel();
        afterFrame.port1.onmessage = () => {
          window.__taps.push(handled + (performance.now() - frameStart));
        };
        afterFrame.port2.postMessage(null);
      });
    },
    true,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function tapCost(page: Page, click: () => Promise<void>, settled: () => Promise<void>) {
  const before = await page.evaluate(() => window.__taps.length);
  await click();
  await settled();
  await page.waitForFunction((count) => window.__taps.length > count, before);
  // Past the writer's window, so that the next tap's write is a leading one.
  await page.waitForTimeout(1100);
  return page.evaluate(() => window.__taps[window.__taps.length - 1]);
}

async function measure(size: number): Promise<Map<string, number[]>> {
  const session = await openSession({ size });
  const tab = await freshPage(session.browser);
  const { page } = tab;
  try {
    await page.context().addInitScript(installTapRecorder);
    const first = await firstStartStored(page, session);
    // A start from the stored catalogue, as every start but the first.
    await page.reload();
    await waitForRows(page, first);
    const searchButton = page.getByRole('button', { name: 'Search', exact: true });
    const closeButton = page.getByRole('button', { name: 'Close' });
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    const categories = page.getByRole('button', { name: 'Categories: All Categories' });
    const costs = new Map<string, number[]>([
      ['open search', []],
      ['close search', []],
    ]);
    for (let round = 0; round < ROUNDS; round++) {
      costs.get('open search')?.push(
        await tapCost(
          page,
          () => searchButton.click(),
          () => field.waitFor(),
        ),
      );
      costs.get('close search')?.push(
        await tapCost(
          page,
          () => closeButton.click(),
          () => categories.waitFor(),
        ),
      );
    }
    return costs;
  } finally {
    await tab.close();
    await session.close();
  }
}

async function main(): Promise<void> {
  console.log(
    `A tap in the preview (Chromium, IndexedDB, the catalogue stored): main thread from the ` +
      `input to the end of its task, plus the first frame after it; medians of ${ROUNDS}`,
  );
  for (const size of SIZES) {
    const goal = size <= 50_000 ? FRAME_MS / 4 : FRAME_MS;
    const costs = await measure(size);
    console.log(`\n  ${size.toLocaleString('en')} projects (goal: under ${goal.toFixed(2)} ms)`);
    console.log('  tap                median ms   min ms   max ms   met');
    for (const [name, values] of costs) {
      console.log(
        `  ${name.padEnd(17)}${median(values).toFixed(2).padStart(10)}  ` +
          `${Math.min(...values)
            .toFixed(2)
            .padStart(7)}  ${Math.max(...values)
            .toFixed(2)
            .padStart(7)}   ` +
          (median(values) < goal ? 'yes' : 'NO'),
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
