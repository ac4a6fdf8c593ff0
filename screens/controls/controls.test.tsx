/*
 * Renders the category and sort controls over a real store and navigator and drives them by
 * presses, as a user would. Each test opens a chooser with one press, lets the push settle,
 * presses a row and then compares the store's listing with what the controls show. The store is
 * the state shared by the three controls, so one choice has to appear in several places. Timers
 * are faked: after a press nothing moves on until settle() or an explicit advance of the clock,
 * which lets the last tests look at the moment between a tap and its effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { AppStore } from '../../app/store';
import { setCategoryID, setListing } from '../../catalogue/listingSlice';
import { type ProjectCategory, SortType } from '../../catalogue/types';
import { SceneTransition } from '../framework/routes';
import { pictureAddresses } from '../framework/testing/pictures';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { CategoriesContainer } from './Categories';
import { CategoryContainer } from './Category';
import { SortContainer } from './Sort';

// A choice passes through a frame and a timer before it is made, so the tests need a clock that
// they move themselves; on the real clock the check straight after the tap would depend on timing.
jest.useFakeTimers();

/**
 * The first two can be offered in the chooser; the last two exercise the filter on shown names,
 * one with no name at all and one with only blanks.
 */
const categories: ProjectCategory[] = [
  { id: 4560, name: 'Mobs', iconUrl: 'http://icons/4560.png' },
  { id: 4563, name: 'Blocks', iconUrl: 'http://icons/4563.png' },
  // Listed, but with no name to show.
  { id: 4570, iconUrl: 'http://icons/4570.png' },
  { id: 4571, name: '  ', iconUrl: 'http://icons/4571.png' },
];

/**
 * All three containers are mounted together because a category chosen in the first must also
 * change the heading that the second draws.
 */
function Controls() {
  return (
    <View>
      <CategoriesContainer />
      <CategoryContainer />
      <SortContainer />
    </View>
  );
}

/**
 * The listing is dispatched before `prepare` and both before the render, so the very first drawing
 * already sees the category list and the case's own state.
 */
async function renderControls(prepare: (store: AppStore) => void = () => undefined) {
  const store = makeScreenStore();
  store.dispatch(setListing({ projects: [], categories }));
  prepare(store);
  const root = await renderRoot({ component: Controls }, store);
  await settle();
  return root;
}

/** The rows of the chooser on top, each with its label and mark. */
function chooserRows(labels: readonly string[]) {
  // getByRole throws when a row is missing or doubled, so this also checks that each label occurs
  // exactly once. A row without an accessibility state counts as unmarked.
  return labels.map((name) => {
    const row = screen.getByRole('button', { name });
    return [name, row.props.accessibilityState?.selected === true];
  });
}

