// The browser preview's animated views, with react-native-web's own Animated in a DOM: a step of
// a JS-driven animation writes its style to the element without rendering the view again, and a
// later render leaves the element as a render of the same values would.
import './testing/browserDocument';

import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Animated, StyleSheet, Text, View, type ViewStyle } from 'react-native-web';
import AnimatedImplementation from 'react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedImplementation';

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: 'white' } });

// React's commits in the tree: a render of the animated view is one.
let commits = 0;
/**
 * The profiler calls this at a commit in which its subtree rendered. A style written straight to
 * the element leaves the count alone, which is how the cases tell the two apart.
 */
const onRender = () => {
  commits++;
};

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  commits = 0;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
// Unmounting inside act runs the effects' cleanups before the container goes, so a view of one
// case does not follow values into the next.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * The default root is looked up at each call, so it is the current case's own. Drawing the same
 * kind of view into one root again updates its element instead of making a new one; the cases
 * about later renders rely on that. Draws into another root add to the same commit count.
 */
function draw(content: React.ReactNode, into = root): void {
  act(() =>
    into.render(
      <React.Profiler id="animated" onRender={onRender}>
        {content}
      </React.Profiler>,
    ),
  );
}

/**
 * The container can be named because one case has two elements with the same test ID, each in a
 * container of its own.
 */
function element(testID: string, within: HTMLElement = container): HTMLElement {
  const found = within.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  if (!found) throw new Error(`no element ${testID}`);
  return found;
}

/** The element's inline style, property by property. */
function inlineStyle(target: HTMLElement): Record<string, string> {
  // Going through a style declaration gives the names of the properties that are set. Copied to a
  // plain object, two elements' styles compare by value, without regard to the order in which they
  // were written.
  const declared: Record<string, string> = {};
  for (const property of Array.from(target.style)) {
    declared[property] = target.style.getPropertyValue(property);
  }
  return declared;
}

// Animated styles as the stack's interpolations and others give them, from a value going 0 to 1.
const animatedStyles: [string, (value: Animated.Value) => Animated.WithAnimatedValue<ViewStyle>][] =
  [
    [
      'a transform of several parts',
      (value) => ({
        transform: [
          { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [360, 0] }) },
          { translateY: 4 },
          { rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) },
          { scale: value },
        ],
      }),
    ],
    ['an opacity', (value) => ({ opacity: value })],
    [
      'a shadow of which one part moves',
      (value) => ({
        shadowColor: 'red',
        shadowOffset: { width: 0, height: 2 },
        shadowRadius: 4,
        shadowOpacity: value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] }),
      }),
    ],
    [
      'a colour',
      (value) => ({
        backgroundColor: value.interpolate({
          inputRange: [0, 1],
          outputRange: ['rgb(0, 0, 0)', 'rgb(255, 0, 0)'],
        }),
      }),
    ],
    [
      'lengths, one of them a side that follows the writing direction',
      (value) => ({
        width: value.interpolate({ inputRange: [0, 1], outputRange: [100, 200] }),
        marginStart: value.interpolate({ inputRange: [0, 1], outputRange: [0, 20] }),
      }),
    ],
  ];

