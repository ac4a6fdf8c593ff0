/*
 * Drives the exported preview of the home screen in a real browser, against a local catalogue
 * service whose generated projects give the expected values. Each suite opens its session once
 * through `openForSuite`, and its tests then compare the rows, tiles and titles drawn with lists
 * worked out from the same catalogue. Tests of the first suite mostly share one tab and run in
 * order, so each starts from the category, sort and search its predecessor left. Tests that need a
 * faulty answer, or a browser without earlier state, open a page of their own, and faults set on
 * the shared service are cleared again in `finally`. The two offline suites stop their catalogue
 * service midway, which is why each has a session to itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { GeneratedProject } from '../catalogue-service/generate';
import { LISTING_PATH } from '../catalogue-service/server';
import { openForSuite, openSession, pollUntil, type Session } from './harness';
import {
  byPopularity,
  expectedSearch,
  freshPage,
  inputSamples,
  ROW,
  rowNames,
  screenSamples,
  seriousViolations,
  shownNames,
  TILE,
  waitForRows,
  waitForStoredProjects,
  firstNames,
  openHomeSession,
  type FreshPage,
  FIRST,
} from './homePage';

// The shared tab is loaded only by the first test; the later ones go on from the screen it
// reached. Those that change the category, sort or search put back "All Addons" by descending
// popularity, except that the search test leaves its term for the test after it. A test added
// between them has to keep to this.
describe('the home screen, as a new user meets it', () => {
  let session: Session;
  let tab: FreshPage;
  let projects: GeneratedProject[];

  // Storage answers late, as on a slow phone, so that the screen before the restore shows.
  openForSuite(
    () => openHomeSession(1000, { stallStorageMs: 600 }),
    (home) => ({ session, projects, tab } = home),
  );

  it('shows "Loading..." first, then the catalogue by popularity with its featured carousel', async () => {
    const { page } = tab;
    await page.goto(session.previewOrigin);
    await waitForRows(page, firstNames(byPopularity(projects, false)));
    const { featuredProjectIDs } = session.service.catalogue.featured;
    // Maps the ids in their featured order, because the tiles are compared in order, and drops an
    // id that has no project in the listing.
    const featured = featuredProjectIDs
      .map((id) => projects.find((project) => project.id === id))
      .filter((project) => project !== undefined);
    await page.getByText('Featured Addons').waitFor();
    const tiles = await shownNames(page, TILE);
    // The comparison below takes its length from the tiles themselves, so with no tiles it would
    // compare two empty lists and pass; this minimum prevents that.
    assert.ok(tiles.length >= 3, `only ${tiles.length} featured tiles drawn`);
    assert.deepEqual(tiles, firstNames(featured, tiles.length));
    await page.getByRole('heading', { name: 'All Addons' }).waitFor();
    await page.getByRole('button', { name: 'Sort: Popularity' }).waitFor();

    // The loading state is gone by the time the rows have been awaited, so it is looked up in the
    // samples taken along the way instead of on the present screen.
    const samples = await screenSamples(page);
    const firstLoading = samples.findIndex((sample) => sample.loading);
    // The index is -1 if no sample has rows, and the order check below then fails too, since no
    // `firstLoading` of 0 or more is less than -1.
    const firstRows = samples.findIndex((sample) => sample.rows > 0);
    assert.ok(firstLoading >= 0, '"Loading..." never showed');
    assert.ok(firstLoading < firstRows, '"Loading..." showed only after the rows');
    assert.equal(samples.at(-1)?.loading, false);
    assert.deepEqual(tab.errors, []);
  });

  it('filters by primary category through the category chooser, and the title follows', async () => {
    const { page } = tab;
    const { categories } = session.service.catalogue.listing;
    const category = categories[2];
    await page.getByRole('button', { name: 'Categories: All Categories' }).click();
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    // Playwright matches a name given as a string anywhere in the accessible name, ignoring case,
    // unless `exact` is set. Without it, a category whose name is part of another's could match
    // two buttons, and the click would fail as ambiguous.
    await page.getByRole('button', { name: category.name, exact: true }).click();

    await page.getByRole('heading', { name: category.name }).waitFor();
    await page.getByRole('button', { name: `Categories: ${category.name}` }).waitFor();
    const inCategory = projects.filter((project) => project.primaryCategory === category.id);
    await waitForRows(page, firstNames(byPopularity(inCategory, false)));
    // Only primary categories count: a project with the category among its secondary ones is out.
    const secondaryOnly = projects.find(
      (project) =>
        project.primaryCategory !== category.id &&
        project.secondaryCategories.includes(category.id),
    );
    // Fails if the generated catalogue has no project of this kind, as the check that follows
    // would then prove nothing.
    assert.ok(secondaryOnly);
    const shown = await rowNames(page, 1000);
    assert.ok(!shown.includes(secondaryOnly.name));

    // Goes back to all categories, which the later tests on this tab expect. `exact` matters for
    // the choice: "All Categories" is also part of the control's own label, "Categories: All
    // Categories".
    await page.getByRole('button', { name: `Categories: ${category.name}` }).click();
    await page.getByRole('button', { name: 'All Categories', exact: true }).click();
    await page.getByRole('heading', { name: 'All Addons' }).waitFor();
    await waitForRows(page, firstNames(byPopularity(projects, false)));
  });

  it("keeps a long category's name within the list's width as its title, with the sort control", async () => {
    const { origin } = session.service;
    // One long word, which only a break inside it can fit, and many short ones.
    const names = [
      'Supercalifragilisticexpialidociousweaponsandarmourforeveryworld',
      'Blocks, Bricks, Building Materials and Decorations for Every Kind of World',
    ];
    // The ids become 100 and 101, and the icons 4560.png and 4563.png. Each category gets one
    // project below with its id as primary category, so that choosing either leaves a row to list.
    const categories = names.map((name, index) => ({
      id: 100 + index,
      name,
      iconUrl: `${origin}/images/categories/${4560 + index * 3}.png`,
    }));
    // Replaces the whole listing answer of the shared service, so it must be in place before the
    // fresh page loads and be cleared before another page asks for the catalogue.
    session.service.setFault(LISTING_PATH, {
      kind: 'body',
      body: JSON.stringify({
        projects: categories.map((category) => ({
          id: category.id,
          name: `Addon of ${category.id}`,
          summary: 'In a category with a long name',
          popularityScore: 1,
          totalDownloads: 1,
          primaryCategory: category.id,
        })),
        categories,
      }),
    });
    const own = await freshPage(session.browser);
    try {
      const { page } = own;
      await page.goto(session.previewOrigin);
      await page.locator(ROW).first().waitFor();
      // With no viewport size the width is 0 and the right-hand check below cannot hold for a
      // title that starts inside the left margin, so the test fails rather than passing
      // unmeasured.
      const width = page.viewportSize()?.width ?? 0;
      // The chooser's button carries the chosen category in its label, so finding it in the second
      // round needs the name picked in the first.
      let current = 'All Categories';
      for (const name of names) {
        await page.getByRole('button', { name: `Categories: ${current}` }).click();
        await page.getByRole('heading', { name: 'Categories' }).waitFor();
        await page.getByRole('button', { name, exact: true }).click();
        const title = page.getByRole('heading', { name, exact: true });
        await title.waitFor();
        // Waits for the chooser to be gone, so that the boxes are measured on the list, and so
        // that the next round's wait for this heading cannot be met by the old chooser.
        await page.getByRole('heading', { name: 'Categories' }).waitFor({ state: 'detached' });
        current = name;
        // The title and the sort control stand inside the list's side margins of 14, and the
        // title is drawn whole, on as many lines as it needs.
        const boxes = await Promise.all(
          [title, page.getByRole('button', { name: /^Sort: / })].map((target) =>
            target.evaluate((element) => {
              // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of 1
              // does not count as cut.
              const box = element.getBoundingClientRect();
              return {
                left: box.left,
                right: box.right,
                cut: element.scrollWidth > element.clientWidth + 1,
              };
            }),
          ),
        );
        for (const [index, box] of boxes.entries()) {
          const what = `${index === 0 ? 'the title' : 'the sort control'} under "${name}"`;
          // On a window 360 wide, for example, the left edge must be at 13.5 or more and the right
          // edge at 346.5 or less: the margin of 14 with half a pixel for rounding.
          assert.ok(
            box.left >= 14 - 0.5 && box.right <= width - 14 + 0.5,
            `${what}: ${JSON.stringify(box)}`,
          );
          assert.equal(box.cut, false, `${what} is cut`);
        }
      }
    } finally {
      // Runs even when a check fails, as the tests after this one share the service and would
      // otherwise be served the two made-up categories.
      session.service.clearFaults();
      await own.close();
    }
  });

  it('changes the sort type in one visit of the sort chooser and the direction in another', async () => {
    const { page } = tab;
    // Makes one visit to the chooser: `current` is the label the control shows now, `choice` the
    // entry to press. The entry is matched exactly because "Popularity" is also part of the
    // control's name, "Sort: Popularity".
    const choose = async (current: string, choice: string) => {
      await page.getByRole('button', { name: `Sort: ${current}` }).click();
      await page.getByRole('heading', { name: 'Sort' }).waitFor();
      await page.getByRole('button', { name: choice, exact: true }).click();
    };

    await choose('Popularity', 'Downloads');
    await page.getByRole('button', { name: 'Sort: Downloads' }).waitFor();
    // Sorts a copy, since `projects` is shared by the suite and `sort` works in place. The sort is
    // stable, so projects with equal downloads keep their catalogue order.
    const byDownloads = [...projects].sort((a, b) => b.totalDownloads - a.totalDownloads);
    await waitForRows(page, firstNames(byDownloads));

    await choose('Downloads', 'Popularity');
    await choose('Popularity', 'Ascending');
    await page.getByText('Popularity - ASC').waitFor();
    await waitForRows(page, firstNames(byPopularity(projects, true)));

    await choose('Popularity - ASC', 'Descending');
    // This name also matches "Sort: Popularity - ASC", being a part of it, so it is the order of
    // the rows awaited next that proves the direction changed back.
    await page.getByRole('button', { name: 'Sort: Popularity' }).waitFor();
    await waitForRows(page, firstNames(byPopularity(projects, false)));
  });

  it('searches 250 ms after the last keystroke, clears at once, and says when nothing matches', async () => {
    const { page } = tab;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    await field.waitFor();
    assert.equal(await field.getAttribute('placeholder'), 'Search All Addons');
    assert.ok(await field.evaluate((node) => node === document.activeElement), 'not focused');
    await page.getByText('Search by Addon Name or Author').waitFor();
    // An open search without a term shows neither the carousel nor rows, only the hint awaited
    // above.
    assert.equal(await page.locator(TILE).count(), 0);
    assert.deepEqual(await rowNames(page, 1), []);

    const term = 'Ender';
    const hits = expectedSearch(projects, term);
    // More hits than the rows compared, so that a full set of first names is checked and not a
    // short list.
    assert.ok(hits.length > FIRST, 'the term should find several projects');
    // Five letters 40 ms apart leave about 160 ms between the first and the last, and each gap is
    // well under the 250 ms wait, so only the last letter should lead to a search.
    await field.pressSequentially(term, { delay: 40 });
    await waitForRows(page, firstNames(hits));

    const inputs = await inputSamples(page);
    // The inputs and the screen samples carry times taken in the page, so the delay is worked out
    // from those and leaves out the time the test's own calls take.
    const lastKey = inputs.at(-1)!;
    assert.equal(lastKey.value, term);
    const samples = await screenSamples(page);
    // The fifth input from the end for a term of five letters, which is the one made by its first
    // letter.
    const firstInput = inputs.at(-term.length)!.t;
    // Nothing changed on screen between the first keystroke and 250 ms after the last one.
    const shownAt = samples.find((sample) => sample.t > firstInput && sample.rows > 0)!.t;
    // Allows 5 ms less than the 250 for the coarseness of the recorded times.
    assert.ok(shownAt - lastKey.t >= 245, `listed ${shownAt - lastKey.t} ms after the last key`);

    // Clearing empties the list without the search's 250 ms wait. The page's timers move only
    // when told: 100 ms of them let the list redraw, however slow the machine, and a list that
    // waited for the search's timer would never empty.
    await page.clock.install();
    // `pauseAt` can only move the clock forward, and the page's time runs on while this call is on
    // its way. Aiming 5 seconds ahead keeps the target in the future on a slow machine too.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    await field.press('Control+A');
    await field.press('Backspace');
    await page.clock.runFor(100);
    await page.getByText('Search by Addon Name or Author').waitFor();
    assert.equal((await inputSamples(page)).at(-1)?.value, '');
    await page.waitForFunction((row) => document.querySelectorAll(row).length === 0, ROW);
    // The same 100 ms after a letter leave the search's wait running: the clock holds its timer.
    await field.press('q');
    // The letter's search is due after 250 ms, so 150 ms of its wait are left at this point and
    // the hint must still be there.
    await page.clock.runFor(100);
    assert.equal(await page.getByText('Search by Addon Name or Author').isVisible(), true);
    // Lets the page's timers run by themselves again; with the clock still paused, the search for
    // the next term would never start.
    await page.clock.resume();

    // The field still holds the "q" typed above, so these four letters make it "qqzzx", the term
    // the next test expects to find again.
    await field.pressSequentially('qzzx');
    await page.getByText('No Addons Matched Your Search').waitFor();
    assert.equal(await field.inputValue(), 'qqzzx');
    assert.deepEqual(await rowNames(page, 1), []);
  });

  it('closes the search at once and reopens it with the term it had', async () => {
    const { page } = tab;
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Categories: All Categories' }).waitFor();
    await waitForRows(page, firstNames(byPopularity(projects, false)));

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search All Addons' });
    await field.waitFor();
    assert.equal(await field.inputValue(), 'qqzzx');
    await page.getByText('No Addons Matched Your Search').waitFor();
    assert.deepEqual(await seriousViolations(page), []);
    // Empties the term before closing, as the search keeps it and would otherwise reopen with it.
    await field.fill('');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'All Addons' }).waitFor();
  });

  it('has no serious or critical accessibility violations while browsing', async () => {
    const { page } = tab;
    // Waits for the full list first, so that the check covers the screen with its rows and not a
    // state in between.
    await waitForRows(page, firstNames(byPopularity(projects, false)));
    const violations = await seriousViolations(page);
    assert.deepEqual(violations, []);
  });

  it('draws each stat of a row with its icon before its text', async () => {
    const { page } = tab;
    const first = byPopularity(projects, false)[0];
    await waitForRows(page, [first.name]);
    // Groups the digits as the app does in English, such as "1,234,567", which is the text the
    // exact match looks for.
    const count = first.totalDownloads.toLocaleString('en-US');
    const stat = page.locator(ROW).first().getByText(count, { exact: true });
    // The icon is the element's background and its room lies inside the element's box, so the box
    // alone cannot tell where the text starts. A range over the contents gives the text's own left
    // edge.
    const drawn = await stat.evaluate((element) => {
      const style = getComputedStyle(element);
      const text = document.createRange();
      text.selectNodeContents(element);
      return {
        icon: style.backgroundImage,
        iconSize: style.backgroundSize,
        box: element.getBoundingClientRect().left,
        text: text.getBoundingClientRect().left,
      };
    });
    assert.match(drawn.icon, /statDownloads/);
    assert.equal(drawn.iconSize, '10px 10px');
    // The icon's room: 10 for the icon and 6.5 after it.
    assert.ok(Math.abs(drawn.text - drawn.box - 16.5) < 0.5, JSON.stringify(drawn));
  });

  it("draws the stand-in in place of a category icon that cannot load, under the category's name", async () => {
    // The first row's primary icon fails; another category's icon in one of the rows in sight
    // loads (the icons of rows further down load as they come near).
    const [first, ...next] = byPopularity(projects, false).slice(0, 4);
    const { categories } = session.service.catalogue.listing;
    const broken = categories.find((category) => category.id === first.primaryCategory);
    // Needs a different primary category, because the same one would share the failing icon.
    const loading = next.find((project) => project.primaryCategory !== first.primaryCategory);
    const other = categories.find((category) => category.id === loading?.primaryCategory);
    assert.ok(broken && loading && other);
    // Faults go by path, so the origin is taken off the icon's address. It is set before the fresh
    // page opens, so that this page has no loaded copy of the icon to draw.
    session.service.setFault(new URL(broken.iconUrl).pathname, { kind: 'status', status: 404 });
    const own = await freshPage(session.browser);
    try {
      const { page } = own;
      await page.goto(session.previewOrigin);
      await waitForRows(page, [first.name]);
      // What each icon shows: the element's background (the stand-in) and a picture over it.
      const drawn = (name: string, project: GeneratedProject) =>
        page
          .locator(ROW)
          .filter({ hasText: project.name })
          .getByRole('img', { name, exact: true })
          .first()
          .evaluate((element) => {
            // Three cases: null when there is no picture element, 0 while it is still loading or
            // has failed, and the picture's own width once it has loaded.
            const picture = element.querySelector('img');
            return {
              background: getComputedStyle(element).backgroundImage,
              picture: picture === null ? null : picture.complete ? picture.naturalWidth : 0,
            };
          });
      type Drawn = Awaited<ReturnType<typeof drawn>>;
      // Gives back the very reading that satisfied `done`, so the background checked afterwards
      // belongs to the same moment as the picture. The last reading is also what the message shows
      // if the time runs out.
      const until = async (
        name: string,
        project: GeneratedProject,
        done: (shown: Drawn) => boolean,
      ): Promise<Drawn> => {
        let shown = await drawn(name, project);
        await pollUntil(
          async () => done((shown = await drawn(name, project))),
          () => `${name}: ${JSON.stringify(shown)}`,
        );
        return shown;
      };
      // Nothing is drawn over the stand-in once the icon has failed.
      const failed = await until(broken.name, first, (shown) => shown.picture === null);
      assert.match(failed.background, /thumbnailDefault/);
      // A loaded icon has the stand-in gone from behind it.
      const loaded = await until(other.name, loading, (shown) => (shown.picture ?? 0) > 0);
      assert.equal(loaded.background, 'none');
      // The browser logs the icon's 404 as a console error, which is expected here; anything else
      // still fails the test.
      assert.deepEqual(
        own.errors.filter((error) => !/404/.test(error)),
        [],
      );
    } finally {
      session.service.clearFaults();
      await own.close();
    }
  });

  it('shows the update message with "Last update failed" and why when the first fetch fails', async () => {
    session.service.setFault(LISTING_PATH, { kind: 'status', status: 500 });
    const failing = await freshPage(session.browser);
    try {
      await failing.page.goto(session.previewOrigin);
      // It says why: the service's answer.
      await failing.page.getByText(/^Last update failed .+: the server answered 500$/).waitFor();
      // The count runs down while the test looks, so any number of seconds is accepted.
      await failing.page.getByText(/^UPDATE AGAIN IN \d+ SECONDS$/).waitFor();
      await failing.page.getByRole('heading', { name: 'All Addons' }).waitFor();
      // A failed fetch must not be told as an empty catalogue: there are no rows, yet the message
      // for having no addons stays away.
      assert.equal(await failing.page.getByText('No addons yet!').count(), 0);
      assert.deepEqual(await rowNames(failing.page, 1), []);
      assert.deepEqual(await seriousViolations(failing.page), []);
    } finally {
      session.service.clearFaults();
      await failing.close();
    }
  });
});

describe('the home screen offline', () => {
  let session: Session;
  openForSuite(
    () => openSession({ size: 1000 }),
    (opened) => (session = opened),
  );

  it('shows the stored catalogue after a reload with the catalogue service stopped', async () => {
    const tab = await freshPage(session.browser);
    try {
      const { page } = tab;
      const projects = session.service.catalogue.listing.projects;
      const first = firstNames(byPopularity(projects, false));
      await page.goto(session.previewOrigin);
      await waitForRows(page, first);
      // The rows are drawn from memory and do not show that storing has finished. Stopping the
      // service before every project is stored could leave the reload with nothing, or only part,
      // to show.
      await waitForStoredProjects(page, projects.length);

      // Only the catalogue service stops. The preview's own server goes on, so the reload still
      // gets the app and lacks nothing but fresh data.
      await session.service.close();
      await page.reload();
      await waitForRows(page, first);
      await page.getByText('Featured Addons').waitFor();
      assert.ok((await page.locator(TILE).count()) > 0);
      await page.getByRole('heading', { name: 'All Addons' }).waitFor();
    } finally {
      await tab.close();
    }
  });
});

describe('pictures offline', () => {
  let session: Session;
  openForSuite(
    () => openSession({ size: 300 }),
    (opened) => (session = opened),
  );

  it('draws the stand-in for a thumbnail that was shown and cannot be had again', async () => {
    const tab = await freshPage(session.browser);
    try {
      const { page } = tab;
      const { projects, categories } = session.service.catalogue.listing;
      const first = byPopularity(projects, false).find((project) => project.imageUrl);
      assert.ok(first?.imageUrl);
      // Pictures are recognised by path alone, so the match does not depend on the scheme or host
      // the app asks for them with.
      const path = new URL(first.imageUrl).pathname;
      // The row's thumbnail, the first of its pictures: what it draws, as a background or an <img>.
      const thumbnail = () =>
        page
          .locator(ROW)
          .filter({ hasText: first.name })
          .first()
          .evaluate(
            (row, { path }) => {
              const box = Array.from(row.querySelectorAll('div')).find((element) => {
                const background = getComputedStyle(element).backgroundImage;
                return (
                  background.includes(path) ||
                  /thumbnailDefault/.test(background) ||
                  element.querySelector(`:scope > img[src$="${path}"]`) !== null
                );
              });
              const img = box?.querySelector(':scope > img') ?? null;
              return {
                background: box === undefined ? '' : getComputedStyle(box).backgroundImage,
                img: img !== null,
                loaded: img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
              };
            },
            { path },
          );
      await page.goto(session.previewOrigin);
      await waitForRows(page, [first.name]);
      // The picture must have loaded once before the service stops; otherwise this would test a
      // thumbnail that was never shown.
      await pollUntil(async () => (await thumbnail()).loaded, 'the thumbnail loaded');

      await session.service.close();
      // Stands in for a browser that has let the picture go to save memory: it is fetched again.
      const cdp = await page.context().newCDPSession(page);
      // Without the cache disabled, the browser could draw the row again from its own copy and the
      // failing fetch would not happen.
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Another category and back: the row is drawn again, of a picture loaded before.
      const other = categories.find((category) => category.id !== first.primaryCategory);
      assert.ok(other?.name);
      await page.getByRole('button', { name: 'Categories: All Categories' }).click();
      await page.getByRole('button', { name: other.name, exact: true }).click();
      await page.getByRole('heading', { name: other.name }).waitFor();
      await page.getByRole('button', { name: `Categories: ${other.name}` }).click();
      await page.getByRole('button', { name: 'All Categories', exact: true }).click();
      await page.getByRole('heading', { name: 'All Addons' }).waitFor();
      await waitForRows(page, [first.name]);

      // Once the fetch has failed, the stand-in alone: never a blank box.
      let shown = await thumbnail();
      await pollUntil(
        async () => {
          shown = await thumbnail();
          return !shown.img;
        },
        () => `the failed thumbnail gone: ${JSON.stringify(shown)}`,
      );
      assert.match(shown.background, /thumbnailDefault/);
    } finally {
      await tab.close();
    }
  });
});
