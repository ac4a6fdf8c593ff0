/*
 * Checks the bar's measurements on each platform and that its background keeps its first width.
 * Heights are constants computed when the `Header` module loads, so every test loads its own copy
 * through `headerOn` after choosing the platform.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';

import type { Header as HeaderType } from './Header';

/** The Header module as it is loaded on one platform. */
function headerOn(os: 'ios' | 'android'): typeof HeaderType {
  let Header: typeof HeaderType | undefined;
  jest.isolateModules(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // A fresh copy of the module, so that its heights are read on the platform set here.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    Header = (require('./Header') as typeof import('./Header')).Header;
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now.
  return Header!;
}

/**
 * The background is hidden from screen readers, so the query has to include hidden elements to
 * find it.
 */
const flat = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('Header', () => {
  // Less the top and the bottom margin of 15, both bars leave the same row: 92 - 35 - 15 = 42 and
  // 72 - 15 - 15 = 42.
  it.each([
    ['ios', 92, 35],
    ['android', 72, 15],
  ] as const)('on %s is %i high with its row %i from the top', async (os, height, top) => {
    const Header = headerOn(os);
    await render(
      <Header>
        <Text>Title</Text>
      </Header>,
    );
    const background = flat('header-background');
    expect(background.height).toBe(height);
    const row = StyleSheet.flatten(screen.getByText('Title').parent?.props.style);
    expect(row).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: top,
      marginRight: 15,
      marginBottom: 15,
      marginLeft: 15,
    });
    // The content row is 42 high on both platforms.
    expect(height - top - 15).toBe(42);
  });

  it('keeps the background at the window width it was built with', async () => {
    const Header = headerOn('android');
    const before = Dimensions.get('window');
    const view = await render(<Header />);
    expect(flat('header-background').width).toBe(before.width);
    Dimensions.set({ window: { ...before, width: before.width + 200 } });
    try {
      // The same instance draws again and keeps the styles from its construction, so the extra 200
      // does not show.
      await view.rerender(<Header />);
      expect(flat('header-background').width).toBe(before.width);
    } finally {
      // Puts the shared window size back even when the expectation fails.
      Dimensions.set({ window: before });
    }
  });
});
