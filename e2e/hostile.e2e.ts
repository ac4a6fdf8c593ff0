// The preview against a hostile catalogue service, a slow network and a corrupted stored record:
// the app keeps drawing, on its last good catalogue where it has one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FEATURED_PATH, LISTING_PATH } from '../catalogue-service/server';
import { openForSuite, openSession, pollUntil, type Session } from './harness';
import { byPopularity, freshPage, STORAGE_KEY, waitForStoredProjects } from './homePage';

const UNREADABLE_KEY = 'STORAGE_HELPER::GLOBAL_STATE_UNREADABLE';

const until = pollUntil;

type Tab = Awaited<ReturnType<typeof freshPage>>;

/** Reads or writes one text of the preview's IndexedDB storage. */
function storedText(tab: Tab, key: string): Promise<string | undefined> {
  // The callback runs inside the page and can't see this module's variables, so the key goes in as
  // an argument. The page must already be on the preview's origin, since IndexedDB is kept per
  // origin.
  return tab.page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        // No upgrade handler is set, so the app must have created the store beforehand. On a
        // database without it, `transaction` would throw inside the success handler and the
        // promise would never settle.
        const open = indexedDB.open('oriel', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keyValue').objectStore('keyValue').get(key);
          get.onerror = () => reject(get.error);
          // Reading an absent key still succeeds, with `undefined`; only a failed request rejects.
          get.onsuccess = () => resolve(get.result as string | undefined);
        };
      }),
    key,
  );
}

function storeText(tab: Tab, key: string, text: string): Promise<void> {
  return tab.page.evaluate(
    ({ key, text }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('oriel', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyValue', 'readwrite');
          transaction.objectStore('keyValue').put(text, key);
          // Resolving on the transaction's completion, not on the `put` request's success, means
          // the text is committed before the caller reloads the page.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { key, text },
  );
}

describe('a hostile catalogue, a slow network and a corrupted record', () => {
  let session: Session;
  openForSuite(
    () => openSession({ size: 30 }),
    (opened) => (session = opened),
  );

  it('says it is updating, not that there are no addons, while the first fetch is slow', async () => {
    const tab = await freshPage(session.browser);
    // The fault is set before the page is opened, so the first listing request already meets it.
    session.service.setFault(LISTING_PATH, { kind: 'slow', delayMs: 2500 });
    try {
      await tab.page.goto(session.previewOrigin);
      await tab.page.getByText('UPDATING ADDONS...').waitFor();
      // `count` doesn't wait: it samples the page at once, while the delayed listing should still
      // be pending.
      assert.equal(await tab.page.getByText('No addons yet!').count(), 0);
      // The list's first row: rows far below it need not be drawn.
      const first = byPopularity(session.service.catalogue.listing.projects)[0].name;
      await tab.page.getByText(first, { exact: true }).first().waitFor();
      assert.equal(await tab.page.getByText('UPDATING ADDONS...').count(), 0);
      assert.deepEqual(tab.errors, []);
    } finally {
      // The tests share one service, so its faults are cleared even when an assertion fails;
      // otherwise the next test would inherit them.
      session.service.clearFaults();
      await tab.close();
    }
  });

  it('draws a listing whose fields are of the wrong type, and no picture escapes its CSS', async () => {
    const { service } = session;
    // Put unescaped into `url("...")`, the path `/images/categories/2.png` would give
    // `url("…/2.png?a=") , url("…/evil")`: the quote ends the first address and a second picture
    // is requested from `/evil`.
    const escape = (path: string) => `${service.origin}${path}?a=") , url("${service.origin}/evil`;
    // Project 2 keeps a proper name and summary, so "Stone" can be waited for, while project 1 and
    // category 8 carry objects or lists where texts belong.
    const body = JSON.stringify({
      projects: [
        { id: 1, name: { en: 'Dragons' }, summary: ['x'], owner: 'x', popularityScore: 9 },
        {
          id: 2,
          name: 'Castles',
          summary: 'Stone',
          popularityScore: 5,
          primaryCategory: 7,
          secondaryCategories: [8],
          imageUrl: escape('/images/categories/2.png'),
        },
      ],
      categories: [
        { id: 7, name: 'Mobs', iconUrl: escape('/images/categories/7.png') },
        { id: 8, name: { en: 'Blocks' }, iconUrl: 'javascript:alert(1)' },
      ],
    });
    service.setFault(LISTING_PATH, { kind: 'body', body });
    service.setFault(FEATURED_PATH, { kind: 'body', body: '{"featuredProjectIDs":[2]}' });
    const tab = await freshPage(session.browser);
    try {
      await tab.page.goto(session.previewOrigin);
      await tab.page.getByText('Stone').first().waitFor();
      await until(
        async () =>
          service.hits('/images/categories/2.png') > 0 &&
          service.hits('/images/categories/7.png') > 0,
        'the thumbnail and the category icon were requested',
      );
      // The category chooser draws too.
      await tab.page.getByRole('button', { name: /^Categories:/ }).click();
      await tab.page.getByText('Mobs', { exact: true }).waitFor();
      // Zero requests means something only now, after both real pictures have been requested and
      // the chooser has drawn.
      assert.equal(service.hits('/evil'), 0);
      assert.deepEqual(tab.errors, []);
    } finally {
      service.clearFaults();
      await tab.close();
    }
  });

  it('starts on a stored record that would have crashed it, and keeps a text it cannot read', async () => {
    const tab = await freshPage(session.browser);
    const { projects } = session.service.catalogue.listing;
    try {
      await tab.page.goto(session.previewOrigin);
      // The record must exist before it is edited: a missing one becomes an empty text below, on
      // which `JSON.parse` throws.
      await waitForStoredProjects(tab.page, projects.length);
      const record = JSON.parse((await storedText(tab, STORAGE_KEY)) ?? '') as {
        listing: Record<string, unknown>;
      };
      // Search mode with a term that is not a text: every start used to end in a blank page.
      record.listing.isSearching = true;
      record.listing.searchTerm = null;
      await storeText(tab, STORAGE_KEY, JSON.stringify(record));
      await tab.page.reload();
      await tab.page.getByText('Search by Addon Name or Author').waitFor();

      // Cut off in the middle of an array, this text makes `JSON.parse` throw, unlike the previous
      // record, which parses but holds a wrong type.
      const broken = '{"listing": {"projects": [';
      await storeText(tab, STORAGE_KEY, broken);
      await tab.page.reload();
      await tab.page.getByText(byPopularity(projects)[0].name, { exact: true }).first().waitFor();
      // The unreadable text must be found unchanged under its own key, while the wait below
      // expects the usual key to hold a full catalogue again.
      assert.equal(await storedText(tab, UNREADABLE_KEY), broken);
      await waitForStoredProjects(tab.page, projects.length);
      assert.deepEqual(tab.errors, []);
    } finally {
      await tab.close();
    }
  });
});
