/*
 * Mounts the real root view and navigator and checks what a push or a pop does to the route list,
 * the moving scenes, the keyboard, deferred work and the Android back stack. Tests mount through
 * `renderRoot`, act inside `navigate` or `act`, and call `settle` to let a transition end.
 * Assertions placed before `settle` look at a move still under way, those after it at the finished
 * state. `AndroidBackStack`, `rootNavigation` and `interactions` are module-level objects shared
 * by the tests, so order and resetting matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Keyboard, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { connect } from 'react-redux';

import type { RootState } from '../../app/store';
import { hydrate } from '../../catalogue/listingSlice';
import { AndroidBackStack } from './AndroidBackStack';
import { BaseComponent } from './BaseComponent';
import { interactions } from './interactionScheduler';
import { rootNavigation } from './rootNavigation';
import { type RouteRecord, type SceneInputs, SceneTransition, type StackedRoute } from './routes';
import { navigate, renderRoot, settle } from './testing/renderRoot';

// Transition time stands still until a test advances it, which is what lets a test look at the
// middle of a move.
jest.useFakeTimers();

beforeEach(() => {
  // These values outlive a test, and some tests end with a screen still pushed. A count of 1 is
  // the home route alone.
  AndroidBackStack.stack = [];
  rootNavigation.navigatorRouteCount = 1;
});

interface PageInputs {
  name: string;
  next?: RouteRecord;
}

/** A screen that shows its name and pushes `next` when tapped. */
function Page({ name, next, navigator }: PageInputs & SceneInputs) {
  // A page without `next` ignores the tap. The label equals the name, so a test finds the button
  // by role and page name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => next && navigator.push(next)}
    >
      <Text>{name}</Text>
    </Pressable>
  );
}

/**
 * Routes nest through `next`: `page('home', undefined, page('detail'))` is a home screen whose tap
 * pushes detail.
 */
const page = (name: string, sceneConfig?: SceneTransition, next?: RouteRecord): RouteRecord =>
  ({ component: Page, inputs: { name, next }, sceneConfig }) as RouteRecord;

/** The axis the screen showing `text` is moved along while it animates. */
function movingAxis(text: string): string {
  // Climbs from the text to the nearest ancestor with a transform. Hidden elements are included
  // because a scene may be hidden from screen readers when it is looked up.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as
      Record<string, unknown>[] | undefined;
    // The key of the first transform entry names the axis: `[{ translateX: 120 }]` gives
    // 'translateX'.
    if (transform) return Object.keys(transform[0])[0];
    node = node.parent;
  }
  // Returned when no ancestor is moved, so that a failed expectation shows a readable value.
  return 'none';
}

let ranDeferred: string[] = [];
/**
 * Starts a new list and returns it. `Deferring` reads the variable when its work runs, so a test
 * must call this before that work can run and keep the returned array.
 */
const deferred = () => (ranDeferred = []);

/** A screen that defers filling itself until its push has ended. */
class Deferring extends BaseComponent<SceneInputs> {
  override componentDidMount(): void {
    this.afterInteract(() => ranDeferred.push('filled'));
  }
  override render() {
    return <Text>deferring</Text>;
  }
}

const names = (routes: readonly StackedRoute[] | undefined) =>
  routes?.map((r) => (r.inputs as PageInputs).name);

