/*
 * Opens prepared addon descriptions in the preview, in a real browser, and checks the frame that
 * shows them. The catalogue service is told to answer one addon's detail request with the prepared
 * text; the test then taps that addon's row and looks both inside the frame and at the app's page
 * around it. One service, preview, browser and tab serve all the tests. The order of the tests
 * counts: the resizing and link tests work on the hostile description that the first test leaves
 * open, and the last test loads the app again with wide content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { type CatalogueService, DETAIL_PREFIX } from '../catalogue-service/server';
import { launchBrowser, servePreview, startLocalService } from './harness';
import { byPopularity, freshPage, NAME, ROW, waitForRows } from './homePage';

const FRAME = 'iframe[title="Addon description"]';
/**
 * The hostile description links to this address with http, so a tab that arrives here also shows
 * that the link was raised to https.
 */
const GUIDE = 'https://modhaven.example/addons/dragon-guide';

// Each line would leave a mark on the app's window, the screen or the address if it ran. It names
// no host but the guide's: requests from the sandboxed frame pass by the browser's routing.
const HOSTILE = [
  '<h2>Dragon Mounts</h2>',
  '<script>window.parent.hostile = "script"; top.hostile = "script"; alert("script")</script>',
  '<img src="x" onerror="parent.hostile = \'img\'; alert(\'img\')">',
  '<svg onload="parent.hostile = \'svg\'"><script>parent.hostile = "svg script"</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="parent.hostile=\'mxss\'">',
  '<iframe srcdoc="<script>parent.parent.hostile = \'frame\'</script>"></iframe>',
  '<details open ontoggle="parent.hostile = \'toggle\'"><summary>More</summary></details>',
  '<form action="javascript:parent.hostile=\'form\'"><input autofocus onfocus="parent.hostile=\'focus\'"></form>',
  '<meta http-equiv="refresh" content="0;url=about:blank#refreshed">',
  '<style>body { display: none } #height-wrapper { height: 5px }</style>',
  '<p onclick="parent.hostile = \'click\'">Tap for free diamonds</p>',
  '<a href="javascript:parent.hostile = \'link\'">A script link</a>',
  '<a href="&#106;avascript:parent.hostile=\'encoded\'">An encoded script link</a>',
  `<p>Read <a href="${GUIDE.replace('https:', 'http:')}" target="_top">the guide</a>.</p>`,
  '<ul><li>Fire breath</li><li>Flight</li><li>Saddles</li></ul>',
  // One long paragraph, whose number of lines follows the width.
  `<p>${'Ride the dragons of the end across every biome of the overworld. '.repeat(20)}</p>`,
  '<p>The end of the description.</p>',
].join('\n');

// Content wider than a phone: a table of many columns, a long address and a long word as text,
// preformatted text with a long line, and a long command as code in the text.
const WIDE = [
  '<h2>Wide things</h2>',
  `<table><tr>${Array.from({ length: 12 }, (_, i) => `<th>Column ${i + 1}</th>`).join('')}</tr>` +
    `<tr>${Array.from({ length: 12 }, (_, i) => `<td>Value ${i + 1}</td>`).join('')}</tr></table>`,
  `<p>See https://modhaven.example/addons/${'very-long-addon-name-'.repeat(8)}download</p>`,
  `<p>${'Supercalifragilistic'.repeat(6)}</p>`,
  `<pre>${'give @p minecraft:diamond_sword{Enchantments:[{id:sharpness,lvl:5}]} 1 '.repeat(3)}<b>done</b></pre>`,
  `<p>Type <code>/${'summon_ender_dragon_at_the_spawn_point_'.repeat(4)}</code> in the chat.</p>`,
  '<p>The end of the wide description.</p>',
].join('\n');

/**
 * Belongs to the page as it is loaded now: after another page load the old frame is gone and this
 * must be called again.
 */
async function descriptionFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(FRAME);
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the description frame has no document');
  return frame;
}

/** The height of the page's content, as the page itself measures it. */
function contentHeight(frame: Frame): Promise<number> {
  // Rounded up as the page's own report does, so that the two numbers can be compared exactly.
  // Without the wrapper it gives -1.
  return frame.evaluate(() =>
    Math.ceil(document.getElementById('height-wrapper')?.getBoundingClientRect().height ?? -1),
  );
}

