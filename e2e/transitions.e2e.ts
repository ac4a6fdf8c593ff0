import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { DESCRIPTION, TOP, waitForDescription } from './detailPage';
import { openForSuite, type Session } from './harness';
import {
  byPopularity,
  firstNames,
  openHomeSession,
  ROW,
  waitForRows,
  type FreshPage,
} from './homePage';

interface MoveRecord {
  /** Times of the changes to a screen's transform made within an animation frame's callback. */
  inFrame: number[];
  /** Times of those made in any other task, which the browser may draw a frame later. */
  elsewhere: number[];
}

declare global {
  interface Window {
    __moves?: MoveRecord;
    /** What the detail screen showed in each frame since its BACK was tapped. */
    __leaving?: { shown: boolean; description: boolean }[];
  }
}

// Runs in the page: sorts every change of a transform in the app into those made within an
// animation frame's callback and those made elsewhere.
function recordMoves() {
  if (window.__moves) {
    window.__moves = { inFrame: [], elsewhere: [] };
    return;
  }
  window.__moves = { inFrame: [], elsewhere: [] };
  const record = () => window.__moves!;
  const transforms = (mutations: MutationRecord[]) =>
    mutations.filter(
      (mutation) => mutation.target instanceof HTMLElement && mutation.target.style.transform,
    ).length;
  const observer = new MutationObserver((mutations) => {
    for (let i = transforms(mutations); i > 0; i--) record().elsewhere.push(performance.now());
  });
  observer.observe(document.getElementById('root')!, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      // Changes still pending from before the frame belong to the task that made them.
      for (let i = transforms(observer.takeRecords()); i > 0; i--)
        record().elsewhere.push(performance.now());
      callback(time);
      for (let i = transforms(observer.takeRecords()); i > 0; i--)
        record().inFrame.push(performance.now());
    });
}

describe('screen transitions in the browser', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];

  openForSuite(
    () => openHomeSession(300),
    (home) => ({ session, projects, tab } = home),
  );

  const moves = (page: Page) => page.evaluate(() => window.__moves!);

  it('draws every step of a push and a pop within its own animation frame', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    const first = byPopularity(projects)[0];
    await waitForRows(page, firstNames(byPopularity(projects)));
    for (const [name, tap, done] of [
      [
        'push',
        () => page.locator(ROW).first().tap(),
        () => page.getByRole('heading', { name: first.name, exact: true }).waitFor(),
      ],
      [
        'pop',
        () => page.getByRole('button', { name: 'BACK', exact: true }).tap(),
        () =>
          page
            .getByRole('heading', { name: first.name, exact: true })
            .waitFor({ state: 'detached' }),
      ],
    ] as const) {
      await page.evaluate(recordMoves);
      await tap();
      await done();
      // The move is over once nothing has moved for a while.
      await page.waitForFunction(() => {
        const changes = [...window.__moves!.inFrame, ...window.__moves!.elsewhere];
        return changes.length >= 3 && performance.now() - Math.max(...changes) > 300;
      });
      // The move has several steps, each drawn in a frame: past the first step (the new screen
      // placed at the tap) and before the last (the screens put to rest), no change comes
      // from elsewhere.
      const { inFrame, elsewhere } = await moves(page);
      assert.ok(inFrame.length >= 3, `${name}: ${inFrame.length} steps drawn in a frame`);
      const during = elsewhere.filter((t) => t > inFrame[0] && t < inFrame[inFrame.length - 1]);
      assert.deepEqual(during, [], `${name}: steps drawn outside a frame`);
    }
  });

  it('shows no detail on the detail screen while BACK takes it away', async () => {
    const { page } = tab;
    const first = byPopularity(projects)[0];
    await page.locator(ROW).first().tap();
    await page.getByRole('heading', { name: first.name, exact: true }).waitFor();
    await waitForDescription(page);
    // From the tap, each frame tells whether the screen is still there and shows its description.
    await page.evaluate(
      ({ top, description }) => {
        const leaving: { shown: boolean; description: boolean }[] = [];
        window.__leaving = leaving;
        document.addEventListener(
          'pointerup',
          () => {
            const frame = () => {
              const shown = document.querySelector(top) !== null;
              leaving.push({ shown, description: document.querySelector(description) !== null });
              if (shown) requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      },
      { top: TOP, description: DESCRIPTION },
    );
    await page.getByRole('button', { name: 'BACK', exact: true }).tap();
    await page.locator(TOP).waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.__leaving?.some(({ shown }) => !shown));
    const leaving = await page.evaluate(() => window.__leaving ?? []);
    const emptyWhileShown = leaving.filter(({ shown, description }) => shown && !description);
    assert.ok(
      emptyWhileShown.length > 0,
      `the screen went with its description: ${JSON.stringify(leaving)}`,
    );
  });
});
