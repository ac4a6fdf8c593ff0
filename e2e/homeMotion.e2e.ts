import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { openForSuite, openSession, type Session } from './harness';
import {
  byPopularity,
  NAME,
  ROW,
  freshPage,
  screenSamples,
  waitForRows,
  firstNames,
  openHomeSession,
  type FreshPage,
} from './homePage';

// Records, in the page, when each click landed and when a chooser's heading left the page, so
// that a test can say how long after the tap and after the transition the rows followed.
function installMotionRecorder(): void {
  window.__clicks = [];
  window.__chooserGone = [];
  document.addEventListener('click', () => window.__clicks.push(performance.now()), true);
  let open = false;
  new MutationObserver(() => {
    const chooser = Array.from(document.querySelectorAll('[role="heading"]')).some(
      (node) => node.textContent === 'Sort' || node.textContent === 'Categories',
    );
    if (chooser) open = true;
    else if (open) {
      open = false;
      window.__chooserGone.push(performance.now());
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

interface Motion {
  clicks: number[];
  chooserGone: number[];
}

function motion(page: Page): Promise<Motion> {
  return page.evaluate(() => {
    return { clicks: [...window.__clicks], chooserGone: [...window.__chooserGone] };
  });
}

/** Whether the list's first rows are the given names now. */
function rowsAre(page: Page, names: readonly string[]): Promise<boolean> {
  return page.evaluate(
    ({ row, name, expected }) => {
      const rows = Array.from(document.querySelectorAll(row)).slice(0, expected.length);
      return (
        rows.length === expected.length &&
        rows.every((node, i) => node.querySelector(name)?.textContent === expected[i])
      );
    },
    { row: ROW, name: NAME, expected: names },
  );
}

/** How much page time one step of the page's clock lets run: about a frame. */
const STEP_MS = 16;

/**
 * Stops the page's timers (installed with `page.clock.install()`). From then on page time runs
 * only in `stepUntil`'s steps, so the times the page records are page time, which a loaded
 * machine does not stretch, and work that waits for a timer of seconds shows as seconds late.
 */
async function pauseClock(page: Page): Promise<void> {
  // A second ahead of the page's time, so that no lag can put it in the past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Lets page time run a step at a time, each step a round trip so that the page's own tasks run
 * between, until `reached` holds; fails after `limitMs` of page time.
 */
async function stepUntil(
  page: Page,
  reached: () => Promise<boolean>,
  limitMs = 3000,
): Promise<void> {
  for (let ran = 0; !(await reached()); ran += STEP_MS) {
    if (ran >= limitMs) throw new Error(`Not there after ${limitMs} ms of page time`);
    await page.clock.runFor(STEP_MS);
  }
}

/**
 * Steps page time until the element is inside the window and its top edge stays put for a step
 * (before its screen starts to move it stays put outside); gives the tops it had.
 */
async function stepUntilAtRest(page: Page, element: Locator): Promise<number[]> {
  const height = page.viewportSize()?.height ?? 0;
  const tops: number[] = [];
  await stepUntil(page, async () => {
    const box = await element.boundingBox();
    if (box) tops.push(box.y);
    return (
      box !== null &&
      box.y >= 0 &&
      box.y + box.height <= height &&
      tops.length > 1 &&
      tops.at(-1) === tops.at(-2)
    );
  });
  return tops;
}

/** When the list's first row first showed `name`, from `since` on (page time may stand still). */
async function firstShown(page: Page, name: string, since: number): Promise<number> {
  const sample = (await screenSamples(page)).find((s) => s.t >= since && s.firstRow === name);
  assert.ok(sample, `the first row never showed ${name}`);
  return sample.t;
}

describe('the home screen follows a choice within the chooser’s transition', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];

  openForSuite(
    () => openHomeSession(1000),
    async (home) => {
      ({ session, projects, tab } = home);
      await tab.page.addInitScript(installMotionRecorder);
      // Flows as usual until a step stops it (onPageClock).
      await tab.page.clock.install();
    },
  );

  it('slides the sort chooser up and down, and the rows follow as it goes', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));

    const heading = page.getByRole('heading', { name: 'Sort' });
    const ascending = byPopularity(projects, true);
    await pauseClock(page);
    try {
      await page.getByRole('button', { name: 'Sort: Popularity' }).click();
      // The chooser rises from the bottom: while it moves, its top edge is below the window's.
      const tops = await stepUntilAtRest(page, heading);
      assert.ok(
        tops.some((top) => top > 100),
        `the chooser did not rise: tops ${tops.join(', ')}`,
      );
      await page.getByRole('button', { name: 'Ascending', exact: true }).click();
      await stepUntil(
        page,
        async () => (await rowsAre(page, firstNames(ascending))) && (await heading.count()) === 0,
      );
    } finally {
      await page.clock.resume();
    }
    await page.getByRole('button', { name: 'Sort: Popularity - ASC' }).waitFor();
    await heading.waitFor({ state: 'detached' });

    const { clicks, chooserGone } = await motion(page);
    const tapped = clicks.at(-1)!;
    const shown = await firstShown(page, ascending[0].name, tapped);
    const gone = chooserGone.at(-1)!;
    assert.ok(gone > tapped, 'the chooser closed before the tap');
    console.log(
      `rows followed ${Math.round(shown - tapped)} ms of page time after the tap, ` +
        `${Math.round(shown - gone)} ms after the chooser's transition ended`,
    );
    // In page time: the close plays a transition of a few hundred ms; the rows follow within a
    // frame or two of its end, not after a fallback timer of seconds.
    assert.ok(gone - tapped > 100, `the chooser went ${gone - tapped} ms after the tap`);
    assert.ok(shown - gone < 100, `the rows followed ${shown - gone} ms after the chooser went`);
    assert.ok(shown - tapped < 1000, `the rows followed ${shown - tapped} ms after the tap`);
  });

  it('lists a new category within the transition, for each of several choices in a row', async () => {
    const { page } = tab;
    const { categories } = session.service.catalogue.listing;
    let current = 'All Categories';
    const delays: number[] = [];
    for (const category of categories.slice(0, 3)) {
      // The sort is still ascending from the test before.
      const inCategory = byPopularity(
        projects.filter((project) => project.primaryCategory === category.id),
        true,
      );
      await pauseClock(page);
      try {
        await page.getByRole('button', { name: `Categories: ${current}` }).click();
        await stepUntilAtRest(page, page.getByRole('heading', { name: 'Categories' }));
        await page.getByRole('button', { name: category.name, exact: true }).click();
        await stepUntil(page, () => rowsAre(page, firstNames(inCategory)));
      } finally {
        await page.clock.resume();
      }
      const tapped = (await motion(page)).clicks.at(-1)!;
      delays.push((await firstShown(page, inCategory[0].name, tapped)) - tapped);
      current = category.name;
    }
    console.log(
      `rows followed ${delays.map(Math.round).join(', ')} ms of page time after each tap`,
    );
    for (const delay of delays) assert.ok(delay < 1000, `the rows followed ${delay} ms late`);
  });
});