describe('an animated view in the browser', () => {
  it('shows each new value without a render, and keeps the last through a later render', () => {
    const progress = new Animated.Value(0);
    const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [300, 0] });
    const card = (label: string) => (
      <Animated.View
        testID="card"
        aria-label={label}
        style={[styles.box, { opacity: progress, transform: [{ translateX }, { scale: 2 }] }]}
      />
    );
    draw(card('first'));
    expect(element('card').style.transform).toBe('translateX(300px) scale(2)');
    // The first draw is a commit itself, so the count is taken after it. The moves to 0.5 and 1
    // must then leave it as it is, while translateX goes from 300 through 150 to 0.
    const drawn = commits;

    act(() => progress.setValue(0.5));
    expect(element('card').style.transform).toBe('translateX(150px) scale(2)');
    expect(element('card').style.opacity).toBe('0.5');
    act(() => progress.setValue(1));
    expect(element('card').style.transform).toBe('translateX(0px) scale(2)');
    expect(commits).toBe(drawn);

    // A new label forces one real render. It must carry the value's present state, 0px and opacity
    // 1, and not put back what the first render wrote.
    draw(card('second'));
    expect(commits).toBe(drawn + 1);
    expect(element('card').getAttribute('aria-label')).toBe('second');
    expect(element('card').style.transform).toBe('translateX(0px) scale(2)');
    expect(element('card').style.opacity).toBe('1');
  });

  it.each(animatedStyles)(
    'writes %s as a render of the same value would',
    (_name, animatedStyle) => {
      // Both directions are drawn because marginStart lands on a different side in each. The
      // second pass updates the element of the first, with a new value that starts at 0 again.
      for (const dir of ['ltr', 'rtl']) {
        // The element's writing direction, a prop React Native's types do not have.
        const direction: object = { dir };
        const progress = new Animated.Value(0);
        const moved = (
          <Animated.View
            testID="moved"
            {...direction}
            style={[styles.box, animatedStyle(progress)]}
          />
        );
        draw(moved);
        const drawn = commits;
        act(() => progress.setValue(1));
        // Checked before the second root is drawn, as that draw raises the count too.
        expect(commits).toBe(drawn);

        // The same view drawn afresh, with the value already where the other's went.
        const other = document.createElement('div');
        document.body.append(other);
        const otherRoot = createRoot(other);
        draw(moved, otherRoot);
        expect(inlineStyle(element('moved'))).toEqual(inlineStyle(element('moved', other)));
        // The shared cleanup knows only the case's own root and container, so this pair is taken
        // down here.
        act(() => otherRoot.unmount());
        other.remove();
      }
    },
  );

  // In the first case the static opacity equals the 0 that React last rendered, while the element
  // has since moved to 0.5. Comparing old and new props alone would find no change and leave 0.5
  // standing. In the last case the property has to disappear from the element altogether.
  it.each([
    ['a static value React had already drawn', { opacity: 0 }, '0'],
    ['a static value of its own', { opacity: 0.2 }, '0.2'],
    ['no value', {}, ''],
  ])('takes %s once the view renders without the animation', (_name, staticStyle, opacity) => {
    const progress = new Animated.Value(0);
    draw(<Animated.View testID="overlay" style={[styles.box, { opacity: progress }]} />);
    act(() => progress.setValue(0.5));
    expect(element('overlay').style.opacity).toBe('0.5');

    draw(<Animated.View testID="overlay" style={[styles.box, staticStyle]} />);
    expect(element('overlay').style.opacity).toBe(opacity);
    // A value the view no longer shows changes nothing.
    act(() => progress.setValue(0.8));
    expect(element('overlay').style.opacity).toBe(opacity);
  });

  it('follows a timed move that another interrupts, to the second one’s end', () => {
    // Fake timers let the case stop the move at a chosen moment, here 120 of its 240 milliseconds.
    jest.useFakeTimers();
    try {
      const progress = new Animated.Value(0);
      const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [640, 0] });
      draw(<Animated.View testID="sheet" style={[styles.box, { transform: [{ translateY }] }]} />);
      const drawn = commits;
      const ends: boolean[] = [];
      const move = (toValue: number) =>
        AnimatedImplementation.timing(progress, {
          toValue,
          duration: 240,
          useNativeDriver: false,
        }).start(({ finished }) => ends.push(finished));
      // Reads the offset in pixels from the element itself. If the transform has no such part the
      // result is NaN, which fails the comparisons below.
      const shown = () =>
        Number(/translateY\(([-\d.]+)px\)/.exec(element('sheet').style.transform)?.[1]);

      act(() => move(1));
      act(() => jest.advanceTimersByTime(120));
      const halfway = shown();
      expect(halfway).toBeGreaterThan(0);
      expect(halfway).toBeLessThan(640);

      act(() => move(0));
      // About one frame into the second move. The 160 allowed is a quarter of the 640 pixel
      // travel, which leaves room for that frame's own step.
      act(() => jest.advanceTimersByTime(17));
      // The second move starts where the first was, not from either end.
      expect(Math.abs(shown() - halfway)).toBeLessThan(160);
      act(() => jest.advanceTimersByTime(400));
      // Starting a move on a value stops the one already running there, whose callback then gets
      // finished as false. The second has 240 milliseconds to go and is given 400, so it reports
      // true and rests at value 0, which is 640 pixels.
      expect(ends).toEqual([false, true]);
      expect(element('sheet').style.transform).toBe('translateY(640px)');
      expect(commits).toBe(drawn);
    } finally {
      // Runs even when an expectation throws, so later cases keep real timers.
      jest.useRealTimers();
    }
  });

  // The counterpart of the cases above: here a new value does cost a commit, exactly one, and the
  // opacity reaches the element through it.
  it('renders a component that is not a View when its animated style changes', () => {
    const progress = new Animated.Value(0);
    const AnimatedLabel = Animated.createAnimatedComponent(Text);
    draw(
      <AnimatedLabel testID="label" style={{ opacity: progress }}>
        Label
      </AnimatedLabel>,
    );
    const drawn = commits;
    act(() => progress.setValue(0.5));
    expect(element('label').style.opacity).toBe('0.5');
    expect(commits).toBe(drawn + 1);
  });

  it('renders a component for an animated prop only when that prop’s value changes', () => {
    // As a screen of the stack: its activity state stays the same until the move's very end.
    class Screen extends React.Component<{ activityState: number }> {
      override render() {
        return <View testID="screen" aria-hidden={this.props.activityState === 0} />;
      }
    }
    const AnimatedScreen = Animated.createAnimatedComponent(Screen);
    const progress = new Animated.Value(0);
    // The output stays at 1 up to 0.99 and falls to 0 only over the last hundredth. At 0.5 and 0.9
    // the prop is therefore still 1 and no commit may follow; at 1 it becomes 0 and one commit
    // hides the screen.
    const activityState = progress.interpolate({
      inputRange: [0, 0.99, 1],
      outputRange: [1, 1, 0],
      extrapolate: 'clamp',
    });
    draw(<AnimatedScreen activityState={activityState} />);
    const drawn = commits;
    act(() => progress.setValue(0.5));
    act(() => progress.setValue(0.9));
    expect(commits).toBe(drawn);
    // While the state is 1 the attribute is expected to be absent, not to read "false".
    expect(element('screen').getAttribute('aria-hidden')).toBeNull();

    act(() => progress.setValue(1));
    expect(commits).toBe(drawn + 1);
    expect(element('screen').getAttribute('aria-hidden')).toBe('true');
  });
});
