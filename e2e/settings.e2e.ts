/*
 * Drives the settings screen in a browser against a local catalogue service, in two suites that
 * each open a session of 50 projects. The first suite keeps one tab for all its tests, and they
 * build on each other: the screen opened first is used by the next test, the choices made there
 * are looked for after a reload, and the last test replaces the served catalogue with the test
 * one. Their order therefore matters. The second suite runs on a clock it controls and counts the
 * service's hits on the listing, so a label that changes without a fetch cannot pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { getTestCatalogue, TEST_PROJECT_COUNT } from '../catalogue/testCatalogue';
import { LISTING_PATH } from '../catalogue-service/server';
import { openForSuite, pollUntil, type Session } from './harness';
import {
  freshPage,
  openHomeSession,
  seriousViolations,
  shownNames,
  ROW,
  storedPart,
  waitForStoredProjects,
} from './homePage';

/**
 * The choices as stored, not as shown: picking "Every Hour" is expected to store 1, and picking
 * "Yes" to store true.
 */
interface StoredSettings {
  refreshInterval?: number;
  isAlphaTester?: boolean;
}

/** The settings part of the stored record, or null while there is none. */
function storedSettings(page: Page): Promise<StoredSettings | null> {
  return storedPart<StoredSettings>(page, 'settings');
}

/** Polls the stored record until its settings hold `expected` (the writer is throttled). */
async function waitForStoredSettings(page: Page, expected: StoredSettings): Promise<void> {
  // Kept outside the poll so that the failure message, built by a function, can show the record as
  // last read.
  let last: StoredSettings | null = null;
  await pollUntil(
    async () => {
      last = await storedSettings(page);
      // Only the keys in `expected` are compared, so other stored settings do not matter. While
      // nothing is stored, each lookup gives undefined and the polling goes on.
      return Object.entries(expected).every(([k, v]) => last?.[k as keyof StoredSettings] === v);
    },
    () => `the stored settings holding ${JSON.stringify(expected)}: ${JSON.stringify(last)}`,
    100,
  );
}

/**
 * Needs the home screen's Settings button in reach. Waiting for the heading keeps later steps from
 * looking for rows before the screen is there.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
}

/**
 * A row's accessible name is its label followed by its current value, as in "Language English", so
 * finding a row also checks its value. Without `exact`, Playwright would accept the name as part
 * of a longer one.
 */
