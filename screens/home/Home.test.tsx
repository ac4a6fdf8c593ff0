/*
 * Renders the home screen against a real store and checks what a user would find on it: messages,
 * rows, header buttons and the calls that redraw them. A test first brings a store to some state,
 * then mounts the screen through `renderHome`, then changes the store by a dispatch or a press and
 * reads the screen back through `rowNames` and `shownMessages`. Time is faked for the whole suite,
 * so after a change a test either calls `settle` to reach the end state or advances the clock by
 * hand to look at the states on the way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { setLocale } from '../../app/settings/settingsSlice';
import type { AppStore } from '../../app/store';
import {
  hydrate,
  setIsError,
  setIsSearching,
  setLastFetch,
  setListing,
  setIsSortAscending,
  setSearchTerm,
  setSortType,
} from '../../catalogue/listingSlice';
import { makeProject } from '../../catalogue/testing/exampleData';
import { SortType } from '../../catalogue/types';
import type { Project, ProjectCategory } from '../../catalogue/types';
import { IconButton } from '../framework/IconButton';
import { interactions } from '../framework/interactionScheduler';
import { SceneTransition } from '../framework/routes';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { HomeContainer, LIST_TEST_ID } from './Home';
import { Item, rowHeight } from './Item';

// Opening the search waits for an animation frame and a new list is drawn over several frames.
// With a real clock, the checks made before a frame has run would depend on the machine's speed.
jest.useFakeTimers();

const categories: ProjectCategory[] = [{ id: 4560, name: 'Mobs', iconUrl: 'http://icons/1.png' }];

// Plain rows: no summary or description, the lower ids the more popular.
const project = (id: number, name: string, username = `author${id}`): Project =>
  makeProject(id, {
    name,
    summary: '',
    description: '',
    totalDownloads: id,
    popularityScore: 100 - id,
    owner: { id, username },
  });

/**
 * By popularity the scores are 99, 98, 97 and 96, which is the order written here; by downloads
 * they are 1 to 4, which is the reverse. "dragon" is in the names of 1 and 3 and, for 4, in the
 * owner's name alone, so a search finds "Swords" only if it looks at authors too.
 */
const CATALOGUE = [
  project(1, 'Dragon Pets'),
  project(2, 'Castles'),
  project(3, 'Red Dragons'),
  project(4, 'Swords', 'dragonsmith'),
];

/**
 * `setUp` runs before anything is mounted, so the screen's first draw already sees the state it
 * leaves.
 */
function makeStore(setUp: (store: AppStore) => void = () => undefined): AppStore {
  const store = makeScreenStore();
  setUp(store);
  return store;
}

/**
 * The empty `hydrate` brings no stored values but marks the state as restored; without it the list
 * would stay at "Loading...", as the first test below shows.
 */
const restored = (projects: Project[] = CATALOGUE) =>
  makeStore((store) => {
    store.dispatch(hydrate({}));
    store.dispatch(setListing({ projects, categories }));
  });

/**
 * Rows are built after the mount, once no interaction is running, so a test that read the screen
 * without the `settle` could find the header but no rows.
 */
async function renderHome(store: AppStore) {
  const root = await renderRoot({ component: HomeContainer }, store);
  await settle();
  return root;
}

/**
 * A featured tile gives its name the same test id as a row does, so each name is looked up inside
 * its row rather than taken from the whole screen. With no rows the result is an empty list, and
 * `getAllByTestId`, which throws when nothing matches, is not reached. A row without a name would
 * read as "undefined" and fail the comparison instead of dropping out.
 */
const rowNames = () =>
  screen
    .queryAllByTestId('project-row')
    .map((row) =>
      String(screen.getAllByTestId('project-name').find((n) => isIn(n, row))?.props.children),
    );

/**
 * The walk starts at the parent, so a node does not count as inside itself, and it ends at the
 * root, whose parent is null.
 */
function isIn(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as typeof n) {
    if (n === ancestor) return true;
  }
  return false;
}

