/*
 * Drives an addon's detail screen in a browser and checks it against the generated catalogue of a
 * local service. One session serves the suite, while a new tab, a cleared set of faults and a new
 * error list are set up before each test, so tests share the service but not the page. Most tests
 * reach the screen through openRow, which waits only for the title, or openWhere, which picks a
 * project by its detail data and waits for the description too. They then compare what the page
 * shows, or the address a new tab opens, with the catalogue's record. Faults and intercepted
 * routes stand in for data the generator does not supply, and have to be in place before the
 * request they affect.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { DETAIL_PREFIX, LISTING_PATH } from '../catalogue-service/server';
import {
  bodyScrollRoom,
  collectDetailErrors,
  descriptionHeight,
  DESCRIPTION,
  FAILED,
  FETCHING,
  isOnTop,
  projectNamed,
  rowName,
  storedNoInstallPrompt,
  tabOpenedBy,
  TOP,
  waitForDescription,
  waitForDescriptionFitted,
} from './detailPage';
import { openForSuite, openSession, pollUntil, type Session } from './harness';
import { freshPage, NAME, ROW, seriousViolations, TILE } from './homePage';

/**
 * What shows the screen titled `title` leaving within the next `frames` frames: its title moved
 * or gone, or the list beneath no longer covered; null if it stayed.
 */
function screenStaysFor({
  title,
  row,
  frames,
}: {
  title: string;
  row: string;
  frames: number;
}): Promise<string | null> {
  // Passed to page.evaluate, this function runs inside the page, so it can use only its argument
  // and the page's own globals; a constant of this module such as ROW has to come in through
  // `row`.
  const heading = [...document.querySelectorAll('[role="heading"][aria-level="1"]')].find(
    (element) => element.textContent === title,
  );
  if (!heading) return Promise.resolve('no such title');
  // The position is kept as a string so that two readings compare by value; even a shift of a
  // fraction of a pixel gives a different string.
  const place = () => {
    const box = heading.getBoundingClientRect();
    return `${box.left},${box.top}`;
  };
  const start = place();
  return new Promise((resolve) => {
    let seen = 0;
    const frame = () => {
      // Asked before the position, because an element taken out of the document measures as 0,0
      // and would be reported as moved rather than gone.
      if (!heading.isConnected) resolve('the title went');
      else if (place() !== start) resolve(`the title moved from ${start} to ${place()}`);
      else if (!document.querySelector(row)?.closest('[inert]')) resolve('the list is uncovered');
      else if (++seen >= frames) resolve(null);
      else requestAnimationFrame(frame);
    };
    // The first check waits for the next frame. With `frames` at 10, null comes on the tenth frame
    // that passes all the checks. A list with no matching row counts as uncovered as well, since
    // there is nothing with an inert ancestor to find.
    requestAnimationFrame(frame);
  });
}

/**
 * Gives the path alone, without an origin, which is the form used for counting hits, setting
 * faults and building the route pattern.
 */
const detailPath = (project: GeneratedProject) => DETAIL_PREFIX + String(project.id);

