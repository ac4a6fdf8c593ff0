// The stored record in the browser preview: a change made just before the page is reloaded, so
// inside the writer's one-second window, is written on the way out and is there after it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { openForSuite, type Session } from './harness';
import {
  expectedSearch,
  firstNames,
  firstStartStored,
  freshPage,
  openHomeSession,
  ROW,
  storedPart,
  waitForRows,
  waitForStoredProjects,
} from './homePage';

interface StoredListing {
  isSearching?: boolean;
  searchTerm?: string;
}

function storedListing(page: Page): Promise<StoredListing | null> {
  return storedPart<StoredListing>(page, 'listing');
}

describe('the stored record in the preview', () => {
  let session: Session;
  let tab: Awaited<ReturnType<typeof freshPage>>;

  openForSuite(
    () => openHomeSession(300),
    async (home) => {
      ({ session, tab } = home);
      await tab.page.goto(session.previewOrigin);
      await tab.page.locator(ROW).first().waitFor();
      await waitForStoredProjects(tab.page, 300);
    },
  );

  it('keeps the last change when the page is reloaded within a second of it', async () => {
    const { page } = tab;
    await page.clock.install();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    await field.waitFor();
    // From here the page's timers move only when told, so the writer's one-second window cannot
    // close however slow the machine is. Each letter's term comes 250 ms after it: the first term
    // is written or starts a window, and the second falls inside a window, to wait for its end.
    // A few seconds ahead of the page's time, so that no lag can put it in the past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    for (const letter of ['d', 'r']) {
      await field.press(letter);
      await page.clock.runFor(300);
    }
    await page.getByText('Search by Addon Name or Author').waitFor({ state: 'detached' });
    // The term is not stored yet: only the flush on the way out can save it.
    assert.notEqual((await storedListing(page))?.searchTerm, 'dr');
    await page.reload();
    await page.clock.resume();
    await page.locator(ROW).first().waitFor();
    const field2 = page.getByRole('textbox', { name: 'Search All Addons' });
    await field2.waitFor();
    assert.equal(await field2.inputValue(), 'dr');
    const restored = await storedListing(page);
    assert.equal(restored?.searchTerm, 'dr');
    assert.equal(restored?.isSearching, true);
    assert.deepEqual(tab.errors, []);
  });
});

// Holds back the answer of every read of a piece of the stored catalogue until the page calls
// `__releasePieces`: a start then holds the first rows stored beside the catalogue for as long
// as the test needs.
function holdPieceReads(): void {
  const get = IDBObjectStore.prototype.get;
  const held: (() => void)[] = [];
  let released = false;
  window.__releasePieces = () => {
    released = true;
    for (const answer of held.splice(0)) answer();
  };
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, query);
    if (typeof query !== 'string' || !query.includes('_PROJECTS_')) return request;
    let answered = false;
    request.addEventListener('success', (event) => {
      if (answered || released) return;
      event.stopImmediatePropagation();
      held.push(() => {
        answered = true;
        request.dispatchEvent(new Event('success'));
      });
    });
    return request;
  };
}

describe('a search typed while only the first rows are in', () => {
  let session: Session;
  let tab: Awaited<ReturnType<typeof freshPage>>;
  let projects: GeneratedProject[];

  openForSuite(
    () => openHomeSession(3000),
    async (home) => {
      ({ session, tab, projects } = home);
      await firstStartStored(tab.page, session);
      await tab.page.context().addInitScript(holdPieceReads);
    },
  );

  it('shows as loading, never the matches among the first rows, until all are in', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await page.locator(ROW).first().waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search All Addons' }).fill('dr');
    await page.getByText('Loading...').first().waitFor();
    assert.equal(await page.locator(ROW).count(), 0);
    await page.evaluate(() => window.__releasePieces());
    await waitForRows(page, firstNames(expectedSearch(projects, 'dr')));
    assert.deepEqual(tab.errors, []);
  });
});
