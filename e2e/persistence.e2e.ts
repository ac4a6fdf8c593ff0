// The stored record in the browser preview: a change made just before the page is reloaded, so
// inside the writer's one-second window, is written on the way out and is there after it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openForSuite, type Session } from './harness';
import { freshPage, openHomeSession, ROW, storedPart, waitForStoredProjects } from './homePage';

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