describe('the root view and its navigator', () => {
  it('starts with the home route, builds pushed scenes with their inputs, and pops', async () => {
    const { navigator } = await renderRoot(page('home', undefined, page('detail')));
    expect(names(navigator().getCurrentRoutes())).toEqual(['home']);
    await fireEvent.press(screen.getByRole('button', { name: 'home' }));
    await settle();
    expect(screen.getByRole('button', { name: 'detail' })).toBeTruthy();
    expect(names(navigator().getCurrentRoutes())).toEqual(['home', 'detail']);
    // The covered screen stays built, hidden from screen readers.
    expect(screen.queryByRole('button', { name: 'home' })).toBeNull();
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeTruthy();
    await navigate(() => navigator().pop());
    await settle();
    // Including hidden elements proves that the popped scene is gone, not merely hidden.
    expect(screen.queryByText('detail', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'home' })).toBeTruthy();
  });

  it('hands every scene the navigator, replacing an input of that name', async () => {
    const seen: unknown[] = [];
    function Probe({ navigator }: SceneInputs) {
      seen.push(navigator);
      return null;
    }
    const { navigator } = await renderRoot(page('home'));
    await navigate(() =>
      navigator().push({ component: Probe, inputs: { navigator: 'not the navigator' } }),
    );
    await settle();
    // `every` is true for an empty list, so without this check the next line would pass even if
    // the probe had never been drawn.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((n) => n === navigator())).toBe(true);
  });

  it('refuses to pop the home route', async () => {
    const { navigator } = await renderRoot(page('home'));
    // The refusal is thrown synchronously, and the next line checks that the route list was left
    // as it was.
    expect(() => navigator().pop()).toThrow('No route to pop');
    expect(names(navigator().getCurrentRoutes())).toEqual(['home']);
  });

  it.each([
    ['without a transition', undefined, 'translateX'],
    ['FromRight', SceneTransition.FromRight, 'translateX'],
    ['FromBottom', SceneTransition.FromBottom, 'translateY'],
  ])('plays the route’s own transition %s, on push and on pop', async (_n, sceneConfig, axis) => {
    const { navigator } = await renderRoot(page('home'));
    await navigate(() => navigator().push(page('pushed', sceneConfig)));
    // Steps 50 ms into the push, without letting it end, so that the transform can be read.
    await navigate(() => {
      jest.advanceTimersByTime(50);
    });
    expect(movingAxis('pushed')).toBe(axis);
    await settle();
    // The pop names no transition: the axis must come from the route being closed. It is read
    // before `settle`, while that scene still exists.
    await navigate(() => navigator().pop());
    expect(movingAxis('pushed')).toBe(axis);
  });

  it('dismisses the keyboard when a screen is pushed and when one is popped', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { navigator } = await renderRoot(page('home'));
    // Drops calls made while mounting, so that only the push can satisfy the expectation.
    dismiss.mockClear();
    await navigate(() => navigator().push(page('detail')));
    expect(dismiss).toHaveBeenCalled();
    await settle();
    dismiss.mockClear();
    await navigate(() => navigator().pop());
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('leaves the first screen’s own field focused at start: no move, no keyboard to dismiss', async () => {
    let mounted = false;
    // Holds one entry for each dismissal: false if it came before the screen mounted, true if
    // after.
    const dismissedAfterMount: boolean[] = [];
    const dismiss = jest
      .spyOn(Keyboard, 'dismiss')
      .mockImplementation(() => dismissedAfterMount.push(mounted));
    class Focusing extends BaseComponent<SceneInputs> {
      override componentDidMount(): void {
        mounted = true;
      }
      override render() {
        return <Text>searching</Text>;
      }
    }
    const { navigator } = await renderRoot({ component: Focusing });
    await settle();
    // Dismissals before the mount are allowed, and so is an empty list; only a later one could
    // take the focus from the screen's field.
    expect(dismissedAfterMount).not.toContain(true);
    // A push still dismisses it.
    await navigate(() => navigator().push(page('detail')));
    // The list was not cleared, but it held no true above, so this one comes from the push.
    expect(dismissedAfterMount).toContain(true);
    dismiss.mockRestore();
  });

  it('keeps feeding store changes to a covered screen', async () => {
    const Count = connect((state: RootState) => ({ count: state.listing.projects.length }))(
      ({ count }: { count: number } & SceneInputs) => <Text>{`${count} projects`}</Text>,
    );
    const { navigator, store } = await renderRoot({ component: Count });
    await navigate(() => navigator().push(page('detail')));
    await settle();
    await act(() => {
      // Only the length of the list is read, so two empty objects are enough.
      store.dispatch(hydrate({ projects: [{}, {}] as never[] }));
    });
    expect(screen.getByText('2 projects', { includeHiddenElements: true })).toBeTruthy();
  });

  it('holds deferred work back until a push has ended', async () => {
    const ran = deferred();
    const { navigator } = await renderRoot(page('home'));
    await navigate(() => navigator().push({ component: Deferring }));
    expect(screen.getByText('deferring', { includeHiddenElements: true })).toBeTruthy();
    expect(interactions.isInteracting).toBe(true);
    // One millisecond is enough for a zero-delay timer to fire, so work merely put off to the next
    // tick would show up here.
    await navigate(() => {
      jest.advanceTimersByTime(1);
    });
    expect(ran).toEqual([]);
    await settle();
    expect(ran).toEqual(['filled']);
    expect(interactions.isInteracting).toBe(false);
  });

  it('never runs deferred work of a screen closed before its push ended', async () => {
    const ran = deferred();
    const result = await renderRoot(page('home'));
    await navigate(() => result.navigator().push({ component: Deferring }));
    // Takes the whole root down in mid-push; settling afterwards gives any work still queued the
    // chance to run and fail the test.
    await result.unmount();
    await settle();
    expect(ran).toEqual([]);
    expect(rootNavigation.navigator).toBeUndefined();
    // Closing mid-move leaves no interaction open to hold later work back.
    expect(interactions.isInteracting).toBe(false);
  });
});

