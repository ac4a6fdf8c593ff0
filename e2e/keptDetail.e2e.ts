// An addon seen once opens again with the local catalogue service stopped, also after a reload;
// one never opened shows the failure block, whose RETRY recovers once the service is back.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import type { CatalogueService } from '../catalogue-service/server';
import { collectDetailErrors, DESCRIPTION, FAILED, FETCHING, TOP } from './detailPage';
import {
  CATALOGUE_PORT,
  launchBrowser,
  pollUntil,
  servePreview,
  startLocalService,
} from './harness';
import { byPopularity, freshPage, NAME, ROW, waitForRows, waitForStoredProjects } from './homePage';

const SIZE = 40;
const NOT_REFRESHED = 'Shown as last seen: the latest details could not be loaded.';
const startService = () => startLocalService({ size: SIZE });

/** The ids the kept details' index names, read from the page's storage as the app wrote it. */
function keptIDs(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const open = indexedDB.open('oriel');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyValue')) return resolve([]);
          const get = db
            .transaction('keyValue', 'readonly')
            .objectStore('keyValue')
            .get('KEPT_DETAILS::INDEX');
          get.onerror = () => resolve([]);
          get.onsuccess = () => {
            const text: unknown = get.result;
            if (typeof text !== 'string') return resolve([]);
            const index = JSON.parse(text) as { entries: { id: number }[] };
            resolve(index.entries.map((entry) => entry.id));
          };
        };
      }),
  );
}

/** Waits until the kept details name `id` (the record is written after its answer is shown). */
async function untilKept(page: Page, id: number): Promise<void> {
  await pollUntil(async () => (await keptIDs(page)).includes(id), `the detail of ${id} kept`, 100);
}

describe('an addon seen once, with the catalogue service stopped', () => {
  let service: CatalogueService;
  let preview: Awaited<ReturnType<typeof servePreview>>;
  let browser: Browser;
  let page: Page;
  let closeTab: () => Promise<void>;
  let errors: string[];
  let seen: GeneratedProject;
  let unseen: GeneratedProject;

  before(async () => {
    service = await startService();
    preview = await servePreview();
    browser = await launchBrowser();
    const tab = await freshPage(browser);
    ({ page } = tab);
    closeTab = tab.close;
    errors = collectDetailErrors(page);
    [seen, unseen] = byPopularity(service.catalogue.listing.projects);
  });
  after(async () => {
    await closeTab();
    await browser.close();
    await preview.close();
    await service.close();
  });

  const rowOf = (project: GeneratedProject) =>
    page.locator(ROW).filter({ has: page.locator(NAME, { hasText: project.name }) });
  const frameText = (text: string) =>
    page.frameLocator(`${DESCRIPTION} iframe`).getByText(text, { exact: true });

  async function open(project: GeneratedProject): Promise<void> {
    await rowOf(project).first().click();
    await page.getByRole('heading', { name: project.name, exact: true }).waitFor();
  }

  async function back(): Promise<void> {
    await page.getByRole('button', { name: 'BACK', exact: true }).click();
    await page.locator(TOP).waitFor({ state: 'detached' });
  }

  it('shows the description without the service, before and after a reload', async () => {
    await page.goto(preview.origin);
    await waitForRows(page, [seen.name, unseen.name]);
    await open(seen);
    await frameText(seen.name).waitFor();
    await back();
    // Both the catalogue and the kept detail are written before the service goes.
    await waitForStoredProjects(page, SIZE);
    await untilKept(page, seen.id);
    await service.close();

    await open(seen);
    await frameText(seen.name).waitFor();
    // The refresh fails quietly: the kept description stays, with a line, and no failure block.
    await page.getByText(NOT_REFRESHED).waitFor();
    assert.equal(await page.getByText(FAILED).count(), 0);
    assert.equal(await page.getByText(FETCHING).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'RETRY' }).count(), 0);
    await frameText(seen.name).waitFor();
    await back();

    await page.reload();
    await waitForRows(page, [seen.name, unseen.name]);
    await open(seen);
    await frameText(seen.name).waitFor();
    await page.getByText(NOT_REFRESHED).waitFor();
    await back();
  });

  it('shows the failure block for an addon never opened, and RETRY recovers once the service is back', async () => {
    assert.ok(!(await keptIDs(page)).includes(unseen.id));
    await open(unseen);
    await page.getByText(FAILED).waitFor();
    assert.equal(await page.locator(DESCRIPTION).count(), 0);

    service = await startService();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await frameText(unseen.name).waitFor();
    assert.equal(await page.getByText(FAILED).count(), 0);
    assert.equal(await page.getByText(NOT_REFRESHED).count(), 0);
    // Only the requests that met the stopped service failed, over http or https.
    const origin = `127.0.0.1:${CATALOGUE_PORT}/`;
    assert.deepEqual(
      errors.filter(
        (error) => !(error.includes('ERR_CONNECTION_REFUSED') && error.includes(origin)),
      ),
      [],
    );
  });
});
