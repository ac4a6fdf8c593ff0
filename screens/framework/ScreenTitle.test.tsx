import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, type View } from 'react-native';

import { isRecord } from '../../app/base/isRecord';
import { AndroidBackStack } from './AndroidBackStack';
import { rootNavigation } from './rootNavigation';
import { type RouteRecord, type SceneInputs, SceneTransition } from './routes';
import { type FocusableControl, ScreenTitle } from './ScreenTitle';
import { navigate, renderRoot, settle } from './testing/renderRoot';
import { Touchable } from './Touchable';

jest.useFakeTimers();

const styles = StyleSheet.create({ title: { fontSize: 20 } });

interface TitledInputs {
  title: string;
  /** Draws its title only once this many frames have gone. */
  titleLate?: boolean;
}

/** A screen with a title, drawn at once or only after its first frames. */
class Titled extends React.Component<TitledInputs & SceneInputs, { shown: boolean }> {
  override state = { shown: !this.props.titleLate };
  override componentDidMount(): void {
    if (this.props.titleLate) setTimeout(() => this.setState({ shown: true }), 1000);
  }
  override render() {
    return this.state.shown ? (
      <ScreenTitle style={styles.title}>{this.props.title}</ScreenTitle>
    ) : (
      <Text>untitled</Text>
    );
  }
}

const titled = (
  inputs: TitledInputs,
  sceneConfig?: SceneTransition,
): RouteRecord<TitledInputs> => ({
  component: Titled,
  inputs,
  sceneConfig,
});

// Under Jest the text is drawn by a component of its own, whose instance has the text's inputs.
const hasProps = (node: unknown): node is { props: { children?: unknown } } =>
  isRecord(node) && isRecord(node.props);

/** The titles a screen reader was sent to, by their texts. */
function focusedTitles(send: jest.SpyInstance): string[] {
  return send.mock.calls
    .filter(([, kind]) => kind === 'focus')
    .map(([node]: unknown[]) => (hasProps(node) ? String(node.props.children) : 'another view'));
}

describe('a screen’s title as the screen comes in', () => {
  let send: jest.SpyInstance;

  beforeEach(() => {
    AndroidBackStack.stack = [];
    rootNavigation.navigatorRouteCount = 1;
    send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    // The phone's accessibility module is a mock of Jest's own, which keeps its calls.
    send.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['from the right', SceneTransition.FromRight],
    ['from the bottom', SceneTransition.FromBottom],
  ])(
    'takes the screen reader’s focus once a screen pushed %s is in, not the first screen’s',
    async (_name, transition) => {
      const { navigator } = await renderRoot(titled({ title: 'Home' }));
      await settle();
      expect(focusedTitles(send)).toEqual([]);
      await navigate(() => navigator().push(titled({ title: 'Sort' }, transition)));
      // Not while it moves in.
      await navigate(() => {
        jest.advanceTimersByTime(1);
      });
      expect(focusedTitles(send)).toEqual([]);
      await settle();
      expect(focusedTitles(send)).toEqual(['Sort']);
      // Back on the first screen, which was never pushed: its title is not sent to again.
      await navigate(() => navigator().pop());
      await settle();
      expect(focusedTitles(send)).toEqual(['Sort']);
    },
  );

  it('takes it when the title is drawn after the screen came in', async () => {
    const { navigator } = await renderRoot(titled({ title: 'Home' }));
    await navigate(() => navigator().push(titled({ title: 'Late', titleLate: true })));
    // In, but the title not drawn yet.
    await act(() => {
      jest.advanceTimersByTime(600);
    });
    expect(screen.getByText('untitled')).toBeTruthy();
    expect(focusedTitles(send)).toEqual([]);
    await settle();
    expect(focusedTitles(send)).toEqual(['Late']);
  });

  it('takes it also when screens change without a transition (reduced motion)', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { navigator } = await renderRoot(titled({ title: 'Home' }));
    await settle();
    await navigate(() =>
      navigator().push(titled({ title: 'Settings' }, SceneTransition.FromBottom)),
    );
    await settle();
    expect(focusedTitles(send)).toEqual(['Settings']);
  });
});

interface OpenerInputs {
  title: string;
  /** The title of the screen that its opening control pushes. */
  opens: string;
}

/** The opening control of each screen shown, by the title of the screen it opens. */
const openers = new Map<string, FocusableControl>();