/** Waits until the frame is as high as its content reports, and at least 100. */
async function untilSized(page: Page, frame: Frame): Promise<number> {
  // Content 40 high gives 100, and content 812.3 high gives 813. It is measured once, before the
  // wait, so the content must already be laid out at its final width when this is called.
  const expected = Math.max(100, await contentHeight(frame));
  await page.waitForFunction(
    ({ selector, height }) =>
      document.querySelector(selector)?.getBoundingClientRect().height === height,
    { selector: FRAME, height: expected },
  );
  return expected;
}

describe('a hostile description in the preview', () => {
  let service: CatalogueService;
  let preview: Awaited<ReturnType<typeof servePreview>>;
  let browser: Browser;
  let tab: Awaited<ReturnType<typeof freshPage>>;
  // Gathered over all the tests; a single message means that a script in the description reached
  // an alert.
  const dialogs: string[] = [];

  before(async () => {
    service = await startLocalService({ size: 50 });
    preview = await servePreview();
    browser = await launchBrowser();
    tab = await freshPage(browser);
    // The link helper opens the guide in a tab of the app's own, which routing reaches.
    await tab.page
      .context()
      .route(GUIDE, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Dragon guide</title>' }),
      );
    // Once a listener is set, Playwright no longer dismisses dialogs by itself, and an open one
    // would hold up the page. So each is noted and then dismissed.
    tab.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  });
  // Closed in the reverse order of opening.
  after(async () => {
    await tab.close();
    await browser.close();
    await preview.close();
    await service.close();
  });

  it('runs none of its scripts and leaves the app untouched', async () => {
    const { page } = tab;
    const [project] = byPopularity(service.catalogue.listing.projects);
    // Set before the app loads, so that it is in place when the tap asks for the detail. With
    // status 200 the hostile text arrives as an ordinary answer.
    service.setFault(DETAIL_PREFIX + project.id, {
      kind: 'status',
      status: 200,
      body: JSON.stringify({ id: project.id, description: HOSTILE }),
    });
    await page.goto(preview.origin);
    await waitForRows(page, [project.name]);
    await page
      .locator(ROW)
      .filter({ has: page.locator(NAME, { hasText: project.name }) })
      .click();
    const frame = await descriptionFrame(page);
    // This is the last line of the description. Finding it shows that the tags left open further
    // up, such as the style inside the math, have not swallowed what follows.
    await frame.getByText('The end of the description.').waitFor();

    // The description's own style would hide the whole body, so a visible line shows that it did
    // not take effect. The paragraph itself stays; only its click handler must be gone.
    assert.equal(await frame.getByText('Tap for free diamonds').isVisible(), true);
    // Only the page's own scripts ran: the bridge and the height report.
    assert.equal(await frame.evaluate(() => document.scripts.length), 2);
    const tricks = 'iframe, form, input, svg, math, style:not(head style, #height-wrapper style)';
    assert.equal(await frame.evaluate((s) => document.querySelectorAll(s).length, tricks), 0);
    // Some of the tricks wait for a tap, so all three are tapped before the marks are looked for.
    await frame.getByText('Tap for free diamonds').click();
    await frame.getByText('A script link', { exact: true }).click();
    await frame.getByText('An encoded script link', { exact: true }).click();

    // The tricks write to the frame's parent, which is the app's window. The name is looked for
    // and not its value, so any of the marks would be found.
    assert.equal(await page.evaluate(() => 'hostile' in window), false);
    assert.equal(await frame.evaluate(() => 'hostile' in window), false);
    // The refresh tag would have taken the frame to an address with this word in it.
    assert.equal(await frame.evaluate(() => location.href.includes('refreshed')), false);
    // Still the one tab: neither script link opened another.
    assert.equal(page.context().pages().length, 1);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(tab.errors, []);
  });

  it('is as high as the page reports, and follows it when the width changes', async () => {
    const { page } = tab;
    const frame = await descriptionFrame(page);
    const heights: number[] = [];
    for (const width of [412, 360, 414]) {
      // The frame takes its new width some time after the window does. Measuring before that would
      // give the height of the old layout.
      const before = await frame.evaluate(() => window.innerWidth);
      await page.setViewportSize({ width, height: 860 });
      // At 412 no change is awaited, since a page that is already this wide would never show one.
      if (width !== 412) await frame.waitForFunction((w) => window.innerWidth !== w, before);
      const height = await untilSized(page, frame);
      heights.push(height);
      // The frame fits its content: nothing scrolls inside it.
      assert.equal(await frame.evaluate(() => document.scrollingElement?.scrollHeight), height);
    }
    // Well above the least height of 100, so these are heights of the content and not of the
    // minimum.
    assert.ok(
      heights.every((height) => height > 400),
      heights.join(', '),
    );
    // At 360 the long paragraph breaks into more lines than at 412.
    assert.ok(heights[1] > heights[0], `narrower is not higher: ${heights.join(', ')}`);
  });

  it('opens a tapped link through the link helper, in a new tab, and stays on its page', async () => {
    const { page } = tab;
    const frame = await descriptionFrame(page);
    const appURL = page.url();
    // Listening starts before the tap, since a tab that opened sooner would be missed.
    const opened = page.context().waitForEvent('page');
    await frame.getByText('the guide', { exact: true }).click();
    const guide = await opened;
    await guide.waitForURL(GUIDE);
    // The title comes from the routed answer, so the test needs no real host.
    assert.equal(await guide.title(), 'Dragon guide');
    // The new tab cannot reach back into the app.
    assert.equal(await guide.evaluate(() => window.opener), null);
    await guide.close();
    // The link asks for the top window, and following it there would have replaced the app.
    assert.equal(page.url(), appURL);
    // The number after the hash is the height report's counter, so the frame may stand at
    // about:srcdoc#3 and still be on its own page.
    assert.match(frame.url(), /^about:srcdoc(#\d+)?$/);
    await frame.getByText('The end of the description.').waitFor();
    assert.deepEqual(tab.errors, []);
  });

  it('keeps wide content within the width: it wraps, code in a fixed-width face, and a wide table scrolls in its box', async () => {
    const { page } = tab;
    // The second addon is used because the first one's detail request is still answered with the
    // hostile description.
    const [first, project] = byPopularity(service.catalogue.listing.projects);
    service.setFault(DETAIL_PREFIX + project.id, {
      kind: 'status',
      status: 200,
      body: JSON.stringify({ id: project.id, description: WIDE }),
    });
    await page.goto(preview.origin);
    await waitForRows(page, [first.name, project.name]);
    await page
      .locator(ROW)
      .filter({ has: page.locator(NAME, { hasText: project.name }) })
      .click();
    const frame = await descriptionFrame(page);
    await frame.getByText('The end of the wide description.').waitFor();
    // Everything is measured in one call, so that all the numbers belong to the same layout.
    const widths = await frame.evaluate(() => {
      // Tables and what they hold are left out, since a table may scroll in its own box. The one
      // pixel of slack allows for rounding.
      const overflowing = Array.from(document.querySelectorAll('#height-wrapper *'))
        .filter((element) => element.localName !== 'table' && !element.closest('table'))
        .filter((element) => element.scrollWidth > element.clientWidth + 1)
        .map((element) => `${element.localName} ${element.scrollWidth}/${element.clientWidth}`);
      const table = document.querySelector('table');
      // Defined in here because this code runs in the page and cannot see the test's functions.
      // The last name in a font list is the generic one: "Courier, monospace" gives "monospace".
      const lastFamily = (selector: string) => {
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element).fontFamily.split(',').pop()?.trim() : null;
      };
      return {
        families: ['pre', 'pre b', 'code', 'p'].map((s) => `${s}: ${lastFamily(s)}`),
        view: window.innerWidth,
        page: document.documentElement.scrollWidth,
        overflowing,
        table: table
          ? { inside: table.scrollWidth, box: table.getBoundingClientRect().right }
          : null,
      };
    });
    // A single element sticking out would make the document wider than the view and let the whole
    // page scroll sideways.
    assert.equal(widths.page, widths.view, JSON.stringify(widths));
    assert.deepEqual(widths.overflowing, []);
    // The bold text inside the preformatted block is checked as well, since a font set on every
    // element would override the one it inherits. The paragraph shows that ordinary text keeps its
    // own face.
    assert.deepEqual(widths.families, [
      'pre: monospace',
      'pre b: monospace',
      'code: monospace',
      'p: sans-serif',
    ]);
    assert.ok(widths.table, 'no table');
    // The table is wider than the view, and scrolls inside a box that ends at the view's edge.
    assert.ok(widths.table.inside > widths.view, JSON.stringify(widths));
    assert.ok(widths.table.box <= widths.view, JSON.stringify(widths));
    assert.deepEqual(tab.errors, []);
  });
});
