/*
 * Tests the list row and the featured carousel as a user sees them, through rendered text, labels,
 * pictures and styles. Most tests build a store holding the projects under test, draw the
 * component under a Provider and query the result, while the one on opening the detail screen
 * draws a whole navigator. Fake timers stand behind them all, so carousel content that waits for
 * animations shows after the test settles. Text size and window size are faked through spies,
 * which have to be in place before drawing and are restored after each test that sets them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../app/store';
import { Images } from '../../assets/images/images';
import { setFeatured, setListing } from '../../catalogue/listingSlice';
import { makeProject as project } from '../../catalogue/testing/exampleData';
import type { Project, ProjectCategory } from '../../catalogue/types';
import { interactions } from '../framework/interactionScheduler';
import { checkedInDevelopment } from '../framework/testing/browserStyle';
import { pictureAddresses } from '../framework/testing/pictures';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { FeaturedContainer } from './Featured';
import { Item as Tile, tileGeometry } from './FeaturedItem';
import { ItemContainer, rowHeight } from './Item';

// Time stands still unless a test moves it, which lets the carousel test below show that a second
// passing is not enough to bring the tiles in.
jest.useFakeTimers();

/**
 * The order of these entries matters: the icon tests expect secondary categories in this order,
 * whatever order the project names them in.
 */
const categories: ProjectCategory[] = [
  { id: 4560, name: 'Mobs', iconUrl: 'http://icons/4560.png' },
  { id: 4563, name: 'Blocks', iconUrl: 'http://icons/4563.png' },
  { id: 4566, name: 'Weapons', iconUrl: 'http://icons/4566.png' },
  // Listed, but with no name to show.
  { id: 4570, iconUrl: 'http://icons/4570.png' },
  { id: 4571, name: '  ', iconUrl: 'http://icons/4571.png' },
];

/**
 * Fills a fresh store for each call, so no test sees another's projects. The featured ids are
 * stored as given, also those that match no project, which the tests of an empty carousel rely on.
 */
function storeWith(projects: Project[], featuredProjectIDs: number[] = []): AppStore {
  const store = makeScreenStore();
  store.dispatch(setListing({ projects, categories }));
  store.dispatch(setFeatured({ featuredProjectIDs }));
  return store;
}

/**
 * The queries it returns look inside the row alone. The same project goes into the store and into
 * the row's props, so the two agree.
 */
async function renderRow(subject: Project) {
  await render(
    <Provider store={storeWith([subject])}>
      <ItemContainer project={subject} />
    </Provider>,
  );
  return within(screen.getByTestId('project-row'));
}

