// A second tap on the home screen while the screen opened by the first is still sliding in opens
// nothing more: the real navigator, the real home screen and its rows, tiles and settings icon.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { hydrate, setFeatured, setListing } from '../../catalogue/listingSlice';
import { makeCategory, makeProject } from '../../catalogue/testing/exampleData';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { HomeContainer } from './Home';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

type Host = ReturnType<typeof screen.getByRole>;

async function renderHome() {
  const store = makeScreenStore();
  store.dispatch(hydrate({}));
  store.dispatch(
    setListing({
      projects: [makeProject(1, { name: 'Castles' }), makeProject(2, { name: 'Dragons' })],
      categories: [makeCategory(4560)],
    }),
  );
  store.dispatch(setFeatured({ featuredProjectIDs: [1, 2] }));
  const root = await renderRoot({ component: HomeContainer }, store);
  await settle();
  return root;
}

/** Advances the fake clock inside act, as frames of a running transition. */
async function advance(ms: number): Promise<void> {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const rows = () => screen.getAllByTestId('project-row');
const tiles = () => screen.getAllByTestId('featured-tile');
const settingsIcon = () => [screen.getByRole('button', { name: 'Settings' })];

// Each opener, and what its two taps would open: the second control may be the same one again.
const OPENERS: [string, () => Host[], number, number][] = [
  ['two list rows', rows, 0, 1],
  ['the same list row twice', rows, 0, 0],
  ['two featured tiles', tiles, 0, 1],
  ['the settings icon twice', settingsIcon, 0, 0],
];

describe('a tap while a pushed screen slides in', () => {
  it.each(OPENERS)('opens one screen for %s', async (_name, controls, first, second) => {
    const { navigator } = await renderHome();
    // The second control is found before the first tap, while the home screen is uncovered.
    const [firstControl, secondControl] = [controls()[first], controls()[second]];
    await fireEvent.press(firstControl);
    // The stack's animations take one frame of 16 ms under Jest: this tap is inside the push.
    await advance(5);
    await fireEvent.press(secondControl);
    await settle();
    expect(navigator().getCurrentRoutes()).toHaveLength(2);
  });

  it('still opens a screen after the push before has ended', async () => {
    const { navigator } = await renderHome();
    const [first, second] = rows();
    const secondName = String(within(second).getByTestId('project-name').props.children);
    await fireEvent.press(first);
    await settle();
    await act(() => navigator().pop());
    await settle();
    await fireEvent.press(second);
    await settle();
    expect(navigator().getCurrentRoutes()).toHaveLength(2);
    expect(screen.getByRole('header', { name: secondName })).toBeTruthy();
  });

  it('opens a screen tapped while the one before is taken away again mid-push', async () => {
    const { navigator } = await renderHome();
    const [first, second] = rows();
    const secondName = String(within(second).getByTestId('project-name').props.children);
    await fireEvent.press(first);
    await advance(5);
    // Back pressed while the screen still slides in; the next tap comes while it slides out.
    await act(() => navigator().pop());
    await advance(5);
    await fireEvent.press(second);
    await settle();
    expect(navigator().getCurrentRoutes()).toHaveLength(2);
    expect(screen.getByRole('header', { name: secondName })).toBeTruthy();
  });

  it('takes the next push within a frame or two when screens change without a transition', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { navigator } = await renderHome();
    await fireEvent.press(rows()[0]);
    for (let ms = 0; ms < 48; ms += 16) await advance(16);
    await act(() => navigator().pop());
    for (let ms = 0; ms < 48; ms += 16) await advance(16);
    await fireEvent.press(settingsIcon()[0]);
    await settle();
    expect(navigator().getCurrentRoutes()).toHaveLength(2);
  });
});
