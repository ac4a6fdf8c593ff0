// The preview's page on a phone: it stays the window's size after a screen has slid in from the
// right, so nothing of the app moves out of reach. A phone's browser lays the page out unlike a
// desktop window of the same size, so each check runs with phone emulation at both sizes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { collectDetailErrors } from './detailPage';
import { openForSuite, openSession, phone, type Session } from './harness';
import { NAME, ROW } from './homePage';

interface PageBox {
  window: number;
  /** How tall the document is, scrolled or not. */
  document: number;
  root: number;
  /** How far the page itself, not a view of the app, is scrolled. */
  scrolled: number;
}

function pageBox(page: Page): Promise<PageBox> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    return {
      window: window.innerHeight,
      document: document.documentElement.scrollHeight,
      root: root ? root.getBoundingClientRect().height : -1,
      scrolled: (document.scrollingElement?.scrollTop ?? 0) + (root?.scrollTop ?? 0),
    };
  });
}

async function assertWindowSized(page: Page, when: string): Promise<void> {
  const box = await pageBox(page);
  assert.deepEqual(
    { document: box.document, root: box.root, scrolled: box.scrolled },
    { document: box.window, root: box.window, scrolled: 0 },
    `${when}: ${JSON.stringify(box)}`,
  );
}

/** Waits until the element has come to rest inside the window: its screen has slid in. */
async function waitUntilSettled(page: Page, element: Locator): Promise<void> {
  const handle = await element.elementHandle();
  await page.waitForFunction(
    (target) =>
      new Promise<boolean>((done) => {
        const first = target?.getBoundingClientRect();
        // Two frames later it must be where it was: a transition under way moves it every frame.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const last = target?.getBoundingClientRect();
            done(
              !!first &&
                !!last &&
                first.left === last.left &&
                last.left >= 0 &&
                last.right <= window.innerWidth,
            );
          }),
        );
      }),
    handle,
  );
}

describe('the preview’s page on a phone', () => {
  let session: Session;
  openForSuite(
    () => openSession({ size: 100 }),
    (opened) => (session = opened),
  );

  for (const [width, height] of [
    [360, 640],
    [414, 896],
  ]) {
    describe(`${width} × ${height}`, () => {
      let context: BrowserContext;
      let page: Page;
      let errors: string[];
      before(async () => {
        context = await session.browser.newContext(phone(width, height));
        page = await context.newPage();
        errors = collectDetailErrors(page);
      });
      after(() => context.close());

      it('stays the window’s height after settings and a chooser slid in, footer in reach', async () => {
        await page.goto(session.previewOrigin);
        await page.locator(ROW).first().waitFor();
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
        await page
          .getByRole('button', { name: 'Check For Updates Every 12 Hours', exact: true })
          .click();
        const heading = page.getByRole('heading', { name: 'Check For Updates' });
        await waitUntilSettled(page, heading);
        await assertWindowSized(page, 'with the chooser open');

        await page.getByRole('button', { name: 'Every Hour', exact: true }).click();
        await heading.waitFor({ state: 'detached' });
        await assertWindowSized(page, 'back on settings');
        // The footer's last link lies inside the window, and reaching it by keyboard moves
        // nothing.
        const last = page.getByRole('link', { name: 'Open Source', exact: true });
        const box = await last.boundingBox();
        assert.ok(box && box.y + box.height <= height, `footer link at ${JSON.stringify(box)}`);
        await last.focus();
        await assertWindowSized(page, 'with the footer focused');
        assert.deepEqual(errors, []);
      });

      it('stays the window’s height after an addon slid in, its popover centred', async () => {
        await page.goto('about:blank');
        await page.goto(session.previewOrigin);
        await page.locator(ROW).first().waitFor();
        // A row whose addon has a website link, so that its help popover can open.
        const names = await page.locator(`${ROW} ${NAME}`).allInnerTexts();
        const index = names.findIndex((name) => {
          const project = session.service.catalogue.listing.projects.find((p) => p.name === name);
          return project !== undefined && session.service.catalogue.detail(project.id)?.url;
        });
        assert.ok(index >= 0, 'no row with a website link');
        await page.locator(ROW).nth(index).click();
        await waitUntilSettled(page, page.getByRole('button', { name: 'BACK', exact: true }));
        // The fetch waits for the end of the transition; its description ends the wait.
        await page.locator('[data-testid="detail-description"] iframe').waitFor();
        await assertWindowSized(page, 'with the addon open');

        await page.getByRole('button', { name: 'Help', exact: true }).click();
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        await assertWindowSized(page, 'with the popover open');
        const panel = await dialog.boundingBox();
        const close = await dialog.getByRole('button', { name: 'Close' }).boundingBox();
        assert.ok(panel && close);
        const below = height - (panel.y + panel.height);
        assert.ok(Math.abs(panel.y - below) <= 1, `panel ${panel.y} from the top, ${below} below`);
        assert.ok(close.y >= panel.y, `close button at ${close.y}, panel at ${panel.y}`);
        assert.deepEqual(errors, []);
      });
    });
  }
});