describe('the list row', () => {
  it.each([
    ['the summary', { summary: 'Short' }, 'Short'],
    ['the description without a summary', { summary: '' }, 'Description 1'],
    ['the description with no summary at all', { summary: undefined }, 'Description 1'],
    ['nothing with neither', { summary: '', description: '' }, ''],
  ])('shows %s on two lines under the name', async (_, fields, text) => {
    const row = await renderRow(project(1, fields as Partial<Project>));
    expect(row.getByText('Addon 1').props.numberOfLines).toBe(1);
    const lines = row.getByText(text);
    expect(lines.props.numberOfLines).toBe(2);
  });

  it.each([
    ['no owner', { owner: undefined }],
    ['an owner with an empty user name', { owner: { id: 1, username: '' } }],
  ])('has no author line for a project with %s', async (_, fields) => {
    const row = await renderRow(project(1, fields));
    // The query form gives null for a missing element, where the get form would throw before the
    // expectation is reached.
    expect(row.queryByTestId('author-line')).toBeNull();
  });

  it('shows the author line with the user name', async () => {
    const row = await renderRow(project(1));
    expect(within(row.getByTestId('author-line')).getByText('author1')).toBeTruthy();
  });

  it.each([
    ['downloads, date and size', {}, ['1,234,567', /ago$/, '2MB']],
    [
      '0 downloads and no date or size',
      { totalDownloads: 0, dateLastReleasedFile: undefined, fileSize: undefined },
      ['0'],
    ],
    ['no size stat for a size of 0', { fileSize: 0 }, ['1,234,567', /ago$/]],
  ])('shows the stats %s', async (_, fields, expected) => {
    // The case's fields are spread last, so an explicit undefined takes away the date or size set
    // here. The size 2097152 is 2 × 1024 × 1024, hence 2MB.
    const row = await renderRow(
      project(1, { dateLastReleasedFile: '2017-01-01T00:00:00Z', fileSize: 2097152, ...fields }),
    );
    // What is left after the name, the summary and the author are taken out is the stats, in
    // drawing order. A new text in the row would be counted as a stat here and fail the length
    // check.
    const stats = row.getAllByText(/./).filter((node) => {
      const text = String(node.props.children);
      return !['Addon 1', 'Summary 1', 'author1'].includes(text);
    });
    // The count comes first: it catches a stat too many, which the loop over the expected texts
    // would pass over, and makes sure that each index below exists.
    expect(stats).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(String(stats[i].props.children)).toMatch(text));
  });

  it('keeps the whole style of a stat drawn in the browser through the development preview’s checks', async () => {
    // In the browser a bundled picture is a record with its address, and the stat draws it as its
    // text's background.
    jest.replaceProperty(Platform, 'OS', 'web');
    const picture = { uri: '/assets/statDownloads.png', width: 14, height: 14 };
    // The record is what the browser's bundle holds where the type says a number.
    jest.replaceProperty(Images, 'statDownloads', picture as unknown as number);
    try {
      const row = await renderRow(project(1));
      const style = StyleSheet.flatten(row.getByText('1,234,567').props.style) as object;
      expect(style).toMatchObject({ backgroundImage: 'url("/assets/statDownloads.png")' });
      // Both results are compared: the style must raise no complaint, and no property of it may be
      // lost on the way.
      const checked = checkedInDevelopment(style);
      expect(checked.complaints).toEqual([]);
      expect(checked.kept).toEqual(style);
    } finally {
      // Puts the platform and the picture back even when an expectation fails; otherwise the tests
      // after this one would run as if in the browser.
      jest.restoreAllMocks();
    }
  });

  it("shows one icon per category of the project, primary or secondary, in the listing's order", async () => {
    // Category 9 is not in the listing, so two icons are expected from three ids.
    const row = await renderRow(
      project(1, { primaryCategory: 4566, secondaryCategories: [4560, 9] }),
    );
    const icons = row.getAllByLabelText(/^(Mobs|Blocks|Weapons)$/);
    expect(icons.map((icon) => icon.props.accessibilityLabel)).toEqual(['Mobs', 'Weapons']);
    expect(icons[0].props.source).toEqual({ uri: 'http://icons/4560.png' });
    // The default picture stands in while the icon loads.
    expect(icons[0].props.defaultSource).toBeTruthy();
  });

  it('draws the primary category last, at the row end, so that many icons never cut it off', async () => {
    // The primary category, 4560, is first in the listing and still comes out last. The secondary
    // ones are given as 4566, 4563 and come out in listing order, Blocks before Weapons.
    const row = await renderRow(
      project(1, { primaryCategory: 4560, secondaryCategories: [4566, 4563] }),
    );
    const icons = row.getAllByLabelText(/^(Mobs|Blocks|Weapons)$/);
    expect(icons.map((icon) => icon.props.accessibilityLabel)).toEqual([
      'Blocks',
      'Weapons',
      'Mobs',
    ]);
  });

  it('shows no category icons for a project whose categories are not in the listing', async () => {
    const row = await renderRow(project(1, { primaryCategory: 1, secondaryCategories: [2] }));
    expect(row.queryAllByLabelText(/^(Mobs|Blocks|Weapons)$/)).toEqual([]);
  });

  it.each([
    ['primary', { primaryCategory: 4570, secondaryCategories: [4560, 4571] }],
    ['secondary', { primaryCategory: 4560, secondaryCategories: [4571, 4570] }],
  ])('shows no icon for a %s category without a name to show', async (_, categoryIDs) => {
    await renderRow(project(1, categoryIDs));
    // Looks for addresses and not labels: an icon drawn for a category without a name would have
    // no label to be found by. The filter leaves out the row's other pictures.
    expect(pictureAddresses().filter((uri) => uri.startsWith('http://icons/'))).toEqual([
      'http://icons/4560.png',
    ]);
  });

  it('opens the detail screen for its project, from the right', async () => {
    const subject = project(7);
    const { navigator } = await renderRoot(
      { component: ItemContainer, inputs: { project: subject } },
      storeWith([subject]),
    );
    await fireEvent.press(screen.getByTestId('project-row'));
    await settle();
    const routes = navigator().getCurrentRoutes() ?? [];
    expect(routes).toHaveLength(2);
    // The pushed route carries the very project the row was given, and no scene configuration of
    // its own, so the navigator's default transition applies.
    expect(routes[1].inputs).toEqual({ project: subject });
    expect(routes[1].sceneConfig).toBeUndefined();
    expect(screen.getByRole('header', { name: 'Addon 7' })).toBeTruthy();
  });
});

