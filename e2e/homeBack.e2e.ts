import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { openForSuite, pollUntil, type Session } from './harness';
import {
  byPopularity,
  freshPage,
  ROW,
  storedPart,
  waitForRows,
  firstNames,
  openHomeSession,
  type FreshPage,
} from './homePage';

const sortHeading = (page: Page) => page.getByRole('heading', { name: 'Sort' });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search All Addons' });
const categories = (page: Page) => page.getByRole('button', { name: /^Categories:/ });

describe('the browser’s back button and Escape do what Android’s back button does', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];
  /** The page before the app, which leaving the app goes back to. */
  const before_ = 'about:blank';

  openForSuite(
    () => openHomeSession(300),
    (home) => ({ session, projects, tab } = home),
  );

  it('closes the sort chooser with the browser’s back button, and the app stays', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));
    await page.getByRole('button', { name: 'Sort: Popularity' }).click();
    await sortHeading(page).waitFor();
    await page.goBack();
    await sortHeading(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sort: Popularity' }).waitFor();
    assert.equal(page.url(), `${session.previewOrigin}/`);
  });

  it('closes the chooser, the detail screen and the search with Escape, and leaves home alone', async () => {
    const { page } = tab;
    await page.getByRole('button', { name: 'Sort: Popularity' }).click();
    await sortHeading(page).waitFor();
    await page.keyboard.press('Escape');
    await sortHeading(page).waitFor({ state: 'detached' });

    const detailTitle = page.getByRole('heading', {
      name: byPopularity(projects)[0].name,
      exact: true,
    });
    await page.locator(ROW).first().click();
    await detailTitle.waitFor();
    await page.keyboard.press('Escape');
    await detailTitle.waitFor({ state: 'detached' });
    await categories(page).waitFor();
    await waitForRows(page, firstNames(byPopularity(projects)));

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await searchField(page).waitFor();
    await page.keyboard.press('Escape');
    await searchField(page).waitFor({ state: 'detached' });
    await categories(page).waitFor();

    // Home alone: Escape changes nothing.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'All Addons' }).waitFor();
    assert.equal(page.url(), `${session.previewOrigin}/`);
  });

  /**
   * Runs `steps` in a page of its own, after the page before the app and then the app's list;
   * the page is closed after them.
   */
  async function inOwnPage(steps: (page: Page) => Promise<void>): Promise<void> {
    const own = await freshPage(session.browser);
    try {
      const { page } = own;
      await page.goto(before_);
      await page.goto(session.previewOrigin);
      await waitForRows(page, firstNames(byPopularity(projects)));
      await steps(page);
    } finally {
      await own.close();
    }
  }

  it('pops screens one back press at a time, then leaves the app for the page before it', async () => {
    // A page of its own: the stored state of the one before may still be on its way.
    await inOwnPage(async (page) => {
      // Search open, then settings over it: two back presses close them, the third leaves.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await searchField(page).waitFor();
      const settingsTitle = page.getByRole('heading', { name: 'Settings' });
      await page.getByRole('button', { name: 'Settings' }).click();
      await settingsTitle.waitFor();
      await page.goBack();
      await settingsTitle.waitFor({ state: 'detached' });
      await searchField(page).waitFor();
      assert.equal(page.url(), `${session.previewOrigin}/`);
      await page.goBack();
      await searchField(page).waitFor({ state: 'detached' });
      await categories(page).waitFor();
      assert.equal(page.url(), `${session.previewOrigin}/`);
      await page.goBack();
      assert.equal(page.url(), before_);
    });
  });

  // A reload starts the app again at home, on the history entry the page was on (the app's
  // guard, with a screen open): the first back press still goes to what is on top.
  const RELOADED: { open: string; steps: (page: Page) => Promise<void> }[] = [
    {
      open: 'an addon’s detail',
      steps: async (page) => {
        await page.locator(ROW).first().click();
        await page.getByRole('button', { name: 'BACK', exact: true }).waitFor();
        await page.reload();
        await waitForRows(page, firstNames(byPopularity(projects)));
        // Home alone: back leaves the app.
        await page.goBack();
        assert.equal(page.url(), before_);
      },
    },
    {
      open: 'the search',
      steps: async (page) => {
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await searchField(page).waitFor();
        // The stored record keeps the search open across the reload.
        await pollUntil(
          async () =>
            (await storedPart<{ isSearching?: boolean }>(page, 'listing'))?.isSearching === true,
          'the search stored as open',
          100,
        );
        await page.reload();
        await searchField(page).waitFor();
        await page.goBack();
        await searchField(page).waitFor({ state: 'detached' });
        await categories(page).waitFor();
        assert.equal(page.url(), `${session.previewOrigin}/`);
        await page.goBack();
        assert.equal(page.url(), before_);
      },
    },
  ];
  for (const { open, steps } of RELOADED) {
    it(`spends no back press on what a reload with ${open} open left in history`, async () => {
      await inOwnPage(steps);
    });
  }

  // Back presses in one burst: the browser takes each of them before the app has had a frame.
  const BURSTS: {
    open: string;
    steps: (page: Page) => Promise<void>;
    /** The titles of the screens open. */
    titles: () => string[];
  }[] = [
    {
      open: 'settings, then a chooser over it',
      steps: async (page) => {
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
        await page.getByRole('button', { name: 'Language English', exact: true }).click();
        await page.getByRole('heading', { name: 'Language' }).waitFor();
      },
      titles: () => ['Language', 'Settings'],
    },
    {
      open: 'a popover over an addon’s detail',
      steps: async (page) => {
        await page.locator(ROW).first().click();
        await page.getByRole('button', { name: 'Help', exact: true }).click();
        await page.getByRole('dialog').waitFor();
      },
      titles: () => [byPopularity(projects)[0].name],
    },
  ];
  for (const { open, steps, titles } of BURSTS) {
    it(`closes ${open} at two back presses in one task, and only the next press leaves`, async () => {
      await inOwnPage(async (page) => {
        const entries = await page.evaluate(() => history.length);
        await steps(page);
        // One entry of the app's own for each of the two things open: only then is a burst safe.
        await pollUntil(
          async () => (await page.evaluate(() => history.length)) === entries + 2,
          'a history entry of the app’s own for each of the two things open',
        );
        const app = page.url();
        await page.evaluate(() => {
          window.__pops = 0;
          addEventListener('popstate', () => window.__pops++);
          setTimeout(() => {
            history.back();
            history.back();
          });
        });
        await pollUntil(
          async () => page.url() !== app || (await page.evaluate(() => window.__pops)) === 2,
          'both back presses taken',
        );
        assert.equal(page.url(), app);
        await page.getByRole('heading', { name: 'All Addons' }).waitFor();
        await categories(page).waitFor();
        assert.equal(await page.getByRole('dialog').count(), 0);
        for (const title of titles()) {
          await page
            .getByRole('heading', { name: title, exact: true })
            .waitFor({ state: 'detached' });
        }
        await page.goBack();
        assert.equal(page.url(), before_);
      });
    });
  }

  it('drops its guard when a screen closes itself, so one back press then leaves', async () => {
    // A page of its own: the one before left the app while searching.
    await inOwnPage(async (page) => {
      await page.getByRole('button', { name: 'Sort: Popularity' }).click();
      await sortHeading(page).waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await sortHeading(page).waitFor({ state: 'detached' });
      await page.goBack();
      assert.equal(page.url(), before_);
    });
  });
});
