// Choosing a language in the settings: the screens beneath redraw at once, and the choice wins
// over the device's language from then on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEVICE, openForSuite, openSession, pollUntil, type Session } from './harness';
import { ROW, storedPart } from './homePage';
import { button, skip } from './languageFit';

describe('choosing a language', { skip }, () => {
  let session: Session;

  openForSuite(
    () => openSession({ size: 30 }),
    (opened) => (session = opened),
  );

  it('redraws the screens beneath at once and is kept over the device language', async () => {
    const context = await session.browser.newContext({ ...DEVICE, locale: 'ja-JP' });
    try {
      await context.addInitScript({ content: 'window.__name = (target) => target;' });
      const page = await context.newPage();
      await page.goto(session.previewOrigin);
      await page.locator(ROW).first().waitFor();
      // The device's language, with no choice made.
      await page.getByText('注目のアドオン').waitFor();
      await button(page, 'Settings').click();
      await button(page, '言語 日本語').click();
      await button(page, 'Deutsch').click();
      await button(page, 'Sprache Deutsch').waitFor();
      // The chooser is still on its way out, with its own Close, until its move has ended.
      const close = page.getByRole('button', { name: 'Close', exact: true });
      await pollUntil(async () => (await close.count()) === 1, 'only the settings screen open');
      await close.click();
      await page.getByText('Empfohlene Add-Ons').waitFor();
      assert.equal(await page.getByText('注目のアドオン').count(), 0);
      let settings: { locale?: string; isLocaleChosen?: boolean } | null = null;
      await pollUntil(
        async () => {
          settings = await storedPart(page, 'settings');
          return settings?.locale === 'de' && settings.isLocaleChosen === true;
        },
        () => `the choice stored: ${JSON.stringify(settings)}`,
        100,
      );
      await page.reload();
      await page.getByText('Empfohlene Add-Ons').waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'de');
    } finally {
      await context.close();
    }
  });
});
