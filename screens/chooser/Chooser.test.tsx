/*
 * Tests the chooser mostly as the app uses it: a connected caller is the root screen, a press on
 * it pushes the chooser's route, and the chosen value travels back through onSelect, in one case
 * into the store. openChooser does that setup and hands back the render result with its store. One
 * case renders the chooser alone with a stub navigator to count its pops. The navigator and the
 * Android back stack are module state shared between cases, so the cases that alter them directly
 * set or clear them by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { connect } from 'react-redux';

import { RefreshInterval, setRefreshInterval } from '../../app/settings/settingsSlice';
import type { RootState } from '../../app/store';
import { AndroidBackStack } from '../framework/AndroidBackStack';
import { rootNavigation } from '../framework/rootNavigation';
import { type Navigator, type SceneInputs, SceneTransition } from '../framework/routes';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { type Choice, Chooser, type ChooserInputs, chooserRoute } from './Chooser';

// Set for the entire file, so timers run only when a test advances them and a transition can be
// observed halfway.
jest.useFakeTimers();

/**
 * The comparison uses the stored numbers: a current value of 2 marks "Every 12 Hours" and leaves
 * the other two unmarked.
 */
const intervalChoices = (current: RefreshInterval): Choice<RefreshInterval>[] => [
  { label: 'Every Hour', value: RefreshInterval.OneHour, isSelected: current === 1 },
  { label: 'Every 12 Hours', value: RefreshInterval.TwelveHours, isSelected: current === 2 },
  { label: 'Every 24 Hours', value: RefreshInterval.TwentyFourHours, isSelected: current === 3 },
];

/** A caller that shows the stored interval and offers a chooser for it, as a settings row does. */
function Caller({
  refreshInterval,
  chooser,
}: {
  refreshInterval: RefreshInterval;
  /**
   * Called with the interval at the time of the press, so the choices are marked from the value
   * then shown.
   */
  chooser: (current: RefreshInterval) => ChooserInputs<RefreshInterval>;
} & SceneInputs) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Choose"
      onPress={() =>
        rootNavigation.navigator?.push(
          chooserRoute(chooser(refreshInterval), SceneTransition.FromBottom),
        )
      }
    >
      <Text>{`interval ${refreshInterval}`}</Text>
    </Pressable>
  );
}

/**
 * The connection to the store re-renders the caller on a dispatch even while the chooser covers
 * it.
 */
const CallerContainer = connect((state: RootState) => ({
  refreshInterval: state.settings.refreshInterval,
}))(Caller);

/**
 * Opens the chooser over the caller and waits until it has settled. `make` works in two steps
 * because its arguments arrive at different times: the store exists once this function has created
 * it, the current interval only when the caller is pressed.
 */
