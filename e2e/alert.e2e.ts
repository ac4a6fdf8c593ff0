import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DETAIL_PREFIX } from '../catalogue-service/server';
import { DEVICES, launchBrowser, openForSuite, openSession, phone, type Session } from './harness';
import { NAME, ROW } from './homePage';

/** Resolves once two frames and the task after them have run: the app's history follows by then. */
function afterSettledFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
}

// The browser draws the app's alerts itself; on a narrow phone the box must still stand clear
// of the window's edges, as a phone's own alert does.
describe('the alert in the browser', () => {
  let session: Session;
  openForSuite(
    () => openSession({ size: 50 }),
    (opened) => (session = opened),
  );

  /**
   * Opens the first row's detail with a donation link the browser cannot open, so that the link
   * helper shows its alert; gives the addon's name.
   */
  async function openDetailWithFailingDonation(page: Page): Promise<string> {
    const row = page.locator(ROW).first();
    const name = await row.locator(NAME).innerText();
    const project = session.service.catalogue.listing.projects.find((p) => p.name === name);
    assert.ok(project);
    session.service.setFault(`${DETAIL_PREFIX}${project.id}`, {
      kind: 'body',
      body: JSON.stringify({
        id: project.id,
        description: '<p>x</p>',
        donationLink: 'ftp://x/y',
      }),
    });
    await row.click();
    return name;
  }

  for (const width of [360, 414]) {
    it(`stands inside the window with a margin on each side at ${width} wide`, async () => {
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage(phone(width, 640));
        await page.goto(session.previewOrigin);
        await page.locator(ROW).first().waitFor();
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await page.getByRole('heading', { name: 'Settings' }).waitFor();
        // The hidden strip's sixth tap shows an alert.
        const strip = page.getByTestId('test-data-area');
        for (let i = 0; i < 6; i++) await strip.click();
        const box = await page.getByRole('alertdialog', { name: 'Test data loaded' }).boundingBox();
        assert.ok(box);
        assert.ok(box.x >= 24, `left edge at ${box.x}`);
        assert.ok(box.x + box.width <= width - 24, `right edge at ${box.x + box.width}`);
        assert.ok(box.width <= 320, `${box.width} wide`);
      } finally {
        await browser.close();
      }
    });
  }

  it('takes Escape for itself: the popover and the screen beneath stay', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage(DEVICES.phone);
      await page.goto(session.previewOrigin);
      const name = await openDetailWithFailingDonation(page);
      await page.getByRole('button', { name: 'DONATE', exact: true }).click();
      const popover = page.getByRole('dialog');
      await popover.getByRole('button', { name: 'DONATE', exact: true }).click();
      await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      // Had the key reached the screen too, it shows by now: the popover closed in the key's own
      // task, or a pop began, which makes the leaving screen inert and its popover no dialog.
      assert.equal(await popover.count(), 1);
      await page.waitForFunction(() => document.activeElement?.textContent === 'DONATE');
      // The next Escape is the popover's, and the screen still takes a tap after it: one being
      // popped would be inert, or gone, and its popover would not open again.
      await page.keyboard.press('Escape');
      await popover.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'DONATE', exact: true }).click();
      await popover.waitFor();
      const heading = page.getByRole('heading', { name, exact: true });
      assert.equal(await heading.count(), 1);
      assert.equal(await heading.evaluate((element) => element.closest('[inert]')), null);
    } finally {
      session.service.clearFaults();
      await browser.close();
    }
  });

  it('takes the browser’s back button for itself: then the popover closes, then the screen', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage(DEVICES.phone);
      await page.goto(session.previewOrigin);
      const home = page.url();
      const name = await openDetailWithFailingDonation(page);
      const heading = page.getByRole('heading', { name, exact: true });
      await page.getByRole('button', { name: 'DONATE', exact: true }).click();
      const popover = page.getByRole('dialog');
      await popover.getByRole('button', { name: 'DONATE', exact: true }).click();
      const alert = page.getByRole('alertdialog', { name: 'Error' });
      await alert.waitFor();
      // The press is the alert's: it stays, and so does everything beneath it.
      await page.goBack();
      await page.waitForFunction(() => (history.state as { orielBack?: boolean })?.orielBack);
      assert.equal(await alert.count(), 1);
      await page.keyboard.press('Escape');
      await alert.waitFor({ state: 'detached' });
      // The next press closes the popover, and the one after it the screen; the app keeps its
      // page: had the first press gone through, the last would leave the app.
      await page.goBack();
      await popover.waitFor({ state: 'detached' });
      assert.equal(await heading.count(), 1);
      // The guard comes back right after the frame that closed the popover; on a loaded machine
      // the test's next press can come sooner than that, which no person's does.
      await page.waitForFunction(() => (history.state as { orielBack?: boolean })?.orielBack);
      await page.goBack();
      await heading.waitFor({ state: 'detached' });
      await page.locator(ROW).first().waitFor();
      assert.equal(page.url(), home);
    } finally {
      session.service.clearFaults();
      await browser.close();
    }
  });
  it('keeps the app on the page while an alert over the home screen takes the back button', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage(DEVICES.phone);
      // The test catalogue's pictures are on a reserved host that no machine serves.
      await page.route(/^https:\/\/example\.com\//, (route) =>
        route.fulfill({ contentType: 'image/png', path: 'assets/images/thumbnailDefault.png' }),
      );
      await page.goto('about:blank');
      await page.goto(session.previewOrigin);
      const app = page.url();
      await page.locator(ROW).first().waitFor();
      await page.getByRole('button', { name: 'Settings' }).click();
      const settings = page.getByRole('heading', { name: 'Settings' });
      await settings.waitFor();
      // The sixth tap on the hidden strip shows an alert and closes the screen beneath it, so
      // that the alert stands over the home screen alone.
      const strip = page.getByTestId('test-data-area');
      for (let i = 0; i < 6; i++) await strip.click();
      const alert = page.getByRole('alertdialog', { name: 'Test data loaded' });
      await alert.waitFor();
      await settings.waitFor({ state: 'detached' });
      await afterSettledFrames(page);
      // The press is the alert's: the app keeps its page, and the alert stays.
      await page.goBack();
      assert.equal(page.url(), app);
      assert.equal(await alert.count(), 1);
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // Nothing is left to close: the guard goes, and the next press leaves the app.
      await page.waitForFunction(() => !(history.state as { orielBack?: boolean })?.orielBack);
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    } finally {
      await browser.close();
    }
  });
});