const MESSAGES = [
  'Loading...',
  'Search by Addon Name or Author',
  'No Addons Matched Your Search',
  'No addons yet!',
];
/**
 * The result follows the order of `MESSAGES`, not that of the screen. `queryByText` throws when a
 * text is found twice, so a message drawn double fails the test as well.
 */
const shownMessages = () => MESSAGES.filter((text) => screen.queryByText(text) !== null);

describe('the list header', () => {
  // No `hydrate` is dispatched here, so a full catalogue and a search opened and closed again must
  // not get past "Loading...". The header bar does not wait for the restore: what waits there is
  // the building of the search field.
  it('shows only "Loading..." before the restore, whatever else the slice says', async () => {
    await renderHome(
      makeStore((store) => {
        store.dispatch(setListing({ projects: CATALOGUE, categories }));
        store.dispatch(setIsSearching(true));
        store.dispatch(setIsSearching(false));
      }),
    );
    expect(shownMessages()).toEqual(['Loading...']);
    expect(screen.queryByRole('header', { name: 'All Addons' })).toBeNull();
    // The header bar is there already.
    expect(screen.getByRole('button', { name: 'Categories: All Categories' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  it('shows the title row and "No addons yet!" for an empty catalogue, with nothing fetching', async () => {
    await renderHome(restored([]));
    expect(shownMessages()).toEqual(['No addons yet!']);
    expect(screen.getByRole('header', { name: 'All Addons' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sort: Popularity' })).toBeTruthy();
    expect(screen.queryByText('Featured Addons')).toBeNull();
    expect(screen.queryByText(/UPDATE/)).toBeNull();
  });

  // The catalogue is as empty as in the test before; the failed fetch alone makes the difference,
  // and its message and button take the place of "No addons yet!". Only the start of the message
  // is matched, so what follows it is free to vary.
  it('shows the update message instead when the last fetch of an empty catalogue failed', async () => {
    await renderHome(
      makeStore((store) => {
        store.dispatch(hydrate({}));
        store.dispatch(setIsError());
      }),
    );
    expect(shownMessages()).toEqual([]);
    expect(screen.getByRole('header', { name: 'All Addons' })).toBeTruthy();
    expect(screen.getByText(/^Last update failed/)).toBeTruthy();
    expect(screen.getByText('UPDATE ADDONS NOW')).toBeTruthy();
  });

  it('shows the rows under the title row when the catalogue has projects', async () => {
    await renderHome(restored());
    expect(shownMessages()).toEqual([]);
    expect(rowNames()).toEqual(['Dragon Pets', 'Castles', 'Red Dragons', 'Swords']);
  });

  // An empty term asks for input instead of listing the whole catalogue. "DRAGON" is in capitals
  // to show that case is ignored: it matches two names and, through the owner "dragonsmith",
  // "Swords".
  it.each([
    ['an empty term', '', ['Search by Addon Name or Author'], []],
    ['a term without matches', 'zebra', ['No Addons Matched Your Search'], []],
    ['a term with matches, ranked', 'DRAGON', [], ['Dragon Pets', 'Red Dragons', 'Swords']],
  ])('when searching with %s (%j) shows %j and the rows %j', async (_, term, messages, rows) => {
    // The mode and the term are set before the mount, so this covers a screen that starts in
    // search mode, not one that changes to it.
    const store = restored();
    store.dispatch(setIsSearching(true));
    store.dispatch(setSearchTerm(term));
    await renderHome(store);
    expect(shownMessages()).toEqual(messages);
    expect(rowNames()).toEqual(rows);
    expect(screen.queryByRole('header', { name: 'All Addons' })).toBeNull();
    expect(screen.queryByText('Featured Addons')).toBeNull();
  });
});

describe('the list of the current category', () => {
  // Listed categories, two of them with no name to show, and addons in each.
  const withNameless: ProjectCategory[] = [
    ...categories,
    { id: 4570, iconUrl: 'http://icons/4570.png' },
    { id: 4571, name: ' ', iconUrl: 'http://icons/4571.png' },
  ];
  // One addon for each kind of category: named (4560), without a name (4570), with a blank name
  // (4571) and not listed at all (99). The scores fall from 9 to 6, so the unfiltered list comes
  // in the order of `ALL`.
  const spread = [
    makeProject(1, { name: 'Dragon Pets', popularityScore: 9, primaryCategory: 4560 }),
    makeProject(2, { name: 'Castles', popularityScore: 8, primaryCategory: 4570 }),
    makeProject(3, { name: 'Red Dragons', popularityScore: 7, primaryCategory: 4571 }),
    makeProject(4, { name: 'Swords', popularityScore: 6, primaryCategory: 99 }),
  ];
  const ALL = ['Dragon Pets', 'Castles', 'Red Dragons', 'Swords'];
  const storedWith = (currentCategoryID: number) =>
    makeStore((store) => {
      store.dispatch(hydrate({ currentCategoryID }));
      store.dispatch(setListing({ projects: spread, categories: withNameless }));
    });

  it('lists the addons of a category with a name under that name', async () => {
    await renderHome(storedWith(4560));
    expect(screen.getByRole('header', { name: 'Mobs' })).toBeTruthy();
    expect(rowNames()).toEqual(['Dragon Pets']);
  });

  // What the title says is what the list holds: never "All Addons" over one category's addons.
  it.each([
    ['a listed category without a name', 4570],
    ['a listed category with a blank name', 4571],
    ['an id that no listed category has', 99],
  ])('lists every addon under "All Addons" for %s, keeping the choice', async (_label, id) => {
    const store = storedWith(id);
    await renderHome(store);
    expect(screen.getByRole('header', { name: 'All Addons' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Categories: All Categories' })).toBeTruthy();
    expect(rowNames()).toEqual(ALL);
    // Falling back to every addon is a matter of what is shown. The chosen id stays in the store
    // as it was.
    expect(store.getState().listing.currentCategoryID).toBe(id);
  });
});

describe('the home header bar', () => {
  it('opens the search one frame after the tap, focused, and closes it at once', async () => {
    // The field is already built, hidden and without `autoFocus`, by the time of the tap, so
    // mounting cannot bring the focus. Opening has to ask for it, and exactly once.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const store = restored();
    await renderHome(store);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The press has only requested a frame so far; the mode flips when that frame runs.
    expect(store.getState().listing.isSearching).toBe(false);
    expect(screen.getByRole('button', { name: 'Categories: All Categories' })).toBeTruthy();
    await act(() => {
      // One frame at 60 frames a second is about 16 ms.
      jest.advanceTimersByTime(16);
    });
    expect(store.getState().listing.isSearching).toBe(true);
    expect(screen.getByPlaceholderText('Search All Addons')).toBeTruthy();
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
    expect(screen.queryByRole('button', { name: 'Categories: All Categories' })).toBeNull();
    expect(screen.getByText('Search by Addon Name or Author')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // No time is advanced between the press and this check: Close flips the mode directly, without
    // the frame that opening waits for.
    expect(store.getState().listing.isSearching).toBe(false);
    expect(screen.getByRole('button', { name: 'Categories: All Categories' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'All Addons' })).toBeTruthy();
  });

  it('opens and closes the search without building the field or the category control again', async () => {
    const store = restored();
    await renderHome(store);
    // The field is hidden while browsing and the queries skip hidden elements, so it has to be
    // asked for explicitly. It and the control are looked up once, before the loop, and every
    // later state is compared with these two elements.
    const field = screen.getByPlaceholderText('Search All Addons', { includeHiddenElements: true });
    const control = screen.getByRole('button', { name: 'Categories: All Categories' });
    expect(screen.queryByPlaceholderText('Search All Addons')).toBeNull();
    // The last `true` covers opening the search a second time, when a field dropped on closing
    // would have to be built anew.
    for (const isSearching of [true, false, true]) {
      await act(() => {
        store.dispatch(setIsSearching(isSearching));
      });
      await settle();
      const shown = {
        field: screen.queryByPlaceholderText('Search All Addons'),
        control: screen.queryByRole('button', { name: 'Categories: All Categories' }),
      };
      expect(shown).toEqual(isSearching ? { field, control: null } : { field: null, control });
    }
  });

  it.each([
    ['browsing', false, false],
    ['searching', true, true],
  ])(
    'builds the field once restored %s, focused only in search mode',
    async (_, isSearching, focused) => {
      const store = makeStore((s) => {
        s.dispatch(hydrate({ isSearching, searchTerm: 'castle' }));
        s.dispatch(setListing({ projects: CATALOGUE, categories }));
      });
      await renderHome(store);
      // In the browsing case the field exists but is hidden, hence the option; in the searching
      // case it makes no difference.
      const field = screen.getByPlaceholderText('Search All Addons', {
        includeHiddenElements: true,
      });
      expect(field.props.autoFocus).toBe(focused);
      // `defaultValue` counts only when a field is built, which is why the building waits for the
      // restore: a field built earlier would start without the stored "castle".
      expect(field.props.defaultValue).toBe('castle');
    },
  );

  it('keeps the term across closing and reopening the search', async () => {
    const store = restored();
    await renderHome(store);
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await fireEvent.changeText(screen.getByPlaceholderText('Search All Addons'), 'castle');
    await settle();
    expect(rowNames()).toEqual(['Castles']);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // Closing changes the mode and leaves the term in the store, so the field and the matches come
    // back below without anything being typed.
    expect(store.getState().listing.searchTerm).toBe('castle');
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(screen.getByDisplayValue('castle')).toBeTruthy();
    expect(rowNames()).toEqual(['Castles']);
  });

  it('draws again only the icon that changes as the search opens and closes', async () => {
    const store = restored();
    await renderHome(store);
    const drawn: string[] = [];
    // The real method is taken before the spy replaces it. Read from the prototype inside the
    // mock, it would be the mock itself and call itself without end. The mock is a plain function
    // because it needs the button as `this` to read its label.
    const render = IconButton.prototype.render;
    const renders = jest.spyOn(IconButton.prototype, 'render').mockImplementation(function (
      this: IconButton,
    ) {
      drawn.push(this.props.label);
      return render.call(this);
    });
    for (const isSearching of [true, false]) {
      await act(() => {
        store.dispatch(setIsSearching(isSearching));
      });
      await settle();
    }
    // The search button draws once as "Close" and once as "Search" again. A "Settings" entry would
    // mean that one of that button's props had got a new identity, such as a style or a handler
    // created during the header's render.
    expect(drawn).toEqual(['Close', 'Search']);
    renders.mockRestore();
  });

  it('keeps the browse list built, rows and position, while searching', async () => {
    const store = restored();
    await renderHome(store);
    // The spy is set after the first draw, so the count starts at zero, and it is on the list row
    // `Item`, not on the featured tile of the same name.
    const renders = jest.spyOn(Item.prototype, 'render');
    await act(() => {
      store.dispatch(setIsSearching(true));
    });
    await settle();
    // The browse list is under the matches, out of the queries as out of a screen reader's way.
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Search by Addon Name or Author')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'All Addons' })).toBeNull();
    await act(() => {
      store.dispatch(setIsSearching(false));
    });
    await settle();
    expect(rowNames()).toEqual(['Dragon Pets', 'Castles', 'Red Dragons', 'Swords']);
    expect(screen.queryByText('Search by Addon Name or Author')).toBeNull();
    // Not one row render over a whole open and close: the browse rows were hidden and shown again,
    // neither rebuilt nor redrawn.
    expect(renders).not.toHaveBeenCalled();
    renders.mockRestore();
  });

  it('opens the settings screen from the bottom', async () => {
    const { navigator } = await renderHome(restored());
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    // Without a list of routes the fallback makes the length check fail with a readable message.
    // Two routes mean that home stays underneath the settings.
    const routes = navigator().getCurrentRoutes() ?? [];
    expect(routes).toHaveLength(2);
    expect(routes[1].sceneConfig).toBe(SceneTransition.FromBottom);
    expect(routes[1].inputs).toEqual({});
  });
});

describe('the rows', () => {
  it('follow the projects once running animations are over, while the header changes at once', async () => {
    const store = makeStore((s) => s.dispatch(hydrate({})));
    await renderHome(store);
    expect(shownMessages()).toEqual(['No addons yet!']);
    // The open handle stands for a running animation. The second that passes below shows that the
    // rows wait for the handle to be cleared and not for a delay.
    const handle = interactions.createInteractionHandle();
    await act(() => {
      store.dispatch(setListing({ projects: CATALOGUE, categories }));
    });
    await act(() => {
      jest.advanceTimersByTime(1000);
    });
    // The message has gone because the header reads the new projects straight from the store,
    // while the rows are still those of the empty catalogue.
    expect(shownMessages()).toEqual([]);
    expect(rowNames()).toEqual([]);
    interactions.clearInteractionHandle(handle);
    await settle();
    expect(rowNames()).toHaveLength(4);
  });

  it('draws again only the rows whose position shows another project or a changed one', async () => {
    const store = restored();
    await renderHome(store);
    const renders = jest.spyOn(Item.prototype, 'render');
    await act(() => {
      // Unrelated state changes draw nothing again.
      store.dispatch(setLastFetch(123));
    });
    await settle();
    expect(renders).not.toHaveBeenCalled();
    // A refresh with new records: the position whose id changed and the record whose author
    // changed get new rows; the records equal to the ones drawn keep theirs.
    await act(() => {
      // All four records are new objects, so equality has to be judged by content. "Boats" would
      // score 95 from its id and sort last, behind 96; with 98 it takes the second position from
      // "Castles". "Swords" has the owner "author4" in place of "dragonsmith".
      store.dispatch(
        setListing({
          projects: [
            project(1, 'Dragon Pets'),
            { ...project(5, 'Boats'), popularityScore: 98 },
            project(3, 'Red Dragons'),
            project(4, 'Swords'),
          ],
          categories,
        }),
      );
    });
    await settle();
    expect(rowNames()).toEqual(['Dragon Pets', 'Boats', 'Red Dragons', 'Swords']);
    expect(screen.getByText('author4')).toBeTruthy();
    expect(screen.queryByText('dragonsmith')).toBeNull();
    // Positions two and four, and no others: "Boats" is another project, "Swords" a changed one.
    expect(renders).toHaveBeenCalledTimes(2);
    renders.mockRestore();
  });
});

describe('a new list of rows', () => {
  // Thirty addons; by popularity "Addon 02" to "Addon 29", then "Addon 00" and "Addon 01": no
  // position shows the same addon in any of the three orders.
  const NAMES = Array.from(
    { length: 30 },
    (_, i) => `Addon ${String((i + 2) % 30).padStart(2, '0')}`,
  );
  const MANY = NAMES.map((name, i) => project(i + 1, name));
  // For position i the number shown is i ascending, 29 - i descending and (i + 2) % 30 by
  // popularity, so position 0 shows 00, 29 and 02. The copy keeps `sort` from reordering `NAMES`
  // itself. The padding to two digits makes the order of the texts the order of the numbers.
  const byName = (ascending: boolean) =>
    [...NAMES].sort((a, b) => (ascending ? a.localeCompare(b) : b.localeCompare(a)));

  // The browse list is laid out with room for two and a half rows under its header.
  const IN_SIGHT = 3;

  async function laidOut(store: AppStore) {
    await renderHome(store);
    const [browse] = screen.getAllByTestId(LIST_TEST_ID);
    // The test renderer measures nothing, so the layout event is sent by hand; it tells the list
    // its height. Two and a half rows put a third one partly in sight, which is why `IN_SIGHT` is
    // 3. The first list found is the browse list.
    await act(() => {
      fireEvent(browse, 'layout', {
        nativeEvent: { layout: { width: 360, height: rowHeight() * 2.5 } },
      });
    });
    await settle();
  }

  it.each([
    ['a sort', (store: AppStore) => store.dispatch(setSortType(SortType.Alpha)), byName(false)],
    [
      'a direction',
      (store: AppStore) => {
        // Sort and direction change within one `act`. The descending order that holds between the
        // two dispatches must not show up in any recorded state.
        store.dispatch(setSortType(SortType.Alpha));
        store.dispatch(setIsSortAscending(true));
      },
      byName(true),
    ],
  ])(
    'after %s, shows the rows in sight whole at once and the rest frame by frame',
    async (_, choose, names) => {
      const store = restored(MANY);
      await laidOut(store);
      const before = rowNames();
      const drawnBefore = before.length;
      // There must be clearly more rows drawn than are in sight, or nothing would be left to fill
      // in frame by frame.
      expect(drawnBefore).toBeGreaterThan(IN_SIGHT + 2);
      await act(() => {
        choose(store);
      });
      // Every state the list goes through until it is whole again, in steps of a quarter frame.
      const seen: string[][] = [];
      // The loop ends when as many rows are drawn as before the change. The limit of 1000 ms keeps
      // a list that never fills up from looping for ever; the length check after the loop then
      // fails.
      for (let t = 0; t < 1000 && seen.at(-1)?.length !== drawnBefore; t += 4) {
        await act(() => {
          jest.advanceTimersByTime(4);
        });
        const shown = rowNames();
        const last = seen.at(-1) ?? before;
        // A state is recorded only when it differs from the one before, starting from the old
        // rows. Steps in which the old list still stands therefore add nothing, and `seen[0]` is
        // the first change.
        if (shown.join() !== last.join()) seen.push(shown);
      }
      // From the first one on: the new rows in sight, all of them, and only the first positions
      // of the new order, none missing between them, and never any row of the list before.
      expect(seen[0]).toEqual(names.slice(0, IN_SIGHT));
      // Comparing with a slice of the same length rules out gaps, old rows and a wrong order in
      // one check.
      for (const shown of seen) expect(shown).toEqual(names.slice(0, shown.length));
      expect(seen.at(-1)).toHaveLength(drawnBefore);
      // The window is drawn over several frames, not at once after the rows in sight.
      expect(seen.length).toBeGreaterThan(2);
    },
  );

  it('draws a refresh that keeps the rows in place in one go, with no row drawn again', async () => {
    const store = restored(MANY);
    await laidOut(store);
    const before = rowNames();
    const renders = jest.spyOn(Item.prototype, 'render');
    await act(() => {
      // The copies have new identities but equal contents, as after a fetch that found nothing
      // new.
      store.dispatch(setListing({ projects: MANY.map((p) => ({ ...p })), categories }));
    });
    await act(() => {
      // Only what is due at once runs. If the list were refilled over frames, as after a new sort,
      // it would be shorter than before at this point.
      jest.advanceTimersByTime(0);
    });
    expect(rowNames()).toEqual(before);
    expect(renders).not.toHaveBeenCalled();
    renders.mockRestore();
  });
});

describe('a change of language', () => {
  it('redraws the screen at once: texts, grouped counts and the order of names', async () => {
    const store = restored([
      makeProject(1, { name: 'Sztylety', totalDownloads: 1234567 }),
      makeProject(2, { name: 'Śnieżny świat', totalDownloads: 12 }),
    ]);
    store.dispatch(setSortType(SortType.Alpha));
    store.dispatch(setIsSortAscending(true));
    await renderHome(store);
    // English treats "Ś" as an accented "S", so the second letters decide and "n" comes before
    // "z". In Polish "Ś" is a letter of its own after "S", so the same two names change places
    // below.
    expect(rowNames()).toEqual(['Śnieżny świat', 'Sztylety']);
    expect(screen.getByText('All Addons')).toBeTruthy();
    expect(screen.getByText('1,234,567')).toBeTruthy();

    await act(() => {
      store.dispatch(setLocale('pl'));
    });
    await settle();
    expect(screen.queryByText('All Addons')).toBeNull();
    expect(screen.getByText('Dodatki')).toBeTruthy();
    expect(screen.getByText('Alfabetycznie - ROSN.')).toBeTruthy();
    // Polish groups digits with no-break spaces; an ordinary space here would not match.
    expect(screen.getByText('1\u00a0234\u00a0567')).toBeTruthy();
    expect(rowNames()).toEqual(['Sztylety', 'Śnieżny świat']);
  });

  // Neither the projects nor their positions change here, so nothing in the list's data tells a
  // row to draw. The counts show that the language alone does.
  it('redraws the rows that stay where they are', async () => {
    // By popularity the order is the same in every language: the rows stay as they were drawn.
    const store = restored([
      makeProject(1, { name: 'Sztylety', totalDownloads: 1234567, popularityScore: 2 }),
      makeProject(2, { name: 'Łodzie', totalDownloads: 7654321, popularityScore: 1 }),
    ]);
    await renderHome(store);
    expect(rowNames()).toEqual(['Sztylety', 'Łodzie']);
    expect(screen.getByText('7,654,321')).toBeTruthy();
    await act(() => {
      store.dispatch(setLocale('pl'));
    });
    await settle();
    expect(rowNames()).toEqual(['Sztylety', 'Łodzie']);
    expect(screen.getByText('1\u00a0234\u00a0567')).toBeTruthy();
    expect(screen.getByText('7\u00a0654\u00a0321')).toBeTruthy();
  });

  it('redraws the search message too', async () => {
    const store = restored();
    store.dispatch(setIsSearching(true));
    await renderHome(store);
    expect(screen.getByText('Search by Addon Name or Author')).toBeTruthy();
    await act(() => {
      store.dispatch(setLocale('pl'));
    });
    await settle();
    expect(screen.queryByText('Search by Addon Name or Author')).toBeNull();
    expect(screen.getByText('Szukaj po nazwie dodatku lub autorze')).toBeTruthy();
  });
});

describe('a list that the first rows drawn at start do not answer', () => {
  // The first rows of the start's choice (by popularity), the whole catalogue still being read.
  const firstRows = () =>
    makeStore((store) => {
      // `firstRowsFor` names the choice that the two rows answer: category 0, by popularity,
      // descending. As long as the current choice is the same, they can be shown before the rest
      // is in.
      store.dispatch(
        hydrate({
          projects: CATALOGUE.slice(0, 2),
          categories,
          firstRowsFor: { categoryID: 0, sortType: SortType.Popularity, ascending: false },
        }),
      );
    });

  // Two rows cannot answer either change. Searching them for "dragon" would find "Dragon Pets"
  // alone, and sorting them by downloads would put "Castles" on top, although "Swords" leads the
  // whole catalogue with 4. "Loading..." is shown instead of such a partial answer.
  it.each<[string, (store: AppStore) => void, string[]]>([
    [
      'a search',
      (store) => {
        store.dispatch(setIsSearching(true));
        store.dispatch(setSearchTerm('dragon'));
      },
      ['Dragon Pets', 'Red Dragons', 'Swords'],
    ],
    [
      'another order',
      (store) => store.dispatch(setSortType(SortType.Downloads)),
      ['Swords', 'Red Dragons', 'Castles', 'Dragon Pets'],
    ],
  ])('shows as loading for %s until the whole catalogue is in', async (_, change, whole) => {
    const store = firstRows();
    await renderHome(store);
    expect(rowNames()).toEqual(['Dragon Pets', 'Castles']);
    expect(shownMessages()).toEqual([]);
    await act(() => {
      change(store);
    });
    await settle();
    expect(shownMessages()).toEqual(['Loading...']);
    expect(rowNames()).toEqual([]);
    await act(() => {
      // This `hydrate` has no `firstRowsFor`, so its projects count as the whole catalogue. The
      // search or sort chosen in the meantime survives it, as the rows expected below show.
      store.dispatch(hydrate({ projects: CATALOGUE, categories }));
    });
    await settle();
    expect(shownMessages()).toEqual([]);
    expect(rowNames()).toEqual(whole);
  });
});