describe('the category controls', () => {
  it.each([
    ['all categories (0)', 0],
    ['an id that matches no category', 99],
    ['a category without a name', 4570],
    ['a category whose name is blank', 4571],
  ])('with %s show "All Categories" and "All Addons" and mark the first row', async (_, id) => {
    // The inner `store` is the one handed to `prepare`; the outer one comes back from the render
    // and is the same store, read again below to see that the id stayed.
    const { navigator, store } = await renderControls((store) => store.dispatch(setCategoryID(id)));
    expect(screen.getByRole('button', { name: 'Categories: All Categories' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'All Addons' })).toBeTruthy();
    expect(screen.queryByText('Mobs')).toBeNull();
    // No category's icon on the button: it would stand for a name that is not shown.
    expect(pictureAddresses().filter((uri) => uri.startsWith('http://icons/'))).toEqual([]);
    // What is shown changes, not the stored choice.
    expect(store.getState().listing.currentCategoryID).toBe(id);

    await fireEvent.press(screen.getByRole('button', { name: 'Categories: All Categories' }));
    await settle();
    // Index 0 is the root route, so index 1 is the chooser that the press has just pushed.
    expect(navigator().getCurrentRoutes()?.[1].sceneConfig).toBe(SceneTransition.FromBottom);
    expect(screen.getByRole('header', { name: 'Categories' })).toBeTruthy();
    expect(chooserRows(['All Categories', 'Mobs', 'Blocks'])).toEqual([
      ['All Categories', true],
      ['Mobs', false],
      ['Blocks', false],
    ]);
  });

  it('sets the chosen category, which both controls then show, and 0 for all categories', async () => {
    const { store } = await renderControls();
    await fireEvent.press(screen.getByRole('button', { name: 'Categories: All Categories' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Blocks' }));
    await settle();
    expect(store.getState().listing.currentCategoryID).toBe(4563);
    expect(screen.getByRole('header', { name: 'Blocks' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Categories: Blocks' }));
    await settle();
    expect(chooserRows(['All Categories', 'Mobs', 'Blocks'])).toEqual([
      ['All Categories', false],
      ['Mobs', false],
      ['Blocks', true],
    ]);
    // The first row carries ALL_CATEGORIES, which has to arrive in the store as 0, the same value
    // that the first case above starts from.
    await fireEvent.press(screen.getByRole('button', { name: 'All Categories' }));
    await settle();
    expect(store.getState().listing.currentCategoryID).toBe(0);
    expect(screen.getByRole('header', { name: 'All Addons' })).toBeTruthy();
  });
});

describe('the sort control', () => {
  const SORT_ROWS = [
    'Alphabetical',
    'Created',
    'Downloads',
    'Last Updated',
    'Popularity',
    'Ascending',
    'Descending',
  ];

  it('changes the direction in one visit and the sort type in another, never both', async () => {
    const { store, navigator } = await renderControls();
    expect(screen.getByText('Popularity')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Sort: Popularity' }));
    await settle();
    expect(navigator().getCurrentRoutes()?.[1].sceneConfig).toBe(SceneTransition.FromBottom);
    expect(screen.getByRole('header', { name: 'Sort' })).toBeTruthy();
    // Two marks are expected at once, one among the five sort types and one on a direction row,
    // since the chooser mixes two independent settings in one list.
    expect(chooserRows(SORT_ROWS).filter(([, marked]) => marked)).toEqual([
      ['Popularity', true],
      ['Descending', true],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Ascending' }));
    await settle();
    expect(store.getState().listing).toMatchObject({
      sortType: SortType.Popularity,
      isSortAscending: true,
    });
    expect(screen.getByText('Popularity - ASC')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Sort: Popularity - ASC' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Last Updated' }));
    await settle();
    expect(store.getState().listing).toMatchObject({
      sortType: SortType.File,
      isSortAscending: true,
    });
    expect(screen.getByText('Last Updated - ASC')).toBeTruthy();
  });
});

describe('a choice', () => {
  // One case replaces requestAnimationFrame; without the restore, later tests would get no frames
  // either.
  afterEach(() => jest.restoreAllMocks());

  // The last column is how far the clock moves. 20 ms covers one faked frame of 16 ms and the zero
  // timeout behind it; 100 ms is the limit after which a choice is made without a frame, reached
  // here because the replaced function never calls back.
  it.each([
    ['once the next frame is drawn', () => undefined, 20],
    [
      'within a tenth of a second when no frame comes (a hidden page)',
      () => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0),
      100,
    ],
  ])('is made after the tap, %s', async (_, frames, by) => {
    frames();
    const { store } = await renderControls();
    await fireEvent.press(screen.getByRole('button', { name: 'Sort: Popularity' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Alphabetical' }));
    // The tap's own frame only starts the chooser's close.
    expect(store.getState().listing.sortType).toBe(SortType.Popularity);
    await act(() => {
      jest.advanceTimersByTime(by);
    });
    expect(store.getState().listing.sortType).toBe(SortType.Alpha);
    await settle();
    expect(screen.getByRole('button', { name: 'Sort: Alphabetical' })).toBeTruthy();
  });
});
