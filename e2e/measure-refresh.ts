// The main thread of the browser preview while a changed catalogue arrives, run by hand:
//   npm run build:web -- dist-web-e2e   (or npm run test:e2e once), then
//   CHROMIUM_PATH=$(command -v chromium) npx tsx e2e/measure-refresh.ts [size]
// It loads the preview with the catalogue, changes the catalogue, asks for an update on the
// settings screen and, until the stored record holds the changed catalogue, records every task
// of 50 ms or more (the browser's long tasks), and the same for an unchanged refresh (a 304).
import type { Page } from 'playwright-core';

import { LISTING_PATH } from '../catalogue-service/server';
import { openSession } from './harness';
import { freshPage, ROW } from './homePage';

const SIZE = Number(process.argv[2] || 50000);

function watchLongTasks(): void {
  const tasks: number[] = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
  }).observe({ type: 'longtask', buffered: false });
}

declare global {
  interface Window {
    __longTasks: number[];
  }
}

async function refresh(page: Page, answered: () => Promise<number>): Promise<number[]> {
  await page.evaluate(() => {
    window.__longTasks.length = 0;
  });
  // The update control takes a new request 30 seconds after the last one. The page keeps its own
  // clock: a fake one would hold back the pauses between the slices of the arrival.
  await page.waitForTimeout(31_000);
  const answer = answered();
  await page.getByText('UPDATE ADDONS NOW').last().click();
  const status = await answer;
  // The arrival ends once the update control counts down again and the page has been idle.
  await page
    .getByText(/^UPDATE AGAIN IN \d+ SECONDS$/)
    .last()
    .waitFor({ timeout: 120_000 });
  await page.waitForTimeout(3000);
  console.log(`  answer ${status}`);
  return page.evaluate(() => [...window.__longTasks]);
}

async function main(): Promise<void> {
  const session = await openSession({ size: SIZE });
  const tab = await freshPage(session.browser);
  try {
    const { page } = tab;
    await page.addInitScript(watchLongTasks);
    await page.goto(session.previewOrigin);
    await page.locator(ROW).first().waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.waitForTimeout(3000);
    const answered = () =>
      page
        .waitForResponse(
          (response) =>
            response.request().method() === 'GET' &&
            new URL(response.url()).pathname === LISTING_PATH,
          { timeout: 120_000 },
        )
        .then((response) => response.status());

    console.log(`${SIZE} addons, a changed catalogue:`);
    session.service.change();
    const changed = await refresh(page, answered);
    console.log(`  tasks of 50 ms or more: ${JSON.stringify(changed)}`);
    console.log(`${SIZE} addons, an unchanged catalogue:`);
    const unchanged = await refresh(page, answered);
    console.log(`  tasks of 50 ms or more: ${JSON.stringify(unchanged)}`);
  } finally {
    await tab.close();
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
