import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { openForSuite, type Session } from './harness';
import {
  byPopularity,
  NAME,
  ROW,
  seriousViolations,
  waitForRows,
  firstNames,
  openHomeSession,
  type FreshPage,
} from './homePage';

/** What a screen reader would be told of the element with the focus. */
declare global {
  interface Window {
    /** Controls found focusable inside a screen hidden from assistive technology. */
    __hiddenFaults?: string[];
    /** Animation frames asked for while they are held, and the way to let them run. */
    __heldFrames?: Map<number, FrameRequestCallback>;
    __releaseFrames?: () => void;
  }
}

// Runs in the page: from now on the page's animation frames wait, so that a screen's move stands
// still at its first step until `__releaseFrames` lets it go on.
function holdFrames() {
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  const held = new Map<number, FrameRequestCallback>();
  let next = -1;
  window.__heldFrames = held;
  window.requestAnimationFrame = (callback) => {
    held.set(next, callback);
    return next--;
  };
  window.cancelAnimationFrame = (id) => {
    if (typeof id === 'number' && !held.delete(id)) cancel(id);
  };
  window.__releaseFrames = () => {
    window.requestAnimationFrame = request;
    window.cancelAnimationFrame = cancel;
    for (const callback of held.values()) request(callback);
    held.clear();
  };
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('the home screen by keyboard and screen reader', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];

  openForSuite(
    () => openHomeSession(300),
    (home) => ({ session, projects, tab } = home),
  );

  it('says which rows of a chooser are chosen, not only by their check marks', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects)));
    await page.getByRole('button', { name: 'Sort: Popularity' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Sort' }).waitFor();
    const current = async (name: string) =>
      page.getByRole('button', { name, exact: true }).getAttribute('aria-current');
    assert.equal(await current('Popularity'), 'true');
    assert.equal(await current('Descending'), 'true');
    assert.equal(await current('Downloads'), null);
    assert.equal(await current('Ascending'), null);
    assert.deepEqual(await seriousViolations(page), []);
  });

  it('gives the focus back to the control that opened a chooser when it closes', async () => {
    const { page } = tab;
    // Closed without a choice, by Escape.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Sort' }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Sort: Popularity',
      undefined,
      { polling: 50 },
    );

    // Closed by a choice made with the keyboard.
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Sort' }).waitFor();
    await page.getByRole('button', { name: 'Downloads', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Sort' }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Sort: Downloads',
      undefined,
      { polling: 50 },
    );

    // The category control, from the header bar.
    await page.getByRole('button', { name: 'Categories: All Categories' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Categories' }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Categories: All Categories',
      undefined,
      { polling: 50 },
    );
    assert.equal(await focusedLabel(page), 'Categories: All Categories');
  });

  it('keeps Tab on the screen on top once it has slid in, out of the covered screen', async () => {
    const { page } = tab;
    await page.getByRole('button', { name: /^Sort: / }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Sort' }).waitFor();
    // The covered home screen is made inert once the chooser has slid in.
    await page.waitForFunction(
      () => document.querySelector('[aria-label^="Sort: "]')?.closest('[inert]') != null,
      undefined,
      { polling: 50 },
    );
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab');
      const onTop = await page.evaluate(() => {
        const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
          (element) => element.textContent === 'Sort',
        );
        // The chooser's own screen: the moving card that holds its heading.
        const card = heading?.closest('[style*="transform"]');
        return card?.contains(document.activeElement) === true;
      });
      assert.ok(onTop, `Tab ${press + 1} left the chooser for ${await focusedLabel(page)}`);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Sort' }).waitFor({ state: 'detached' });
  });

  it('never hides a covered screen from assistive technology while its controls take focus', async () => {
    const { page } = tab;
    // Checked after every change of the page's hidden and inert marks, during a push and a pop.
    await page.evaluate(() => {
      const faults: string[] = [];
      const check = () => {
        for (const hidden of document.querySelectorAll('#root [aria-hidden="true"]')) {
          const focusable = hidden.querySelector('button, a[href], input, [tabindex="0"]');
          if (focusable && !hidden.closest('[inert]'))
            faults.push(focusable.getAttribute('aria-label') ?? focusable.tagName);
        }
      };
      new MutationObserver(check).observe(document.getElementById('root')!, {
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-hidden', 'inert'],
      });
      window.__hiddenFaults = faults;
    });
    const faults = () => page.evaluate(() => window.__hiddenFaults ?? ['no record']);
    await page.getByRole('button', { name: /^Sort: / }).click();
    await page.getByRole('heading', { name: 'Sort' }).waitFor();
    await page.waitForFunction(
      () => {
        const control = document.querySelector('[aria-label^="Sort: "]');
        return (
          control?.closest('[inert]') != null && control.closest('[aria-hidden="true"]') != null
        );
      },
      undefined,
      { polling: 50 },
    );
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Sort' }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        document
          .querySelector('[aria-label^="Sort: "]')
          ?.closest('[inert], [aria-hidden="true"]') == null,
      undefined,
      { polling: 50 },
    );
    assert.deepEqual(await faults(), []);
  });

  /**
   * The screens that open from a control, from home or (the last) from the settings: how to reach
   * the control, and the title the new screen shows.
   */
  /** The name of the first row, whose detail opens. */
  let firstRowName = '';
  /** Home, in whatever order the tests before left it. */
  const openHome = async (page: Page) => {
    // A screen closed just before takes its history entry back, which would stop a load begun
    // meanwhile.
    await page.waitForFunction(() => !JSON.stringify(history.state ?? null).includes('orielBack'));
    await page.goto(session.previewOrigin);
    firstRowName = await page.locator(ROW).first().locator(NAME).innerText();
  };
  const OPENED: { screen: string; opener: (page: Page) => Locator; title: () => string }[] = [
    {
      screen: 'the sort chooser',
      opener: (page) => page.getByRole('button', { name: /^Sort: / }),
      title: () => 'Sort',
    },
    {
      screen: 'the category chooser',
      opener: (page) => page.getByRole('button', { name: /^Categories: / }),
      title: () => 'Categories',
    },
    {
      screen: 'an addon’s detail',
      opener: (page) => page.locator(ROW).first(),
      title: () => firstRowName,
    },
    {
      screen: 'the settings',
      opener: (page) => page.getByRole('button', { name: 'Settings', exact: true }),
      title: () => 'Settings',
    },
    {
      screen: 'a chooser of the settings',
      opener: (page) => page.getByRole('button', { name: /^Language / }),
      title: () => 'Language',
    },
  ];

  /** The text of the element with the focus, or its spoken name. */
  const focusedText = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement;
      return active === document.body ? 'the page' : (active?.textContent ?? 'nothing');
    });

  it('moves the focus to the title of a screen opened by keyboard, and back to its opener', async () => {
    const { page } = tab;
    await openHome(page);
    const waitForFocus = (text: string, where: string) =>
      page
        .waitForFunction((expected) => document.activeElement?.textContent === expected, text, {
          polling: 50,
          timeout: 5000,
        })
        .catch(async () => {
          throw new Error(`${where}: the focus is on ${await focusedText(page)}`);
        });
    /** Closes the screen on top by Escape: the focus goes back to what opened it. */
    const close = async (screen: string, title: string, opener: string) => {
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
      await waitForFocus(opener, `closing ${screen}`);
    };
    let settings: { title: string; opener: string } | undefined;
    for (const { screen, opener, title } of OPENED) {
      await opener(page).focus();
      const openerText = await focusedText(page);
      await page.keyboard.press('Enter');
      const heading = page.getByRole('heading', { name: title(), exact: true, level: 1 });
      await heading.waitFor();
      await waitForFocus(title(), `opening ${screen}`);
      // Where a screen reader starts reading, and no stop of its own for Tab.
      assert.equal(await heading.getAttribute('tabindex'), '-1');
      if (screen === 'the settings') settings = { title: title(), opener: openerText };
      else await close(screen, title(), openerText);
    }
    assert.ok(settings);
    await close('the settings', settings.title, settings.opener);
  });

  // Closed by Escape while the page's frames are held, a screen stays at its first step of the
  // move: the screen beneath, partly uncovered, is still out of reach until the move has ended.
  for (const { screen, opener, title } of [OPENED[0], OPENED[3]]) {
    it(`keeps home out of Tab's reach while ${screen} closes, and in reach once it has gone`, async () => {
      const { page } = tab;
      await openHome(page);
      await opener(page).focus();
      const openerLabel = await focusedLabel(page);
      assert.ok(openerLabel);
      await page.keyboard.press('Enter');
      const heading = page.getByRole('heading', { name: title(), exact: true, level: 1 });
      await heading.waitFor();
      // Home is hidden once the screen has come in.
      const homeHidden = () =>
        page.evaluate(
          (label) =>
            document
              .querySelector(`[aria-label="${label}"]`)
              ?.closest('[role="main"]')
              ?.matches('[inert][aria-hidden="true"]') === true,
          openerLabel,
        );
      await page.waitForFunction(
        (label) => document.querySelector(`[aria-label="${label}"]`)?.closest('[inert]') != null,
        openerLabel,
        { polling: 50 },
      );
      await page.evaluate(holdFrames);
      try {
        await page.keyboard.press('Escape');
        // The close has begun: its move has asked for its next step.
        await page.waitForFunction(() => (window.__heldFrames?.size ?? 0) > 0, undefined, {
          polling: 50,
        });
        // Enough presses to go round the closing screen's controls and into the page again.
        const presses =
          (await heading.evaluate(
            (node) =>
              node
                .closest('[role="main"]')
                ?.querySelectorAll('[tabindex="0"], a[href], input, button, iframe').length ?? 0,
          )) + 3;
        const reached: string[] = [];
        for (let press = 0; press < presses; press++) {
          await page.keyboard.press('Tab');
          const inHome = await page.evaluate((label) => {
            const home = document
              .querySelector(`[aria-label="${label}"]`)
              ?.closest('[role="main"]');
            const active = document.activeElement;
            return home?.contains(active) === true
              ? (active?.getAttribute('aria-label') ?? active?.textContent ?? '?')
              : null;
          }, openerLabel);
          if (inHome !== null) reached.push(inHome);
        }
        assert.deepEqual(reached, [], `Tab reached home while ${screen} closed`);
        assert.ok(await homeHidden(), `home was told to a screen reader while ${screen} closed`);
        assert.ok(await heading.isVisible());
      } finally {
        await page.evaluate(() => window.__releaseFrames?.());
      }
      await heading.waitFor({ state: 'detached' });
      // The focus is back on the opener, in reach, and Tab goes on from there within home.
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        openerLabel,
        { polling: 50 },
      );
      assert.equal(await homeHidden(), false);
      await page.keyboard.press('Tab');
      const next = await page.evaluate((label) => {
        const home = document.querySelector(`[aria-label="${label}"]`)?.closest('[role="main"]');
        const active = document.activeElement;
        return active !== document.body && home?.contains(active) === true;
      }, openerLabel);
      assert.ok(next, `Tab from ${openerLabel} left home`);
    });
  }

  it('gives every screen one main region and one level-one heading, its title', async () => {
    const { page } = tab;
    await openHome(page);
    const outline = async () => ({
      main: await page.getByRole('main').count(),
      titles: await page.getByRole('heading', { level: 1 }).allInnerTexts(),
    });
    const found = [{ screen: 'home', ...(await outline()) }];
    const expected = [{ screen: 'home', main: 1, titles: ['All Addons'] }];
    for (const { screen, opener, title } of OPENED) {
      await opener(page).click();
      await page.getByRole('heading', { name: title(), exact: true }).waitFor();
      // The screen beneath is hidden once the new one has come in.
      await page.waitForFunction(
        () =>
          Array.from(document.querySelectorAll('#root [role="main"]')).filter(
            (main) => !main.closest('[inert]'),
          ).length === 1,
        undefined,
        {
          polling: 50,
          timeout: 5000,
        },
      );
      found.push({ screen, ...(await outline()) });
      expected.push({ screen, main: 1, titles: [title()] });
      // The settings stay open for their chooser; every other screen closes again.
      if (screen !== 'the settings') {
        await page.keyboard.press('Escape');
        await page
          .getByRole('heading', { name: title(), exact: true })
          .waitFor({ state: 'detached' });
      }
    }
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'detached' });
    // Searching, home shows no title, and its heading is heard only.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    await field.waitFor();
    await page.waitForFunction(() => document.querySelector('[aria-hidden="true"] h1') !== null);
    found.push({ screen: 'home searching', ...(await outline()) });
    expected.push({ screen: 'home searching', main: 1, titles: ['Search All Addons'] });
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'hidden' });
    assert.deepEqual(found, expected);
  });

  it('gives the focus back to the Search button when Escape closes the search', async () => {
    const { page } = tab;
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    await page.getByRole('button', { name: 'Search', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Search All Addons',
      undefined,
      { polling: 50 },
    );
    await page.keyboard.type('a');
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Search',
      undefined,
      { polling: 50 },
    );
    // The focus is where it works: Enter opens the search again.
    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'hidden' });
  });

  it('draws the search field’s focus ring round the whole white box, clear of the text', async () => {
    const { page } = tab;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    await field.waitFor();
    const boxes = await field.evaluate((node) => {
      const inner = node.getBoundingClientRect();
      const outer = node.parentElement!.getBoundingClientRect();
      const style = getComputedStyle(node);
      return {
        inner: [inner.left, inner.top, inner.width, inner.height],
        outer: [outer.left, outer.top, outer.width, outer.height],
        padding: parseFloat(style.paddingLeft),
      };
    });
    assert.deepEqual(boxes.inner, boxes.outer);
    assert.equal(boxes.padding, 10);
    assert.deepEqual(await seriousViolations(page), []);
  });
});