describe('the detail screen in the preview', () => {
  let session: Session;
  let projects: GeneratedProject[];
  // Still undefined when the first test begins, which is why the set-up closes it with `?.`.
  let tab: Awaited<ReturnType<typeof freshPage>>;
  let page: Page;
  let errors: string[];

  // Takes the expected detail straight from the service's catalogue object, not through the page,
  // so what the screen shows can be compared with it. A missing detail throws here, before an
  // assertion could compare against undefined.
  const detailOf = (project: GeneratedProject) => {
    const detail = session.service.catalogue.detail(project.id);
    if (!detail) throw new Error(`No detail for ${project.id}`);
    return detail;
  };

  /** Opens the detail of the list row at `index`; gives its project. */
  async function openRow(index: number): Promise<GeneratedProject> {
    // The name has to be known before the click, since it is what identifies the heading to wait
    // for. Returning at the heading, without waiting for the description, lets this helper serve
    // the test in which the detail request fails.
    const name = await rowName(page, index);
    await page.locator(ROW).nth(index).click();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    return projectNamed(projects, name);
  }

  /** Opens the first row whose detail passes `test`, searching for it by name. */
  async function openWhere(
    test: (detail: ReturnType<typeof detailOf>) => boolean,
  ): Promise<GeneratedProject> {
    // The search runs in listing order, so the same test picks the same project each time. The
    // install prompt test relies on this when it opens its project again after a reload.
    const project = projects.find((candidate) => test(detailOf(candidate)));
    if (!project) throw new Error('The generated catalogue has no such project');
    const field = page.getByPlaceholder('Search All Addons');
    // After a reload the home screen may still be searching.
    if (!(await field.isVisible())) await page.getByRole('button', { name: 'Search' }).click();
    // Filling replaces whatever an earlier search left in the field. The row filter matches part
    // of a name, so a longer name containing this one could also match; the exact heading awaited
    // below makes opening the wrong project time out instead of passing.
    await field.fill(project.name);
    const row = page.locator(ROW).filter({ has: page.locator(NAME, { hasText: project.name }) });
    await row.first().click();
    await page.getByRole('heading', { name: project.name, exact: true }).waitFor();
    await waitForDescription(page);
    return project;
  }

  // Returns only once the top block has left the document, so that the caller's next step meets
  // the list and not a screen that is still leaving.
  async function goBack(): Promise<void> {
    await page.getByRole('button', { name: 'BACK', exact: true }).click();
    await page.locator(TOP).waitFor({ state: 'detached' });
  }

  // The projects come from the same service that the page reads, so names and ids found on the
  // screen can be looked up in them.
  openForSuite(
    () => openSession({ size: 200 }),
    (opened) => {
      session = opened;
      projects = session.service.catalogue.listing.projects;
    },
  );

  beforeEach(async () => {
    // The order matters: faults go before the new page loads, so that its first listing is the
    // ordinary one, and error collection starts before the navigation, so that errors during
    // loading are caught too.
    await tab?.close();
    session.service.clearFaults();
    tab = await freshPage(session.browser);
    page = tab.page;
    errors = collectDetailErrors(page);
    await page.goto(session.previewOrigin);
    await page.locator(ROW).first().waitFor();
  });

  it('opens from a row: the top block at once, the description after the fetch', async () => {
    const project = await openRow(2);
    // The top block comes from the tapped row's record, before any detail has arrived.
    const top = page.locator(TOP);
    await top.getByText(project.totalDownloads?.toLocaleString('en-US') ?? '').waitFor();
    await waitForDescription(page);
    // Exactly one request: opening the screen must not fetch the same detail twice.
    assert.equal(session.service.hits(detailPath(project)), 1);
    const frame = page.frameLocator(`${DESCRIPTION} iframe`);
    await frame.getByRole('heading', { name: project.name }).waitFor();
    assert.equal(await page.getByText(FETCHING).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('opens from a featured tile', async () => {
    const tile = page.locator(TILE).first();
    const name = await tile.locator(NAME).innerText();
    await tile.click();
    await page.getByRole('heading', { name, exact: true }).waitFor();
    await waitForDescription(page);
    // At least one hit, not exactly one: the service is shared with the other tests, and the tile
    // may show a project that one of them has opened.
    assert.equal(session.service.hits(detailPath(projectNamed(projects, name))) >= 1, true);
    assert.deepEqual(errors, []);
  });

  it('sizes the description by its height: a long one scrolls the screen, a short one is 100 high', async () => {
    // Eighty paragraphs need only 12.5 pixels each to pass the 1000 awaited below, so the check
    // does not hang on exact font metrics.
    const long = `<h2>Long</h2>${'<p>Every item has a custom texture and sound.</p>'.repeat(80)}`;
    const short = '<p>Short.</p>';
    const [first, second] = projects;
    for (const [project, description] of [
      [first, long],
      [second, short],
    ] as const) {
      // Lets the request reach the service and swaps only the description in its JSON, so the rest
      // of the record still agrees with the listing. The leading `**` matches whatever origin the
      // page calls. Both routes are set before either row is opened.
      await page.route(`**${detailPath(project)}`, async (route) => {
        const response = await route.fetch();
        const body = { ...(await response.json()), description };
        await route.fulfill({ response, json: body });
      });
    }
    const [firstName, secondName] = [first.name, second.name];
    await page.getByRole('button', { name: 'Search' }).click();

    await page.getByPlaceholder('Search All Addons').fill(firstName);
    await page.locator(ROW).filter({ hasText: firstName }).first().click();
    await waitForDescription(page);
    // Measures the element around the frame, since that is what takes up room in the screen. While
    // the frame is absent the height counts as 0, so the wait goes on.
    await page.waitForFunction(
      (selector) =>
        (document.querySelector(selector)?.parentElement?.getBoundingClientRect().height ?? 0) >
        1000,
      `${DESCRIPTION} iframe`,
    );
    assert.ok((await bodyScrollRoom(page)) > 500, 'the long description does not scroll');
    await goBack();

    // The search field is still open after going back, so this one is filled without pressing
    // Search again.
    await page.getByPlaceholder('Search All Addons').fill(secondName);
    await page.locator(ROW).filter({ hasText: secondName }).first().click();
    await waitForDescription(page);
    // Once the page has reported its height, the view stays at its floor of 100.
    await page.frameLocator(`${DESCRIPTION} iframe`).getByText('Short.').waitFor();
    // A frame locator reaches elements only; reading the title and waiting on a function inside
    // the document need the frame itself.
    const frame = await (
      await page.locator(`${DESCRIPTION} iframe`).elementHandle()
    )?.contentFrame();
    assert.ok(frame, 'no description frame');
    // The page inside the frame puts its height in its title as plain digits. Without this wait a
    // title not yet set would convert to 0 and slip through the check for less than 100.
    await frame.waitForFunction(() => /^\d+$/.test(document.title));
    assert.ok(Number(await frame.title()) < 100, `the short page reports ${await frame.title()}`);
    // The report is under 100 and the view is exactly 100, which shows the floor at work: a
    // reported 40, for instance, would still give 100.
    assert.equal(await descriptionHeight(page), 100);
    assert.deepEqual(errors, []);
  });

  it('opens a tapped description link in a new tab and stays on the screen', async () => {
    const project = await openRow(0);
    // Waits for the frame to be fitted, not just for the description to arrive, so that the click
    // is not aimed at a link in a frame whose height is still changing.
    await waitForDescriptionFitted(page);
    const link = page.frameLocator(`${DESCRIPTION} iframe`).getByText('installation guide');
    const url = await tabOpenedBy(page, () => link.click());
    // The page's links are rewritten to https.
    const origin = session.service.origin.replace(/^http:/, 'https:');
    assert.equal(url, `${origin}/addons/guide-${project.id}`);
    await page.getByRole('heading', { name: project.name, exact: true }).waitFor();
    // The app's own tab must not have followed the link.
    assert.equal(page.url().startsWith(session.previewOrigin), true);
    assert.deepEqual(errors, []);
  });

  it('shows a description’s pictures and opens its links once rewritten to https', async () => {
    // A description written with "http://" pictures and links, which the page makes "https://".
    const project = await openWhere((detail) => detail.description.includes('"http://'));
    await waitForDescription(page);
    const frame = page.frameLocator(`${DESCRIPTION} iframe`);
    // A picture whose address the sanitiser refused has none left to load.
    const pictures = frame.locator('img[src]');
    // Needed for the checks below to mean anything, because `every` is true for an empty list.
    assert.ok((await pictures.count()) >= 2);
    // The `src` property gives the resolved address that the browser loads, where the attribute
    // would give only the text as written.
    const sources = await pictures.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).src),
    );
    assert.ok(
      sources.every((source) => source.startsWith('https://')),
      sources.join(' '),
    );
    // Every picture arrives, over TLS from the local service, with its size.
    await pictures.evaluateAll((images) =>
      Promise.all(
        images.map((element) => {
          const image = element as HTMLImageElement;
          // A picture that is already complete fires no further event, so waiting on it would
          // hang. A failed one settles the wait too, through `onerror`, and is then caught below
          // by its natural width of 0.
          return image.complete
            ? null
            : new Promise((done) => (image.onload = image.onerror = done));
        }),
      ),
    );
    const widths = await pictures.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).naturalWidth),
    );
    assert.ok(
      widths.every((width) => width > 0),
      `natural widths ${widths.join(', ')}`,
    );
    // A screen reader hears the author's alt text, in the language the page declares.
    await frame.getByRole('img', { name: `${project.name} screenshot`, exact: true }).waitFor();
    assert.equal(await frame.locator('html').getAttribute('lang'), 'en');

    await waitForDescriptionFitted(page);
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that opened at once.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      frame.getByText('Old page').click(),
    ]);
    await opened.getByText(`Addon page legacy-${project.id}`).waitFor();
    assert.equal(opened.url(), `${session.service.secureOrigin}/addons/legacy-${project.id}`);
    await opened.close();
    assert.deepEqual(errors, []);
  });

  it('shows the install prompt; "never show again" ticked then closed skips it, also after a reload', async () => {
    // Only a project with a download address will do, because the second press of INSTALL is
    // expected to open that address.
    const project = await openWhere((detail) => detail.downloadUrl !== undefined);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    const prompt = page.getByRole('dialog');
    await prompt.getByText("We're going to open your browser").waitFor();
    const box = prompt.getByRole('checkbox', { name: 'Never Show Again' });
    assert.equal(await box.isChecked(), false);
    await box.click();
    assert.equal(await box.isChecked(), true);
    await prompt.getByRole('button', { name: 'Close' }).click();
    await prompt.waitFor({ state: 'detached' });

    const url = await tabOpenedBy(page, () =>
      page.getByRole('button', { name: 'INSTALL' }).click(),
    );
    assert.equal(url, detailOf(project).downloadUrl);
    assert.equal(await page.getByRole('dialog').count(), 0);

    // The setting is in the stored record, so a reload keeps it.
    await pollUntil(
      async () => (await storedNoInstallPrompt(page)) === true,
      'the setting stored',
      100,
    );
    // The reload drops what the app holds in memory, so the setting can come back only from
    // storage. It has to follow the poll above, or it could cut off a write still under way.
    await page.reload();
    await page.locator(ROW).first().waitFor();
    // The result is not needed: the same condition finds the same project, so `project` still
    // gives the address expected below.
    await openWhere((detail) => detail.downloadUrl !== undefined);
    const again = await tabOpenedBy(page, () =>
      page.getByRole('button', { name: 'INSTALL' }).click(),
    );
    assert.equal(again, detailOf(project).downloadUrl);
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('ticks and clears "never show again" from the keyboard with Space, as a check box does', async () => {
    await openWhere((detail) => detail.downloadUrl !== undefined);
    await page.getByRole('button', { name: 'INSTALL' }).click();
    const prompt = page.getByRole('dialog');
    await prompt.getByText("We're going to open your browser").waitFor();
    const box = prompt.getByRole('checkbox', { name: 'Never Show Again' });
    // Tab from the panel reaches the box, the first control in it.
    await page.keyboard.press('Tab');
    assert.equal(await box.evaluate((element) => element === document.activeElement), true);
    // The box starts clear, so the first Space should give "true" and the second "false". Each
    // pass waits for the attribute, as the page may update it some time after the key press.
    for (const checked of ['true', 'false']) {
      await page.keyboard.press('Space');
      await page.waitForFunction(
        (wanted) =>
          document
            .querySelector('[role="dialog"] [role="checkbox"]')
            ?.getAttribute('aria-checked') === wanted,
        checked,
      );
    }
    // The prompt is still open: Space only toggled the box.
    assert.equal(await prompt.count(), 1);
    assert.deepEqual(errors, []);
  });

  it('opens the donate and website links from their popovers, which stay open', async () => {
    const project = await openWhere(
      (detail) => detail.donationLink !== undefined && detail.url !== undefined,
    );
    const detail = detailOf(project);
    // Each entry holds the button that opens the popover, the button inside it, and the address
    // that one should open. DONATE names both buttons, so the inner one is looked up within the
    // dialog.
    for (const [opener, button, link] of [
      ['DONATE', 'DONATE', detail.donationLink],
      ['Help', 'VIEW ON MODHAVEN', detail.url],
    ] as const) {
      await page.getByRole('button', { name: opener, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      // Focus has moved into the panel, and Tab keeps it there.
      for (let i = 0; i < 4; i++) {
        // Focus is checked before Tab is pressed, so the first pass tests where focus lands on
        // opening and the next three test it after one, two and three presses.
        assert.equal(
          await dialog.evaluate((panel) => panel.contains(document.activeElement)),
          true,
          `focus left the ${opener} popover`,
        );
        await page.keyboard.press('Tab');
      }
      // The veil covers what opens the other popovers.
      assert.equal(await isOnTop(page, '[aria-label="Help"]'), false);
      assert.equal(await isOnTop(page, '[data-testid="action-button"]'), false);
      const url = await tabOpenedBy(page, () =>
        dialog.getByRole('button', { name: button, exact: true }).click(),
      );
      assert.equal(url, link);
      // The popover must outlast the opened link. It is then closed and waited out, because the
      // next pass looks for a dialog by role alone and would find this one.
      await dialog.waitFor();
      await dialog.getByRole('button', { name: 'Close' }).click();
      await dialog.waitFor({ state: 'detached' });
    }
    assert.deepEqual(errors, []);
  });

  it('closes an open popover with Escape or the browser’s back button, then the screen', async () => {
    const project = await openWhere(
      (detail) => detail.donationLink !== undefined && detail.url !== undefined,
    );
    const heading = page.getByRole('heading', { name: project.name, exact: true });
    const dialog = page.getByRole('dialog');
    for (const [opener, press] of [
      ['Help', () => page.keyboard.press('Escape')],
      ['DONATE', () => page.goBack()],
    ] as const) {
      await page.getByRole('button', { name: opener, exact: true }).click();
      await dialog.waitFor();
      await press();
      // The watch below starts once the popover has gone, so its frames cover the time in which a
      // wrongly started pop would show.
      await dialog.waitFor({ state: 'detached' });
      // The screen stays: a pop, had one started with the popover's close, would have moved the
      // screen's title and uncovered the list within a few of the frames after it.
      assert.equal(
        await page.evaluate(screenStaysFor, { title: project.name, row: ROW, frames: 10 }),
        null,
        `the screen left with the ${opener} popover`,
      );
    }
    // The popover's back entry went with it: the next press closes the screen, and the app stays.
    await page.goBack();
    // Any reason will do here, including "no such title", which is the answer if the screen has
    // already gone by the time the function runs.
    assert.notEqual(
      await page.evaluate(screenStaysFor, { title: project.name, row: ROW, frames: 10 }),
      null,
      'the screen stayed at a back press with no popover open',
    );
    await heading.waitFor({ state: 'detached' });
    await page.locator(ROW).first().waitFor();
    assert.equal(page.url(), `${session.previewOrigin}/`);
    assert.deepEqual(errors, []);
  });

  it('wraps a long name, categories and owner over up to three lines, with rows kept as they were', async () => {
    const { origin } = session.service;
    // Gives ids 100, 101 and 102 with icon numbers 4560, 4563 and 4566. The project below has 100
    // as its primary category and the other two as secondary ones, so the screen should join the
    // three names in this same order.
    const categories = Array.from({ length: 3 }, (_, i) => ({
      id: 100 + i,
      name: `Category Number ${i}`,
      iconUrl: `${origin}/images/categories/${4560 + i * 3}.png`,
    }));
    const long = 'The Quite Remarkably Long Name Of An Addon That Goes On';
    session.service.setFault(LISTING_PATH, {
      kind: 'body',
      body: JSON.stringify({
        projects: [
          {
            id: 1,
            name: long,
            summary: 'Long in every part',
            popularityScore: 9,
            totalDownloads: 12,
            owner: { id: 5, username: 'an_owner_with_a_rather_long_user_name_indeed' },
            primaryCategory: 100,
            secondaryCategories: categories.slice(1).map((category) => category.id),
          },
        ],
        categories,
      }),
    });
    // A page of its own, whose first fetch gets the listing above.
    const own = await freshPage(session.browser);
    try {
      await own.page.goto(session.previewOrigin);
      const row = own.page.locator(ROW).first();
      await row.getByText('Long in every part').waitFor();
      // Taken before the screen opens and compared again after it closes, to show that wrapping in
      // the detail leaves the list's row alone.
      const rowHeight = (await row.boundingBox())?.height;
      await row.click();
      const top = own.page.locator(TOP);
      await top.waitFor();
      // Each text is drawn whole: nothing runs past its box, which is more than one line high,
      // nor past the column (the owner's user name is one long word, beside its icon).
      const texts = await Promise.all(
        [
          top.getByRole('heading', { name: long, exact: true }),
          top.getByText(categories.map((category) => category.name).join(', ')),
          top.getByText('an_owner_with_a_rather_long_user_name_indeed'),
        ].map((text) =>
          text.evaluate((element) => ({
            text: element.textContent,
            lines: Math.round(
              element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
            ),
            cut:
              element.scrollHeight > element.clientHeight + 1 ||
              element.scrollWidth > element.clientWidth + 1,
            // How far it runs past the column that holds the name, which may still be sliding in.
            past: (() => {
              // Climbs to the nearest ancestor that contains the heading. Both right edges are
              // read in the same call, so a slide in progress shifts them equally and cancels out.
              // If no such ancestor exists the overrun becomes Infinity, which fails the check
              // below.
              let column = element.parentElement;
              while (column && !column.querySelector('[role="heading"]')) {
                column = column.parentElement;
              }
              const right = column?.getBoundingClientRect().right ?? -Infinity;
              return element.getBoundingClientRect().right - right;
            })(),
          })),
        ),
      );
      // The line count is the box height over the line height: 60 over 20 gives 3. A line height
      // of "normal" would parse to NaN and fail both bounds. The pixel of slack in `cut` and the
      // half pixel here absorb rounding.
      for (const text of texts) {
        assert.ok(text.lines >= 2 && text.lines <= 3, `${text.text}: ${text.lines} lines`);
        assert.equal(text.cut, false, `${text.text} is cut`);
        assert.ok(text.past <= 0.5, `${text.text} runs ${text.past} past its column`);
      }
      await own.page.getByRole('button', { name: 'BACK', exact: true }).click();
      await top.waitFor({ state: 'detached' });
      assert.equal((await row.boundingBox())?.height, rowHeight);
      // The row's name stays on its one line.
      assert.equal(
        await row
          .locator(NAME)
          .evaluate((name) =>
            Math.round(name.clientHeight / parseFloat(getComputedStyle(name).lineHeight)),
          ),
        1,
      );
    } finally {
      // Runs even when an assertion fails. The set-up before each test closes only `tab`, so this
      // extra page has to be closed here.
      session.service.clearFaults();
      await own.close();
    }
  });

  it('shows the failure block on a 500, and retry recovers', async () => {
    // The path is needed before the row is opened, so the name is read from the list first; the
    // index must be the one passed to openRow below.
    const project = projectNamed(projects, await rowName(page, 1));
    session.service.setFault(detailPath(project), { kind: 'status', status: 500 });
    await openRow(1);
    await page.getByText(FAILED).waitFor();
    // Cleared before the press, so that the retried request gets the real detail.
    session.service.clearFaults();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await waitForDescription(page);
    assert.equal(await page.getByText(FAILED).count(), 0);
    // The one failed request is the only error the page reports.
    assert.equal(errors.length, 1);
    assert.match(errors[0], /500/);
  });

  it('leaves with one press of the browser’s back button after the description reported its height', async () => {
    // Installed before the row is opened, so that the first report is counted too. The counter
    // lives on the page's window because the listener runs there.
    await page.evaluate(() => {
      window.__heightReports = 0;
      window.addEventListener('message', (event: MessageEvent<{ type?: unknown }>) => {
        if (event.data?.type === 'title') window.__heightReports++;
      });
    });
    await openRow(1);
    await waitForDescription(page);
    // At once, at load and a second later: each report once changed the frame's fragment.
    await page.waitForFunction(() => window.__heightReports >= 3);
    // Goes back exactly once. Had a report left an entry of its own in the history, this step
    // would use up that entry, the top block would stay and the wait below would time out.
    await page.evaluate(() => history.back());
    await page.locator(TOP).waitFor({ state: 'detached' });
    await page.locator(ROW).first().waitFor();
  });

  it('goes back to the list at the scroll position it had', async () => {
    const list = page.locator(ROW).first();
    // The scrolling element is found by its computed style, as the nearest ancestor whose vertical
    // overflow is "auto"; the same climb is used again to read the position.
    await list.evaluate((row) => {
      let node: HTMLElement | null = row.parentElement;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      if (node) node.scrollTop = 1500;
    });
    // Gives -1 when no scrolling element is found, which the check for more than 1000 then
    // rejects.
    const scrollTop = () =>
      list.evaluate((row) => {
        let node: HTMLElement | null = row.parentElement;
        while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
        return node?.scrollTop ?? -1;
      });
    // Read back instead of assumed to be 1500, since the browser limits a scroll position to the
    // room the content has.
    const before = await scrollTop();
    assert.ok(before > 1000, `the list scrolled only to ${before}`);
    const row = page.locator(ROW).filter({ visible: true });
    const middle = (await page.viewportSize())?.height ?? 0;
    // The rows scrolled into view are drawn a batch at a time: tap once one is under the finger.
    await page.waitForFunction(
      ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null,
      { x: 200, y: middle / 2, selector: ROW },
    );
    // A click at a point, because clicking through a locator may first scroll the row into view
    // and so change the very position under test. In a viewport 800 high the point is 200,400.
    await page.mouse.click(200, middle / 2);
    await page.locator(TOP).waitFor();
    await goBack();
    assert.equal(await scrollTop(), before);
    assert.ok((await row.count()) > 0);
    assert.deepEqual(errors, []);
  });

  it('has no serious or critical accessibility violation, on the screen or on a popover', async () => {
    // All three links are required of one project, so that each popover in the loop can be opened
    // from the same screen.
    await openWhere(
      (detail) =>
        detail.donationLink !== undefined &&
        detail.url !== undefined &&
        detail.downloadUrl !== undefined,
    );
    assert.deepEqual(await seriousViolations(page), []);
    for (const opener of ['Help', 'DONATE', 'INSTALL']) {
      await page.getByRole('button', { name: opener, exact: true }).click();
      await page.getByRole('dialog').waitFor();
      assert.deepEqual(await seriousViolations(page), [], `in the popover of ${opener}`);
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      // The next opener lies under the veil until this popover has gone, and the next scan should
      // see only its own dialog.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  });
});