describe('the home screen with reduced motion', () => {
  let session: Session;
  openForSuite(
    () => openSession({ size: 1000 }),
    (opened) => (session = opened),
  );

  it('closes the chooser without a transition and lists the choice at once', async () => {
    const tab = await freshPage(session.browser, { reducedMotion: true });
    try {
      const { page } = tab;
      await page.addInitScript(installMotionRecorder);
      await page.clock.install();
      const projects = session.service.catalogue.listing.projects;
      await page.goto(session.previewOrigin);
      await waitForRows(page, firstNames(byPopularity(projects)));
      const ascending = byPopularity(projects, true);
      await pauseClock(page);
      try {
        await page.getByRole('button', { name: 'Sort: Popularity' }).click();
        await stepUntilAtRest(page, page.getByRole('heading', { name: 'Sort' }));
        await page.getByRole('button', { name: 'Ascending', exact: true }).click();
        await stepUntil(page, () => rowsAre(page, firstNames(ascending)));
      } finally {
        await page.clock.resume();
      }
      const tapped = (await motion(page)).clicks.at(-1)!;
      const delay = (await firstShown(page, ascending[0].name, tapped)) - tapped;
      console.log(
        `with reduced motion the rows followed ${Math.round(delay)} ms of page time after the tap`,
      );
      // The fault this guards is the navigator's 2000 ms fallback; in page time, which a loaded
      // machine does not stretch, the rows come within a few frames.
      assert.ok(delay < 1000, `the rows followed ${delay} ms after the tap`);
      assert.deepEqual(tab.errors, []);
    } finally {
      await tab.close();
    }
  });
});