describe('the list row with larger system text', () => {
  afterEach(() => jest.restoreAllMocks());

  type Node = ReturnType<typeof screen.getByTestId>;
  const style = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

  /** The height a text takes at `fontScale`: its lines at its scaled line height. */
  function textHeight(node: Node, fontScale: number): number {
    // A text without a limit grows with the system's scale unbounded. With a line height of 20, a
    // limit of 2 and two lines, a font scale of 3 gives 20 × 2 × 2 = 80.
    const scale = Math.min(fontScale, node.props.maxFontSizeMultiplier ?? Infinity);
    return Number(style(node).lineHeight) * scale * (node.props.numberOfLines ?? 1);
  }

  it.each([1, 1.3, 2, 3])('has room for every text line at font scale %s', async (fontScale) => {
    // The spy stays in force until the test ends, so the row drawn next and the later call of
    // rowHeight() work from the same scale.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    await renderRow(project(1, { fileSize: 2048, dateLastReleasedFile: '2020-01-01T00:00:00Z' }));
    const row = screen.getByTestId('project-row');
    const name = screen.getByTestId('project-name');
    const column = name.parent!;
    const texts = screen.getAllByText(/./).filter((t) => isWithin(t, column));
    // Pins down which texts are summed: if one moved out of the column, the sum would shrink and
    // the height check would pass without it.
    expect(texts.map((t) => t.props.children)).toEqual(['Addon 1', 'Summary 1', 'author1']);
    const needed = texts.reduce((sum, t) => sum + textHeight(t, fontScale), 0);
    const top = column.parent!;
    expect(style(top).height).toBeGreaterThanOrEqual(needed);
    // The stats' line fits the bottom part likewise.
    const bottom = top.parent!.children[1] as Node;
    const stats = screen.getAllByText(/./).filter((t) => isWithin(t, bottom));
    expect(stats).toHaveLength(3);
    // The stats share one line, so each is compared with the height by itself, where the texts of
    // the column above are stacked and summed.
    for (const stat of stats) {
      expect(style(bottom).height).toBeGreaterThanOrEqual(textHeight(stat, fontScale));
    }
    // The list places every row at the height the row itself has.
    expect(style(row).height).toBe(rowHeight());
  });

  it('keeps the standard row height at the standard text size', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    // A fixed number, since the test above compares the row with rowHeight() itself and would not
    // notice both changing together.
    expect(rowHeight()).toBe(116);
  });
});

/**
 * Climbs from the node's parent to the root and compares by identity, so a node does not count as
 * within itself.
 */
function isWithin(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as typeof n) {
    if (n === ancestor) return true;
  }
  return false;
}