async function openChooser(
  make: (
    store: ReturnType<typeof makeScreenStore>,
  ) => (current: RefreshInterval) => ChooserInputs<RefreshInterval>,
) {
  const store = makeScreenStore();
  const root = await renderRoot(
    { component: CallerContainer, inputs: { chooser: make(store) } },
    store,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
  await settle();
  return root;
}

/**
 * Gives 2 while the chooser lies over its caller and 1 once it is gone; undefined when no
 * navigator is set.
 */
const routeCount = () => rootNavigation.navigator?.getCurrentRoutes()?.length;

describe('Chooser', () => {
  it('shows the title, the close button and one row per choice, the selected one marked', async () => {
    await openChooser(() => (current) => ({
      title: 'Check For Updates',
      choices: intervalChoices(current),
      onSelect: () => undefined,
    }));
    expect(screen.getByRole('header', { name: 'Check For Updates' }).props.numberOfLines).toBe(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    const rows = ['Every Hour', 'Every 12 Hours', 'Every 24 Hours'].map((name) =>
      screen.getByRole('button', { name }),
    );
    // The new store starts at the 12-hour interval, so only the middle row is marked.
    expect(rows.map((row) => row.props.accessibilityState?.selected)).toEqual([false, true, false]);
  });

  it('reports the value before it pops, so the store holds it while the chooser leaves', async () => {
    const seenAtSelect: (number | undefined)[] = [];
    const { store } = await openChooser((s) => (current) => ({
      title: 'Check For Updates',
      choices: intervalChoices(current),
      onSelect: (value) => {
        // Counting the routes inside the callback shows the order: 2 means the chooser had not
        // been popped yet when it reported.
        seenAtSelect.push(routeCount());
        s.dispatch(setRefreshInterval(value));
      },
    }));
    await fireEvent.press(screen.getByRole('button', { name: 'Every 24 Hours' }));
    expect(seenAtSelect).toEqual([2]);
    expect(store.getState().settings.refreshInterval).toBe(RefreshInterval.TwentyFourHours);
    // The screen beneath already shows the new value as the chooser animates out.
    expect(screen.getByText('interval 3', { includeHiddenElements: true })).toBeTruthy();
    // Once the transition has finished, the caller is the only route and its text is found without
    // asking for hidden elements.
    await settle();
    expect(routeCount()).toBe(1);
    expect(screen.getByText('interval 3')).toBeTruthy();
  });

  // A tap on the marked row is not filtered out: it reports its value like any other row.
  it('reports the already selected row again', async () => {
    const onSelect = jest.fn();
    await openChooser(() => (current) => ({
      title: 'Check For Updates',
      choices: intervalChoices(current),
      onSelect,
    }));
    await fireEvent.press(screen.getByRole('button', { name: 'Every 12 Hours' }));
    expect(onSelect).toHaveBeenCalledWith(RefreshInterval.TwelveHours);
  });

  it('reports once and pops once however often it is tapped before it has gone', async () => {
    // Shown outside the navigator, so that nothing but the chooser itself stops later taps.
    const pops: string[] = [];
    // Only `pop` records anything; pushes are ignored and no routes are listed.
    const navigator: Navigator = {
      push: () => undefined,
      pop: () => void pops.push('pop'),
      getCurrentRoutes: () => [],
    };
    // The chooser pops through rootNavigation rather than its `navigator` prop, so the stub has to
    // be installed here as well.
    rootNavigation.navigator = navigator;
    const onSelect = jest.fn();
    try {
      await render(
        <Chooser
          title="Check For Updates"
          choices={intervalChoices(RefreshInterval.OneHour)}
          onSelect={onSelect}
          navigator={navigator}
        />,
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Every Hour' }));
      // The first tap has already dismissed the chooser, so this row and the close button below
      // must neither report nor pop. That leaves one report, of the one-hour value, and one pop.
      await fireEvent.press(screen.getByRole('button', { name: 'Every 24 Hours' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(onSelect.mock.calls).toEqual([[RefreshInterval.OneHour]]);
      expect(pops).toEqual(['pop']);
    } finally {
      // Cleared even when an expectation fails, so that the stub does not reach later cases.
      rootNavigation.navigator = undefined;
    }
  });

  it('closes on its close button without reporting or changing anything', async () => {
    const onSelect = jest.fn();
    const { store } = await openChooser(() => (current) => ({
      title: 'Check For Updates',
      choices: intervalChoices(current),
      onSelect,
    }));
    const before = store.getState();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(onSelect).not.toHaveBeenCalled();
    // Compares by identity: even an equal copy of the state would mean that some action had
    // changed it.
    expect(store.getState()).toBe(before);
    expect(routeCount()).toBe(1);
    // Hidden elements are included, so a chooser that was merely covered or hidden would still be
    // found.
    expect(screen.queryByText('Check For Updates', { includeHiddenElements: true })).toBeNull();
  });

  it('is popped by the Android back button without reporting', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The stack and the route count are shared module state, so both get known values before
    // anything is rendered.
    AndroidBackStack.stack = [];
    rootNavigation.navigatorRouteCount = 1;
    const onSelect = jest.fn();
    await openChooser(() => (current) => ({
      title: 'Check For Updates',
      choices: intervalChoices(current),
      onSelect,
    }));
    await act(() => {
      // True means the press was handled. It runs inside act so that the updates from the pop are
      // applied before the test goes on.
      expect(AndroidBackStack.onBack()).toBe(true);
    });
    await settle();
    expect(onSelect).not.toHaveBeenCalled();
    expect(routeCount()).toBe(1);
    // The closed chooser must leave no entry behind that would take the next back press.
    expect(AndroidBackStack.stack).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('shows no message band when the message is %s', async (_name, message) => {
    await openChooser(() => () => ({ title: 'Sort', message, choices: [], onSelect: () => {} }));
    expect(screen.getByRole('header', { name: 'Sort' })).toBeTruthy();
    expect(screen.queryByTestId('chooser-message')).toBeNull();
    // With no choices, the close button is the only button found; the caller's own button beneath
    // is not listed.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Close',
    ]);
  });

  it('shows the message above the rows, and no rows for an empty list', async () => {
    await openChooser(() => () => ({
      title: 'Language',
      message: 'More languages coming soon!',
      choices: [],
      onSelect: () => {},
    }));
    expect(
      within(screen.getByTestId('chooser-message')).getByText('More languages coming soon!'),
    ).toBeTruthy();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Close',
    ]);
  });

  it('starts a label after an icon only when the choice has one, and cuts texts to one line', async () => {
    // openChooser is typed for refresh intervals, hence the casts. The values don't matter here,
    // as no row is tapped.
    await openChooser(() => () => ({
      title: 'Categories',
      choices: [
        { label: 'All Categories', value: 0, isSelected: true } as Choice<number>,
        {
          label: 'Texture Packs',
          subLabel: 'Blocks and items',
          value: 7,
          icon: { uri: 'https://example.invalid/icon.png' },
          isSelected: false,
        } as Choice<number>,
      ] as unknown as Choice<RefreshInterval>[],
      onSelect: () => {},
    }));
    const plain = screen.getByRole('button', { name: 'All Categories' });
    // The spoken name joins label and sub-label with a comma; a row without a sub-label is found
    // by its label alone.
    const withIcon = screen.getByRole('button', { name: 'Texture Packs, Blocks and items' });
    // Flattens the style so that width, height and margin can be compared as one plain object, and
    // includes hidden elements because the icon is decorative.
    const iconsIn = (row: typeof plain) =>
      within(row)
        .queryAllByTestId('choice-icon', { includeHiddenElements: true })
        .map((icon) => StyleSheet.flatten(icon.props.style));
    expect(iconsIn(plain)).toEqual([]);
    expect(iconsIn(withIcon)).toEqual([
      expect.objectContaining({ width: 22, height: 22, marginRight: 7 }),
    ]);
    expect(within(withIcon).getByText('Texture Packs').props.numberOfLines).toBe(1);
    expect(within(withIcon).getByText('Blocks and items').props.numberOfLines).toBe(1);
  });
});
