import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { openForSuite, pollUntil, type Session } from './harness';
import {
  byPopularity,
  expectedSearch,
  freshPage,
  ROW,
  STORAGE_KEY,
  TILE,
  waitForRows,
  firstNames,
  openHomeSession,
  type FreshPage,
} from './homePage';

/** How far the home list is scrolled, read from the scrolling element that holds the rows. */
function listScrollTop(page: Page): Promise<number> {
  return page.evaluate((row) => {
    let node = document.querySelector(row)?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    return node ? node.scrollTop : -1;
  }, ROW);
}

/**
 * The home list's scroll position once it and the carousel's first tile have held still for
 * `frames` frames in a row: a position the carousel's layout would still change moves within them.
 */
function settledScrollTop({
  row,
  tile,
  frames,
}: {
  row: string;
  tile: string;
  frames: number;
}): Promise<number> {
  const read = () => {
    let node = document.querySelector(row)?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    const box = document.querySelector(tile)?.getBoundingClientRect();
    return { top: node ? node.scrollTop : -1, at: `${box?.top},${box?.height}` };
  };
  return new Promise((resolve) => {
    let last = read();
    let still = 0;
    const frame = () => {
      const now = read();
      still = now.top === last.top && now.at === last.at ? still + 1 : 0;
      last = now;
      if (still >= frames) resolve(now.top);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Marks the page once the app's stored record has been read from its database. */
function markRecordRead(key: string): void {
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (query) {
    const request = get.call(this, query);
    if (query === key)
      request.addEventListener('success', () => Object.assign(window, { orielRecordRead: true }));
    return request;
  };
}

/** Scrolls the home list by wheel, as a user would, and waits until it has moved. */
async function scrollList(page: Page, by: number): Promise<number> {
  const before = await listScrollTop(page);
  await page.locator(ROW).first().hover();
  await page.mouse.wheel(0, by);
  let now = before;
  await pollUntil(
    async () => (now = await listScrollTop(page)) !== before,
    'the list scrolled',
    20,
  );
  return now;
}

/** The stored record's search mode and term; none while there is no record. */
function storedSearch(page: Page): Promise<{ isSearching?: boolean; searchTerm?: string } | null> {
  return page.evaluate(
    (key) =>
      new Promise<{ isSearching?: boolean; searchTerm?: string } | null>((resolve) => {
        const open = indexedDB.open('oriel', 1);
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('keyValue', 'readonly').objectStore('keyValue').get(key);
          get.onerror = () => {
            db.close();
            resolve(null);
          };
          get.onsuccess = () => {
            db.close();
            const text = get.result as string | undefined;
            if (typeof text !== 'string') return resolve(null);
            const record = JSON.parse(text) as {
              listing?: { isSearching?: boolean; searchTerm?: string };
            };
            resolve(record.listing ?? null);
          };
        };
      }),
    STORAGE_KEY,
  );
}

async function waitForStoredSearch(page: Page, term: string): Promise<void> {
  await pollUntil(async () => {
    const stored = await storedSearch(page);
    return stored?.isSearching === true && stored.searchTerm === term;
  }, `the stored record holding the search for ${term}`);
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Search All Addons' });

const isFocused = (page: Page) => field(page).evaluate((node) => node === document.activeElement);

describe('the search field keeps its focus', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];

  openForSuite(
    () => openHomeSession(1000),
    (home) => ({ session, projects, tab } = home),
  );

  it('takes the letters typed after the list was scrolled, a little or a lot', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));
    for (const [by, term] of [
      [120, 'End'],
      [3000, 'Cre'],
    ] as const) {
      assert.ok((await scrollList(page, by)) > 0);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await field(page).waitFor();
      // Whatever the list does as it empties, the field keeps the focus it took.
      await page.getByText('Search by Addon Name or Author').waitFor();
      await page.waitForFunction((row) => document.querySelectorAll(row).length === 0, ROW);
      assert.ok(await isFocused(page), `not focused after a scroll of ${by}`);
      await page.keyboard.type(term, { delay: 30 });
      assert.equal(await field(page).inputValue(), term);
      await waitForRows(page, firstNames(expectedSearch(projects, term)));
      assert.ok(await isFocused(page), 'the focus went while the matches were listed');
      await field(page).press('Control+A');
      await field(page).press('Backspace');
      await page.getByText('Search by Addon Name or Author').waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Categories: All Categories' }).waitFor();
    }
  });

  it('comes back from search to the browse position the user had', async () => {
    const { page } = tab;
    await waitForRows(page, firstNames(byPopularity(projects)));
    await scrollList(page, 2500);
    // The wheel's scroll may go on for a few frames: take the position once two reads a poll
    // apart agree.
    let resting = Number.NaN;
    await pollUntil(async () => {
      const now = await listScrollTop(page);
      const rests = now === resting;
      resting = now;
      return rests;
    }, 'the list at rest');
    assert.ok(resting > 1000, `scrolled only to ${resting}`);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await field(page).waitFor();
    await page.keyboard.type('Ender', { delay: 30 });
    await waitForRows(page, firstNames(expectedSearch(projects, 'Ender')));
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Categories: All Categories' }).waitFor();
    await page.waitForFunction(
      ({ row, expected }) => {
        let node = document.querySelector(row)?.parentElement ?? null;
        while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
        return node !== null && Math.abs(node.scrollTop - expected) <= 1;
      },
      { row: ROW, expected: resting },
      { polling: 50 },
    );
    // And it stays there once the carousel above has its tiles again and has come to rest.
    await page.locator(TILE).first().waitFor({ state: 'attached' });
    const settled = await page.evaluate(settledScrollTop, { row: ROW, tile: TILE, frames: 10 });
    assert.ok(Math.abs(settled - resting) <= 1, `at ${settled}, not ${resting}`);
  });

  it('is focused when the app starts again in search mode', async () => {
    const again = await freshPage(session.browser);
    const { page } = again;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await field(page).waitFor();
    await page.keyboard.type('Ender', { delay: 30 });
    await waitForRows(page, firstNames(expectedSearch(projects, 'Ender')));
    // The mode and term are in the stored record once the throttled writer has run.
    await waitForStoredSearch(page, 'Ender');
    // Fonts held back until the stored record has been read let the stored state come first,
    // so that the search field is built with the first screen, before the navigator's first
    // focus event.
    await page.addInitScript(markRecordRead, STORAGE_KEY);
    await page.route('**/*.ttf', async (route) => {
      await page.waitForFunction(() => 'orielRecordRead' in window, undefined, { polling: 50 });
      await route.continue();
    });
    await page.reload();
    await field(page).waitFor();
    await waitForRows(page, firstNames(expectedSearch(projects, 'Ender')));
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Search All Addons',
      undefined,
      { polling: 50 },
    );
    await page.keyboard.type('man', { delay: 30 });
    assert.equal(await field(page).inputValue(), 'Enderman');
    await again.close();
  });
});
