import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { LISTING_PATH, type Fault } from '../catalogue-service/server';
import { openForSuite, openSession, pollUntil, type Session } from './harness';
import {
  byPopularity,
  firstNames,
  freshPage,
  type FreshPage,
  storedCatalogueField,
  waitForRows,
} from './homePage';

/** The listing answers the page's own requests got (not the preflights), as they arrive. */
function listingAnswers(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'GET' && new URL(response.url()).pathname === LISTING_PATH) {
      answers.push(response);
    }
  });
  return answers;
}

/**
 * Lets the update control's 30 seconds pass on the page's clock, then asks for an update on the
 * settings screen, opening it when it is not open.
 */
async function updateNow(page: Page): Promise<void> {
  const settings = page.getByRole('heading', { name: 'Settings' });
  if ((await settings.count()) === 0) {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await settings.waitFor();
  }
  await page.clock.runFor(31_000);
  // The home screen beneath shows one too after a failed update: the settings one is the last.
  await page.getByText('UPDATE ADDONS NOW').last().click();
}

const waitFor = pollUntil;

describe('a refresh in the preview', () => {
  let session: Session;
  let tab: FreshPage;
  let first: string[];

  openForSuite(
    () => openSession({ size: 200 }),
    (opened) => {
      session = opened;
      first = firstNames(byPopularity(session.service.catalogue.listing.projects));
    },
  );

  /**
   * Starts the app in `page` on the page's own clock, which `updateNow` moves; gives the listing
   * answers as they come, once the first is in and its rows are drawn.
   */
  async function startOnPageClock(page: Page): Promise<Response[]> {
    const answers = listingAnswers(page);
    await page.clock.install();
    await page.goto(session.previewOrigin);
    await waitForRows(page, first);
    await waitFor(() => answers.length === 1, 'the first listing answer');
    return answers;
  }

  it('of an unchanged catalogue receives a 304 and keeps its rows', async () => {
    tab = await freshPage(session.browser);
    try {
      const { page } = tab;
      const answers = await startOnPageClock(page);
      assert.equal(answers[0].status(), 200);
      const etag = answers[0].headers().etag;
      assert.match(etag, /^"/);
      await updateNow(page);
      await waitFor(() => answers.length === 2, 'the second listing answer');
      assert.equal(answers[1].status(), 304);
      assert.equal(answers[1].request().headers()['if-none-match'], etag);
      assert.ok(!answers[1].url().includes('?'), answers[1].url());
      await page.getByText('UPDATE AGAIN IN 30 SECONDS').last().waitFor();
      await page.goBack();
      await waitForRows(page, first);
      const stored = await storedCatalogueField<{ etag?: string }>(page, 'listingValidators');
      assert.equal(stored?.etag, etag);
      assert.equal(await page.getByText(/^Last update failed/).count(), 0);
      assert.deepEqual(tab.errors, []);
    } finally {
      await tab.close();
    }
  });

  it('of a changed catalogue receives it whole', async () => {
    tab = await freshPage(session.browser);
    try {
      const { page } = tab;
      const answers = await startOnPageClock(page);
      session.service.change();
      await updateNow(page);
      await waitFor(() => answers.length === 2, 'the second listing answer');
      assert.equal(answers[1].status(), 200);
      assert.notEqual(answers[1].headers().etag, answers[0].headers().etag);
      await page.goBack();
      await waitForRows(page, firstNames(byPopularity(session.service.catalogue.listing.projects)));
      assert.deepEqual(tab.errors, []);
    } finally {
      await tab.close();
    }
  });

  // Answers a cache would keep for a year, or by heuristic from an old Last-Modified: once the
  // service answers well again, the next refresh must see it.
  const YEAR = { 'cache-control': 'public, max-age=31536000' };
  const cacheable: [string, Fault][] = [
    ['a cacheable 301 loop', { kind: 'redirectLoop', status: 301, headers: YEAR }],
    ['a cacheable 308 loop', { kind: 'redirectLoop', status: 308, headers: YEAR }],
    ['a cacheable 500', { kind: 'status', status: 500, headers: YEAR }],
    [
      'a 200 that is not JSON, with an old Last-Modified',
      {
        kind: 'body',
        body: '<html>maintenance</html>',
        headers: { 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT', 'cache-control': '' },
      },
    ],
  ];
  for (const [label, fault] of cacheable) {
    it(`after ${label}, takes the catalogue once it is served again`, async () => {
      tab = await freshPage(session.browser);
      try {
        const { page } = tab;
        session.service.setFault(LISTING_PATH, fault);
        await page.clock.install();
        await page.goto(session.previewOrigin);
        await page.getByText(/^Last update failed/).waitFor();
        session.service.clearFaults();
        await updateNow(page);
        await page
          .getByText(/^Last update succeeded/)
          .last()
          .waitFor();
        // And each later refresh reaches the service, not a kept copy of the bad answer.
        const hits = session.service.hits(LISTING_PATH);
        await updateNow(page);
        await waitFor(() => session.service.hits(LISTING_PATH) > hits, 'a request');
        await page.goBack();
        await waitForRows(page, first);
        assert.deepEqual(
          tab.errors.filter((error) => !/Failed to load resource|ERR_/.test(error)),
          [],
        );
      } finally {
        session.service.clearFaults();
        await tab.close();
      }
    });
  }
});