const rowNamed = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the settings screen', () => {
  let session: Session;
  let tab: Awaited<ReturnType<typeof freshPage>>;

  openForSuite(
    () => openHomeSession(50),
    async (home) => {
      ({ session, tab } = home);
      await tab.page.goto(session.previewOrigin);
      await tab.page.locator(ROW).first().waitFor();
    },
  );

  it('opens from the home screen with its rows, update control, credit and links, axe clean', async () => {
    const { page } = tab;
    await openSettings(page);
    for (const name of [
      'Language English',
      'Check For Updates Every 12 Hours',
      'Help Test This App No',
      'Support',
      'Feedback',
    ])
      await rowNamed(page, name).waitFor();
    await page.getByText(/^Last update succeeded /).waitFor();
    // Taken from the running clock, so the expected credit line moves on with the year.
    const year = String(new Date().getFullYear());
    await page.getByText(`Crafted by Modhaven Studios in Portland, Oregon © ${year}`).waitFor();
    for (const name of ['Privacy Policy', 'Terms of Service', 'Open Source'])
      await page.getByRole('link', { name }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    assert.deepEqual(tab.errors, []);
  });

  it('changes the refresh interval and the help-test choice through their choosers', async () => {
    const { page } = tab;
    await rowNamed(page, 'Check For Updates Every 12 Hours').click();
    await page.getByRole('heading', { name: 'Check For Updates' }).waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    await page.getByRole('button', { name: 'Every Hour', exact: true }).click();
    await rowNamed(page, 'Check For Updates Every Hour').waitFor();

    await rowNamed(page, 'Help Test This App No').click();
    await page.getByRole('heading', { name: 'Help Test This App' }).waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await rowNamed(page, 'Help Test This App Yes').waitFor();
    // The row's new name alone does not prove that the chooser has left the page; its heading
    // being gone does.
    await page.getByRole('heading', { name: 'Help Test This App' }).waitFor({ state: 'detached' });
    assert.deepEqual(tab.errors, []);
  });

  it('keeps both choices across a reload', async () => {
    const { page } = tab;
    // Both values come from the test before. Waiting until they are stored makes the reload a test
    // of reading them back, not of a write on the way out.
    await waitForStoredSettings(page, { refreshInterval: 1, isAlphaTester: true });
    await page.reload();
    await page.locator(ROW).first().waitFor();
    await openSettings(page);
    await rowNamed(page, 'Check For Updates Every Hour').waitFor();
    await rowNamed(page, 'Help Test This App Yes').waitFor();
  });

  it('hands the support row to the link helper as a mail link with the encoded subject', async () => {
    const { page } = tab;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Listens before the click, so the event cannot be missed. A mail link loads no page to wait
    // for, but the browser still reports the navigation it was asked for.
    const requested = new Promise<string>((resolve) =>
      cdp.on('Page.frameRequestedNavigation', (event) => resolve(event.url)),
    );
    await rowNamed(page, 'Support').click();
    assert.equal(
      await requested,
      'mailto:support@placeholder.invalid?subject=Support%20Request:%20Pellam%20Addons%20for%20Minecraft',
    );
    await cdp.detach();
    // The app stays where it was.
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    assert.deepEqual(tab.errors, []);
  });

  it('loads the test catalogue on the sixth tap on the hidden strip, and home shows it', async () => {
    const { page } = tab;
    // The test catalogue's pictures are on a reserved host that no machine serves.
    await page.route(/^https:\/\/example\.com\//, (route) =>
      route.fulfill({ contentType: 'image/png', path: 'assets/images/thumbnailDefault.png' }),
    );
    const strip = page.getByTestId('test-data-area');
    for (let i = 0; i < 6; i++) await strip.click();
    const dialog = page.getByRole('alertdialog', { name: 'Test data loaded' });
    await dialog.waitFor();
    // The screen closed without waiting for the alert.
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
    assert.deepEqual(await seriousViolations(page), []);
    await dialog.getByRole('button', { name: 'OK' }).click();

    const testNames = new Set(getTestCatalogue().listing.projects.map((project) => project.name));
    const served = new Set(session.service.catalogue.listing.projects.map((p) => p.name));
    // Rows hold more text than the name, hence `includes`, and the length check is needed because
    // `every` is true of an empty list. The names cross to the page as a plain array, cut to the
    // first 1000.
    await page.waitForFunction(
      ({ row, names }) => {
        const shown = Array.from(document.querySelectorAll(row));
        return (
          shown.length > 0 && shown.every((r) => names.some((n) => r.textContent?.includes(n)))
        );
      },
      { row: ROW, names: [...testNames].slice(0, 1000) },
    );
    const shown = await shownNames(page, ROW);
    assert.ok(shown.length > 0);
    // Stricter than the wait above: each shown name must equal a test name and must not be one the
    // service also served.
    assert.ok(
      shown.every((name) => testNames.has(name) && !served.has(name)),
      shown.join(', '),
    );
    await waitForStoredProjects(page, TEST_PROJECT_COUNT);
    assert.deepEqual(tab.errors, []);
  });
});

describe('the update control on the settings screen', () => {
  let session: Session;
  let tab: Awaited<ReturnType<typeof freshPage>>;

  // Loads nothing yet, because the test must install the page's clock before the app starts.
  openForSuite(
    () => openHomeSession(50),
    (home) => ({ session, tab } = home),
  );

  it('fetches the catalogue at once once the 30 seconds after the last attempt have passed', async () => {
    const { page } = tab;
    // The page's clock, so that the throttle window passes without waiting it out.
    await page.clock.install();
    await page.goto(session.previewOrigin);
    await page.locator(ROW).first().waitFor();
    await openSettings(page);
    // The one hit is the fetch made at the start, which also began the countdown.
    assert.equal(session.service.hits(LISTING_PATH), 1);
    await page.getByText(/^UPDATE AGAIN IN \d+ SECONDS$/).waitFor();

    // One second more than the 30, so the countdown has run out when the button is looked for.
    await page.clock.runFor(31000);
    await page.getByText('UPDATE ADDONS NOW').click();
    await page.getByText('UPDATE AGAIN IN 30 SECONDS').waitFor();
    assert.equal(session.service.hits(LISTING_PATH), 2);
    assert.deepEqual(tab.errors, []);
  });
});
