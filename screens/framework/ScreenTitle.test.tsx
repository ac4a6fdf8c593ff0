import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { isRecord } from '../../app/base/isRecord';
import { AndroidBackStack } from './AndroidBackStack';
import { rootNavigation } from './rootNavigation';
import { type RouteRecord, type SceneInputs, SceneTransition } from './routes';
import { ScreenTitle } from './ScreenTitle';
import { navigate, renderRoot, settle } from './testing/renderRoot';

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
