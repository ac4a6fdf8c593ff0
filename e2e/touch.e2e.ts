// The home and detail screens under a finger: what a swipe and a tap land on.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { LISTING_PATH } from '../catalogue-service/server';
import { openForSuite, type Session } from './harness';
import {
  byPopularity,
  firstNames,
  freshPage,
  openHomeSession,
  ROW,
  TILE,
  waitForRows,
  type FreshPage,
} from './homePage';

/** The least width and height of a tappable icon. */
const MIN_TOUCH = 44;
// A box read while its screen slides in can come out a hair short of its laid-out size.
const SUBPIXEL = 0.01;

/**
 * The carousel's scroll position once it has held still for `frames` frames in a row: a snap
 * still under way moves it within each of them, however slowly the frames come.
 */
function settledScrollLeft({ tile, frames }: { tile: string; frames: number }): Promise<number> {
  let scroller = document.querySelector(tile)?.parentElement ?? null;
  while (scroller && scroller.scrollWidth <= scroller.clientWidth) {
    scroller = scroller.parentElement;
  }
  const read = () => scroller?.scrollLeft ?? -1;
  return new Promise((resolve) => {
    let last = read();
    let still = 0;
    const frame = () => {
      const now = read();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= frames) resolve(now);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The box of an icon button and of the picture in it, read in one go (they may be moving). */
function iconBoxes(button: Locator) {
  return button.evaluate((element) => {
    // The picture drawn: a button that shows pictures in turn keeps the others hidden.
    const pictures = [...element.querySelectorAll('img')];
    const picture =
      pictures.find((img) => img.getBoundingClientRect().width > 0) ?? element.firstElementChild;
    const box = element.getBoundingClientRect();
    const inner = picture?.getBoundingClientRect();
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      picture: inner && { x: inner.x, y: inner.y, width: inner.width, height: inner.height },
    };
  });
}

async function assertTouchArea(button: Locator, what: string): Promise<void> {
  const { box, picture } = await iconBoxes(button);
  assert.ok(picture, `${what}: its picture is drawn`);
  assert.ok(
    box.width >= MIN_TOUCH - SUBPIXEL && box.height >= MIN_TOUCH - SUBPIXEL,
    `${what}: ${box.width} x ${box.height}`,
  );
  // The picture keeps its size, in the middle of the area.
  assert.equal(Math.round(picture.width), 32, what);
  const middle = (start: number, length: number) => start + length / 2;
  assert.ok(Math.abs(middle(box.x, box.width) - middle(picture.x, picture.width)) < 1, what);
  assert.ok(Math.abs(middle(box.y, box.height) - middle(picture.y, picture.height)) < 1, what);
}

/**
 * Puts a finger down at `point` and keeps it there. Right after a page loads, the browser may not
 * know yet that the page listens to touches and drops the touch: it is lifted and put down again
 * until the page has seen it.
 */
async function touchDown(page: Page, cdp: CDPSession, point: { x: number; y: number }) {
  const seen = () =>
    page.evaluate(() => {
      const touched = window.__touched === true;
      window.__touched = false;
      document.addEventListener('touchstart', () => (window.__touched = true), {
        capture: true,
        once: true,
      });
      return touched;
    });
  await seen();
  for (let attempt = 0; attempt < 10; attempt++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    try {
      // Each try waits longer: on a loaded machine the page may be slow to say it saw the touch.
      await page.waitForFunction(() => window.__touched === true, undefined, {
        polling: 20,
        timeout: 500 * (attempt + 1),
      });
      return;
    } catch {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      await seen();
    }
  }
  throw new Error('The page never saw the touch');
}

describe('the home and detail screens under a finger', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];

  openForSuite(
    () => openHomeSession(300),
    (home) => ({ session, projects, tab } = home),
  );

  it('stops a swipe of the featured carousel with a tile at its left edge', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));
    const tiles = page.locator(TILE);
    await tiles.nth(3).waitFor({ state: 'attached' });
    const [first, second] = await Promise.all([
      tiles.nth(0).boundingBox(),
      tiles.nth(1).boundingBox(),
    ]);
    assert.ok(first && second);
    const step = second.x - first.x;
    // A finger's swipe to the left by a tile and a third, held still before it lets go, so
    // that no fling carries the strip on.
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(second.x + second.width / 2);
    const y = Math.round(second.y + second.height / 2);
    const distance = step * 1.35;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(x - (distance * i) / 10), y }],
      });
    }
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const stopped = await page.evaluate(settledScrollLeft, { tile: TILE, frames: 20 });
    assert.ok(stopped > 0, 'the strip moved');
    const off = stopped % step;
    assert.ok(
      Math.min(off, step - off) < 1,
      `stopped at ${stopped}, ${off} past a tile of ${step}`,
    );
  });

  it('dims a row and a header icon while a finger holds them, and only then', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));
    await page.locator(TILE).first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    const targets: [string, string][] = [
      ['a row', ROW],
      ['the search icon', '[role="button"][aria-label="Search"]'],
    ];
    // Every opacity the target shows, recorded in the page as its look changes: a slow poll from
    // here could miss a dimming that a long press ends.
    const record = (selector: string) =>
      page.evaluate((selector) => {
        const element = document.querySelector(selector)!;
        const seen = [getComputedStyle(element).opacity];
        new MutationObserver(() => seen.push(getComputedStyle(element).opacity)).observe(element, {
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        window.__opacities = seen;
      }, selector);
    const seenIncludes = (opacity: string) =>
      page.waitForFunction((opacity) => window.__opacities?.includes(opacity), opacity, {
        polling: 20,
      });
    const lastSeen = () => page.evaluate(() => window.__opacities?.at(-1));
    for (const [what, selector] of targets) {
      // The target's middle once nothing else lies there: the carousel above the rows comes in
      // after them and moves them down.
      const middle = await page.waitForFunction(
        (selector) => {
          const element = document.querySelector(selector);
          const box = element?.getBoundingClientRect();
          if (!element || !box) return null;
          const point = {
            x: Math.round(box.x + box.width / 2),
            y: Math.round(box.y + box.height / 2),
          };
          const hit = document.elementFromPoint(point.x, point.y);
          return hit && element.contains(hit) ? point : null;
        },
        selector,
        { polling: 50 },
      );
      const point = await middle.jsonValue();
      assert.ok(point, what);
      await record(selector);
      assert.equal(await lastSeen(), '1', `${what} before`);
      await touchDown(page, cdp, point);
      try {
        await seenIncludes('0.6');
      } finally {
        // A touch the system takes back (a scroll begins, a call comes in) ends the press, no tap.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      }
      await page.waitForFunction(() => window.__opacities?.at(-1) === '1', undefined, {
        polling: 20,
      });
    }
    // Nothing was pressed: still home, browsing.
    await page.getByRole('heading', { name: 'All Addons' }).waitFor();
    await page.getByRole('button', { name: 'Categories: All Categories' }).waitFor();
  });

  it('gives each header icon, and a popover’s close icon, an area of at least 44 x 44', async () => {
    const { page } = tab;
    await assertTouchArea(page.getByRole('button', { name: 'Search', exact: true }), 'search');
    await assertTouchArea(page.getByRole('button', { name: 'Settings' }), 'settings');

    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    const close = page.getByRole('button', { name: 'Close' });
    await assertTouchArea(close, 'the search’s close');
    await close.tap();
    await page.getByRole('heading', { name: 'All Addons' }).waitFor();

    await page.getByRole('button', { name: /^Sort: / }).tap();
    await page.getByRole('heading', { name: 'Sort', exact: true }).waitFor();
    await assertTouchArea(close, 'the chooser’s close');
    await close.tap();
    await page.getByRole('heading', { name: 'Sort', exact: true }).waitFor({ state: 'detached' });

    await page.locator(ROW).first().tap();
    const help = page.getByRole('button', { name: 'Help' });
    await assertTouchArea(help, 'help');
    await help.tap();
    await assertTouchArea(close, 'the popover’s close');
    await close.tap();
    await page.getByRole('button', { name: 'BACK', exact: true }).tap();
    await page.getByRole('heading', { name: 'All Addons' }).waitFor();
  });

  it('shows the primary category’s icon of a row with many categories, beside the stats', async () => {
    const { origin } = session.service;
    const categories = Array.from({ length: 14 }, (_, i) => ({
      id: 100 + i,
      name: `Category ${i}`,
      iconUrl: `${origin}/images/categories/${4560 + i * 3}.png`,
    }));
    session.service.setFault(LISTING_PATH, {
      kind: 'body',
      body: JSON.stringify({
        projects: [
          {
            id: 1,
            name: 'Every Category',
            summary: 'All of them',
            popularityScore: 9,
            totalDownloads: 123456789,
            dateLastReleasedFile: '2020-01-01T00:00:00Z',
            fileSize: 123456789,
            primaryCategory: 100,
            secondaryCategories: categories.slice(1).map((category) => category.id),
          },
        ],
        categories,
      }),
    });
    // A page of its own: the stored catalogue would be shown, and not fetched again, otherwise.
    const own = await freshPage(session.browser);
    const { page } = own;
    try {
      await page.goto(session.previewOrigin);
      const row = page.locator(ROW).first();
      await row.getByText('All of them').waitFor();
      // The picture's box (a text-less image is one element within another of the same name).
      const icon = row.getByRole('img', { name: 'Category 0', exact: true }).first();
      const primary = await icon.boundingBox();
      const rowBox = await row.boundingBox();
      const stats = await row.getByText(/^[\d.]+MB$/).boundingBox();
      assert.ok(primary && rowBox && stats);
      // Drawn whole, inside the row, and clear of the stats.
      assert.equal(Math.round(primary.width), 25);
      assert.ok(primary.x + primary.width <= rowBox.x + rowBox.width + 0.5);
      assert.ok(
        primary.x >= stats.x + stats.width,
        `icon at ${primary.x}, stats end at ${stats.x + stats.width}`,
      );
      const visible = await icon.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (element === hit || element.contains(hit));
      });
      assert.ok(visible, 'nothing covers the icon');
    } finally {
      session.service.clearFaults();
      await own.close();
    }
  });
});