describe('the Android back button over the real navigator', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('pops home, settings, chooser one press at a time, then leaves the press to the platform', async () => {
    const chooser = page('chooser');
    const settings = page('settings', SceneTransition.FromBottom, chooser);
    const { navigator } = await renderRoot(page('home', undefined, settings));
    // False means that the press was not handled: with only the home route there is nothing to
    // pop.
    expect(AndroidBackStack.onBack()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'home' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'settings' }));
    await settle();
    // Three routes give two entries, as the home route has none.
    expect(AndroidBackStack.stack).toHaveLength(2);
    expect(rootNavigation.navigatorRouteCount).toBe(3);

    await act(() => {
      // The pop changes React state, so the call sits inside `act`, and its result is checked
      // there.
      expect(AndroidBackStack.onBack()).toBe(true);
    });
    await settle();
    expect(names(navigator().getCurrentRoutes())).toEqual(['home', 'settings']);
    expect(AndroidBackStack.stack).toHaveLength(1);

    await act(() => {
      expect(AndroidBackStack.onBack()).toBe(true);
    });
    await settle();
    expect(names(navigator().getCurrentRoutes())).toEqual(['home']);
    expect(AndroidBackStack.stack).toEqual([]);
    expect(rootNavigation.navigatorRouteCount).toBe(1);
    expect(AndroidBackStack.onBack()).toBe(false);
  });

  it('reports each push and pop once, when it ends', async () => {
    // `RootView` reads this handler as it renders and hands it to the navigator, so the spy has to
    // be in place before `renderRoot`.
    const focused = jest.spyOn(AndroidBackStack, 'onNavigatorDidFocus');
    const { navigator } = await renderRoot(page('home'));
    focused.mockClear();
    await navigate(() => navigator().push(page('detail')));
    expect(focused).not.toHaveBeenCalled();
    // The back stack gains its entry when the push ends, not when it starts.
    expect(AndroidBackStack.stack).toEqual([]);
    await settle();
    expect(focused).toHaveBeenCalledTimes(1);
    expect((focused.mock.calls[0][0]?.inputs as PageInputs).name).toBe('detail');
    await navigate(() => navigator().pop());
    await settle();
    expect(focused).toHaveBeenCalledTimes(2);
    // After a pop the route reported is the one uncovered, not the one that left. Calls add up
    // here, so this is index 1.
    expect((focused.mock.calls[1][0]?.inputs as PageInputs).name).toBe('home');
    focused.mockRestore();
  });
});

describe('a screen closed without a transition', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Advances the clock by `ms`, one frame at a time. */
  async function frames(ms: number): Promise<void> {
    // Rounds up to whole 16 ms steps: 32 gives two, and 20 would also give two. Each step has its
    // own `navigate`, so React can commit between frames.
    for (let t = 0; t < ms; t += 16) {
      await navigate(() => {
        jest.advanceTimersByTime(16);
      });
    }
  }

  it('ends the wait and reports the focus at once (reduced motion)', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const focused = jest.spyOn(AndroidBackStack, 'onNavigatorDidFocus');
    const { navigator } = await renderRoot(page('home'));
    await navigate(() => navigator().push(page('chooser', SceneTransition.FromBottom)));
    await settle();
    // Forgets the push's own report, so that the single call expected below belongs to the pop.
    focused.mockClear();
    await navigate(() => navigator().pop());
    const ran: string[] = [];
    // Queued after the pop has begun, so it would be held back for as long as the pop kept an
    // interaction open.
    interactions.runAfterInteractions(() => ran.push('after pop'));
    // Within two frames, not after the navigator's fallback of seconds.
    await frames(32);
    expect(screen.queryByText('chooser', { includeHiddenElements: true })).toBeNull();
    expect(ran).toEqual(['after pop']);
    expect(focused).toHaveBeenCalledTimes(1);
    expect(interactions.isInteracting).toBe(false);
  });
});