describe('the featured carousel', () => {
  afterEach(() => jest.restoreAllMocks());

  // In both windows three tiles leave 48 for margins and gaps: 360 − 3 × 104 and 414 − 3 × 122.
  // The thumbnail is 12 narrower than its tile.
  it.each([
    [360, 104, 165.29, 92],
    [414, 122, 193.89, 110],
  ])('fits three tiles in a window %d wide: %d wide, %d high, thumbnails %d', (w, ...sizes) => {
    const { width, height, thumbnail } = tileGeometry(w);
    expect([width, height, thumbnail].map((n) => Math.round(n * 100) / 100)).toEqual(sizes);
  });

  async function renderCarousel(store: AppStore) {
    await render(
      <Provider store={store}>
        <FeaturedContainer />
      </Provider>,
    );
  }

  const tileNames = () =>
    screen.getAllByTestId('project-name').map((node) => String(node.props.children));

  it.each([
    ['an empty featured list', []],
    ['featured ids that are not in the listing', [40, 41]],
  ])('takes no room with %s', async (_, ids) => {
    await renderCarousel(storeWith([project(1)], ids));
    // Without settling first, the carousel would be absent merely because its tiles had not come
    // in yet, and the expectations would prove nothing.
    await settle();
    expect(screen.queryByText('Featured Addons')).toBeNull();
    expect(screen.queryAllByTestId('featured-tile')).toEqual([]);
  });

  it('gains its tiles, in featured order, only once running animations are over', async () => {
    // Opened before the carousel is drawn, the handle stands for an animation already running, and
    // holds the tiles back until it is cleared.
    const handle = interactions.createInteractionHandle();
    await renderCarousel(storeWith([project(1), project(2), project(3)], [3, 1]));
    await act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Featured Addons')).toBeNull();
    interactions.clearInteractionHandle(handle);
    await settle();
    expect(screen.getByText('Featured Addons')).toBeTruthy();
    expect(tileNames()).toEqual(['Addon 3', 'Addon 1']);
    // A tile with no left margin counts as 0, so the first tile starts flush and the gap belongs
    // to the one after it.
    const gaps = screen
      .getAllByTestId('featured-tile')
      .map((tile) => StyleSheet.flatten(tile.props.style).marginLeft ?? 0);
    expect(gaps).toEqual([0, 9]);
  });

  // The platform lays the tile out: its text column takes what the thumbnail leaves, and the
  // owner line is one line at the text size, which it follows up to the largest.
  it.each([
    [360, 1, 2],
    [360, 1.3, 2],
    [360, 1.5, 1],
    [360, 2, 1],
    [360, 3, 1],
    [414, 1, 2],
    [414, 2, 1],
  ])(
    'keeps every line whole in a tile of a window %d wide at font scale %s: %d name lines',
    async (windowWidth, fontScale, lines) => {
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
      const window = { width: windowWidth, height: 800, scale: 2, fontScale };
      jest.spyOn(Dimensions, 'get').mockReturnValue(window);
      await render(
        <Tile project={project(1, { name: 'A name long enough for two lines' })} isFirst />,
      );
      const { height, thumbnail } = tileGeometry(windowWidth);
      // The tile's height less its padding above and below, the thumbnail and the gap under it. At
      // 360 wide that is 165.29 − 12 − 92 − 5 = 56.29.
      const column = height - 2 * 6 - thumbnail - 5;
      // Text stops growing at twice its size, so a font scale of 3 is laid out as 2: the owner
      // line takes 26, not 39.
      const scale = Math.min(fontScale, 2);
      const owner = 13 * scale;
      const layout = (height: number) => ({
        nativeEvent: { layout: { x: 0, y: 0, width: 1, height } },
      });
      // Nothing is measured in a test, so the two heights the tile needs are reported by hand: the
      // owner line's and the column's. At scale 1.3 the owner takes 16.9 of 56.29, which leaves
      // 39.39 for the name's two lines.
      await act(() => {
        fireEvent(screen.getByTestId('author-line'), 'layout', layout(owner));
        fireEvent(screen.getByTestId('project-name'), 'layout', layout(column));
      });
      const name = screen.getByTestId('project-name');
      expect(name.props.numberOfLines).toBe(lines);
      const nameHeight = Number(StyleSheet.flatten(name.props.style).lineHeight) * scale * lines;
      expect(nameHeight + owner).toBeLessThanOrEqual(column);
    },
  );

  it('keeps the tile it drew where a position shows the same project, and redraws the others', async () => {
    const store = storeWith([project(1), project(2), project(3)], [1, 2]);
    await renderCarousel(store);
    await settle();
    // Set after the first drawing, so that the initial renders are not counted. Spying on the
    // prototype also catches tiles that already exist.
    const renders = jest.spyOn(Tile.prototype, 'render');
    await act(() => {
      // A refresh: new records for every project, one renamed, and one featured id replaced.
      store.dispatch(
        setListing({
          projects: [project(1, { name: 'Renamed' }), project(2), project(3)],
          categories,
        }),
      );
      store.dispatch(setFeatured({ featuredProjectIDs: [1, 3] }));
    });
    await settle();
    expect(tileNames()).toEqual(['Renamed', 'Addon 3']);
    // Both positions have a new name to show, so two renders in all means one for each, although
    // two actions were dispatched.
    expect(renders).toHaveBeenCalledTimes(2);
    renders.mockRestore();
  });
});
