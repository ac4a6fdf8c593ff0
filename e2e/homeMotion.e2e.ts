import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { openSession, type Session } from './harness';
import {
  byPopularity,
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

/** When the list's first row first showed `name`, after `since`. */
async function firstShown(page: Page, name: string, since: number): Promise<number> {
  const sample = (await screenSamples(page)).find((s) => s.t > since && s.firstRow === name);
  assert.ok(sample, `the first row never showed ${name}`);
  return sample.t;
}

describe('the home screen follows a choice within the chooser’s transition', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];

  before(async () => {
    ({ session, projects, tab } = await openHomeSession(1000));
    await tab.page.addInitScript(installMotionRecorder);
  });
  after(async () => {
    await tab.close();
    await session.close();
  });

  it('slides the sort chooser up and down, and the rows follow as it goes', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));

    await page.getByRole('button', { name: 'Sort: Popularity' }).click();
    const heading = page.getByRole('heading', { name: 'Sort' });
    await heading.waitFor();
    // The chooser rises from the bottom: while it moves, its top edge is below the window's.
    const tops: number[] = [];
    for (let i = 0; i < 50; i++) {
      const box = await heading.boundingBox();
      if (box) tops.push(box.y);
      if (tops.length > 1 && tops.at(-1) === tops.at(-2)) break;
    }
    assert.ok(
      tops.some((top) => top > 100),
      `the chooser did not rise: tops ${tops.join(', ')}`,
    );

    await page.getByRole('button', { name: 'Ascending', exact: true }).click();
    const ascending = byPopularity(projects, true);
    await waitForRows(page, firstNames(ascending));
    await page.getByRole('button', { name: 'Sort: Popularity - ASC' }).waitFor();
    await heading.waitFor({ state: 'detached' });

    const { clicks, chooserGone } = await motion(page);
    const tapped = clicks.at(-1)!;
    const shown = await firstShown(page, ascending[0].name, tapped);
    const gone = chooserGone.at(-1)!;
    assert.ok(gone > tapped, 'the chooser closed before the tap');
    console.log(
      `rows followed ${Math.round(shown - tapped)} ms after the tap, ` +
        `${Math.round(shown - gone)} ms after the chooser's transition ended`,
    );
    // The close plays a transition of a few hundred ms; the rows follow within a frame or two
    // of its end, not after a fallback timer of seconds.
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
      await page.getByRole('button', { name: `Categories: ${current}` }).click();
      await page.getByRole('heading', { name: 'Categories' }).waitFor();
      await page.getByRole('button', { name: category.name, exact: true }).click();
      // The sort is still ascending from the test before.
      const inCategory = byPopularity(
        projects.filter((project) => project.primaryCategory === category.id),
        true,
      );
      await waitForRows(page, firstNames(inCategory));
      const tapped = (await motion(page)).clicks.at(-1)!;
      delays.push((await firstShown(page, inCategory[0].name, tapped)) - tapped);
      current = category.name;
    }
    console.log(`rows followed ${delays.map(Math.round).join(', ')} ms after each tap`);
    for (const delay of delays) assert.ok(delay < 1000, `the rows followed ${delay} ms late`);
  });
});

describe('the home screen with reduced motion', () => {
  let session: Session;
  before(async () => {
    session = await openSession({ size: 1000 });
  });
  after(() => session.close());

  it('closes the chooser without a transition and lists the choice at once', async () => {
    const tab = await freshPage(session.browser, { reducedMotion: true });
    try {
      const { page } = tab;
      await page.addInitScript(installMotionRecorder);
      const projects = session.service.catalogue.listing.projects;
      await page.goto(session.previewOrigin);
      await waitForRows(page, firstNames(byPopularity(projects)));
      await page.getByRole('button', { name: 'Sort: Popularity' }).click();
      await page.getByRole('heading', { name: 'Sort' }).waitFor();
      await page.getByRole('button', { name: 'Ascending', exact: true }).click();
      const ascending = byPopularity(projects, true);
      await waitForRows(page, firstNames(ascending));
      const tapped = (await motion(page)).clicks.at(-1)!;
      const delay = (await firstShown(page, ascending[0].name, tapped)) - tapped;
      console.log(`with reduced motion the rows followed ${Math.round(delay)} ms after the tap`);
      // The fault this guards is the navigator's 2000 ms fallback; a loaded machine can take a few
      // hundred ms to draw, so the bound sits well between the two.
      assert.ok(delay < 1000, `the rows followed ${delay} ms after the tap`);
      assert.deepEqual(tab.errors, []);
    } finally {
      await tab.close();
    }
  });
});
