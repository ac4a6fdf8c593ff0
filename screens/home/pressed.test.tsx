/*
 * Checks that the home screen's controls dim while a finger rests on them and return to full
 * opacity afterwards. A touch is played as two responder events, grant and terminate, with the
 * expectation run between them, since a plain `fireEvent.press` offers no moment at which the
 * control is held. Android is the exception: there the row carries a ripple and its style is left
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { hydrate, setFeatured, setIsError, setListing } from '../../catalogue/listingSlice';
import { makeCategory, makeProject } from '../../catalogue/testing/exampleData';
import { makeScreenStore, renderRoot, settle } from '../framework/testing/renderRoot';
import { pressedStyle } from '../framework/Touchable';
import { PRESSED_OPACITY } from '../framework/touchableProps';
import { HomeContainer } from './Home';

jest.useFakeTimers();

type Host = ReturnType<typeof screen.getByRole>;

/**
 * The style may be nested arrays, so it is flattened first; a control that sets no opacity counts
 * as fully opaque, 1.
 */
const opacity = (node: Host) => StyleSheet.flatten(node.props.style)?.opacity ?? 1;

/** A touch as the responder system hands it to a tappable view. */
const touch = (registrationName: string) => ({
  // The event methods and `measure` are stubs, there so that handlers calling them on this
  // hand-made event do not throw.
  persist: () => undefined,
  preventDefault: () => undefined,
  stopPropagation: () => undefined,
  isDefaultPrevented: () => false,
  isPropagationStopped: () => false,
  nativeEvent: {
    changedTouches: [],
    touches: [],
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    identifier: 0,
    target: 0,
    timestamp: Date.now(),
  },
  currentTarget: { measure: () => undefined },
  dispatchConfig: { registrationName },
});

/** Puts a finger on the control, runs `held`, then lifts it again. */
async function hold(find: () => Host, held: () => void): Promise<void> {
  // The control is looked up anew for each event, so the handlers used are those of the latest
  // render.
  await fireEvent(find(), 'responderGrant', touch('onResponderGrant'));
  held();
  // Terminate means the touch was taken away rather than completed as a tap, so holding a control
  // does not also activate it.
  await fireEvent(find(), 'responderTerminate', touch('onResponderTerminate'));
  await settle();
}

async function renderHome({ empty = false } = {}) {
  const store = makeScreenStore();
  store.dispatch(hydrate({}));
  store.dispatch(
    setListing({
      projects: empty ? [] : [makeProject(1), makeProject(2)],
      categories: [makeCategory(4560)],
    }),
  );
  // A single featured project keeps `getByTestId('featured-tile')` valid, as that query throws
  // when several elements match.
  store.dispatch(setFeatured({ featuredProjectIDs: [1] }));
  // An empty list together with the error flag brings up the update message, whose button one test
  // below holds.
  if (empty) store.dispatch(setIsError());
  const root = await renderRoot({ component: HomeContainer }, store);
  await settle();
  return root;
}

// Every control of the home screen that reacts to a tap, found as a user finds it.
const CONTROLS: [string, () => Host][] = [
  ['a list row', () => screen.getAllByTestId('project-row')[0]],
  ['a featured tile', () => screen.getByTestId('featured-tile')],
  ['the category control', () => screen.getByRole('button', { name: /^Categories:/ })],
  ['the sort control', () => screen.getByRole('button', { name: /^Sort:/ })],
  ['the search icon', () => screen.getByRole('button', { name: 'Search' })],
  ['the settings icon', () => screen.getByRole('button', { name: 'Settings' })],
];

describe('the pressed state', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(CONTROLS)('dims %s while it is held, and only then', async (_name, find) => {
    await renderHome();
    expect(opacity(find())).toBe(1);
    await hold(find, () => expect(opacity(find())).toBe(PRESSED_OPACITY));
    expect(opacity(find())).toBe(1);
  });

  it('dims a chooser row and the chooser’s close button', async () => {
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: /^Sort:/ }));
    await settle();
    // Both names are held in one open chooser: the hold on "Downloads" ends without a tap, so
    // "Close" is still there to be found.
    for (const name of ['Downloads', 'Close']) {
      const find = () => screen.getByRole('button', { name });
      await hold(find, () => expect(opacity(find())).toBe(PRESSED_OPACITY));
    }
  });

  it('dims the update message’s button', async () => {
    await renderHome({ empty: true });
    const find = () => screen.getByRole('button', { name: /UPDATE/ });
    await hold(find, () => expect(opacity(find())).toBe(PRESSED_OPACITY));
  });

  it('leaves the feedback to the ripple on Android', async () => {
    // The platform is switched before rendering so that the row is built with its Android props.
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderHome();
    const row = screen.getAllByTestId('project-row')[0];
    expect(row.props.nativeForegroundAndroid).toMatchObject({ type: 'RippleAndroid' });
    const style = { height: 1 };
    // `toBe` compares identity: the very same style object must come back for a pressed control,
    // with no opacity merged in.
    expect(pressedStyle(style, true)).toBe(style);
  });
});
