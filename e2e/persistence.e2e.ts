// The stored record in the browser preview: a change made just before the page is reloaded, so
// inside the writer's one-second window, is written on the way out and is there after it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openSession, type Session } from './harness';
import { freshPage, ROW, storedPart, waitForStoredProjects } from './homePage';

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

  before(async () => {
    session = await openSession({ size: 300 });
    tab = await freshPage(session.browser);
    await tab.page.goto(session.previewOrigin);
    await tab.page.locator(ROW).first().waitFor();
    await waitForStoredProjects(tab.page, 300);
  });
  after(async () => {
    await tab.close();
    await session.close();
  });

  it('keeps the last change when the page is reloaded within a second of it', async () => {
    const { page } = tab;
    // Opening the search is written at once and opens the writer's window; the term comes
    // 250 ms after the last keystroke, inside that window, and the page is reloaded as soon
    // as the term's rows are shown.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    await field.waitFor();
    const opened = Date.now();
    await field.pressSequentially('dr', { delay: 20 });
    await page.getByText('Search by Addon Name or Author').waitFor({ state: 'detached' });
    const stored = await storedListing(page);
    // The term is not stored yet: only the flush on the way out can save it.
    assert.notEqual(stored?.searchTerm, 'dr');
    assert.ok(Date.now() - opened < 1000, 'the reload should come inside the window');
    await page.reload();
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
