/*
 * Checks what a press of the Android back button does on the home screen by calling
 * `AndroidBackStack.onBack()` directly and reading its boolean: true when the app used the press,
 * false when it is left to the platform. The tests drive the real home screen through its buttons,
 * then compare the store's `isSearching`, the navigator's routes and the back stack itself. That
 * stack and the route count outlive a single test, so both are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { hydrate, setListing } from '../../catalogue/listingSlice';
import { makeCategory, makeProject } from '../../catalogue/testing/exampleData';
import { AndroidBackStack } from '../framework/AndroidBackStack';
import { rootNavigation } from '../framework/rootNavigation';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { HomeContainer } from './Home';

jest.useFakeTimers();

beforeEach(() => {
  AndroidBackStack.stack = [];
  // One route means only the home screen is open, the state in which each test starts.
  rootNavigation.navigatorRouteCount = 1;
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => jest.restoreAllMocks());

async function renderHome() {
  const store = makeScreenStore();
  store.dispatch(hydrate({}));
  store.dispatch(setListing({ projects: [makeProject(1)], categories: [makeCategory(4560)] }));
  const root = await renderRoot({ component: HomeContainer }, store);
  await settle();
  return root;
}

async function back(): Promise<boolean> {
  // The result is carried out through this variable because the callback given to `act` returns
  // nothing itself.
  let consumed = false;
  await act(() => {
    consumed = AndroidBackStack.onBack();
  });
  await settle();
  return consumed;
}

describe('the back action on the home screen', () => {
  it('closes the search first, then leaves the press to the platform', async () => {
    const { store } = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(store.getState().listing.isSearching).toBe(true);

    expect(await back()).toBe(true);
    expect(store.getState().listing.isSearching).toBe(false);
    expect(screen.getByRole('button', { name: /^Categories:/ })).toBeTruthy();
    expect(AndroidBackStack.stack).toEqual([]);
    // With the search closed and one route left, nothing remains to undo, so the second press is
    // not consumed.
    expect(await back()).toBe(false);
  });

  it('pops a screen opened while searching before it closes the search', async () => {
    const { store, navigator } = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(navigator().getCurrentRoutes()).toHaveLength(2);

    expect(await back()).toBe(true);
    expect(navigator().getCurrentRoutes()).toHaveLength(1);
    // The first press took away only the settings screen: routes go from 2 to 1 while the search
    // stays open for the second press.
    expect(store.getState().listing.isSearching).toBe(true);
    expect(await back()).toBe(true);
    expect(store.getState().listing.isSearching).toBe(false);
  });

  it('closing the search by its own button takes its back entry with it', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await settle();
    expect(AndroidBackStack.stack).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // No back press happened here, so the entry must have gone with the search; one left behind
    // would stand for a search already closed.
    expect(AndroidBackStack.stack).toEqual([]);
  });
});