/** A titled screen with two controls: one that pushes a screen, one that draws the title anew. */
class Opener extends React.Component<OpenerInputs & SceneInputs, { titleKey: number }> {
  override state = { titleKey: 0 };
  private setControl = (control: React.ComponentRef<typeof View> | null): void => {
    if (control) openers.set(this.props.opens, control);
  };
  // The app's own tappable area tells the screen it pushes which control opened it.
  private open = (): void => {
    this.props.navigator.push(opener({ title: this.props.opens, opens: `${this.props.opens}+` }));
  };
  private redraw = (): void => this.setState(({ titleKey }) => ({ titleKey: titleKey + 1 }));
  override render() {
    return (
      <>
        <ScreenTitle key={this.state.titleKey} style={styles.title}>
          {this.props.title}
        </ScreenTitle>
        <Touchable viewRef={this.setControl} accessibilityRole="button" onPress={this.open}>
          <Text>Open {this.props.opens}</Text>
        </Touchable>
        <Pressable accessibilityRole="button" onPress={this.redraw}>
          <Text>Redraw {this.props.title}</Text>
        </Pressable>
      </>
    );
  }
}

const opener = (
  inputs: OpenerInputs,
  sceneConfig?: SceneTransition,
): RouteRecord<OpenerInputs> => ({
  component: Opener,
  inputs,
  sceneConfig,
});

describe('the screen reader’s focus as a screen closes', () => {
  let send: jest.SpyInstance;

  beforeEach(() => {
    AndroidBackStack.stack = [];
    rootNavigation.navigatorRouteCount = 1;
    openers.clear();
    // Screens move (the phone's accessibility module is Jest's mock, which keeps what an earlier
    // test made it answer).
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    send.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  /** Lets a pop end: its scene goes in the commit that ends it, and the opener is told after. */
  async function closed(): Promise<void> {
    await settle();
    await settle();
  }

  /** Where the screen reader was sent last: a title's text or the control that opens a screen. */
  const lastFocus = (): string => {
    const focused = send.mock.calls.filter(([, kind]) => kind === 'focus').at(-1)?.[0];
    for (const [opens, control] of openers) if (control === focused) return `opener of ${opens}`;
    return focusedTitles(send).at(-1) ?? 'nothing';
  };

  it.each([
    ['from the right', SceneTransition.FromRight],
    ['from the bottom', SceneTransition.FromBottom],
  ])(
    'goes back to the control that opened a screen pushed %s once its pop has ended',
    async (_name, transition) => {
      await renderRoot(opener({ title: 'Home', opens: 'Sort' }, transition));
      await settle();
      await navigate(() => fireEvent.press(screen.getByRole('button', { name: 'Open Sort' })));
      await settle();
      expect(lastFocus()).toBe('Sort');
      await navigate(() => rootNavigation.navigator?.pop());
      // Not while the screen moves out, over the control.
      await act(() => {
        jest.advanceTimersByTime(1);
      });
      expect(lastFocus()).toBe('Sort');
      await closed();
      expect(lastFocus()).toBe('opener of Sort');
    },
  );

  it('goes back through screens opened from one another, each to its own opener', async () => {
    await renderRoot(opener({ title: 'Home', opens: 'Settings' }));
    await navigate(() => fireEvent.press(screen.getByRole('button', { name: 'Open Settings' })));
    await settle();
    await navigate(() => fireEvent.press(screen.getByRole('button', { name: 'Open Settings+' })));
    await settle();
    expect(lastFocus()).toBe('Settings+');
    await navigate(() => rootNavigation.navigator?.pop());
    await closed();
    expect(lastFocus()).toBe('opener of Settings+');
    await navigate(() => rootNavigation.navigator?.pop());
    await closed();
    expect(lastFocus()).toBe('opener of Settings');
  });

  it('stays on a screen whose title is drawn anew, and leaves a screen no press opened alone', async () => {
    const { navigator } = await renderRoot(opener({ title: 'Home', opens: 'Sort' }));
    await navigate(() => fireEvent.press(screen.getByRole('button', { name: 'Open Sort' })));
    await settle();
    await navigate(() => fireEvent.press(screen.getByRole('button', { name: 'Redraw Sort' })));
    await settle();
    expect(lastFocus()).toBe('Sort');
    await navigate(() => navigator().pop());
    await closed();
    expect(lastFocus()).toBe('opener of Sort');
    // Pushed by no press: nothing to go back to.
    await navigate(() => navigator().push(titled({ title: 'Help' })));
    await settle();
    await navigate(() => navigator().pop());
    await closed();
    expect(lastFocus()).toBe('Help');
  });
});
