/*
 * Tests the root component and the lifecycle it starts, over the process-wide objects and with
 * fake timers. Two tests swap the static font loader for a promise they settle themselves, then
 * read the navigator to see when the first screen appears; a third runs the real loader. The last
 * group drives the lifecycle directly and counts update checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadFonts } from '../screens/framework/fonts';
import * as globals from './globals';
import { createAppLifecycle, Oriel } from './Oriel';
import { READ_ATTEMPTS, READ_RETRY_DELAY } from './persistence';
import { prepareProcess } from './prepareProcess';

jest.useFakeTimers();

beforeAll(() => prepareProcess());
// heldFonts overwrites a static member, so without this reset a held loader would leak into the
// tests that follow.
afterEach(() => {
  Oriel.loadFonts = loadFonts;
});

/** A font load that the test settles. */
function heldFonts() {
  // Stays undefined until the mounted component calls the loader, so settling before render would
  // do nothing.
  let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
  Oriel.loadFonts = () =>
    new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
  return async (outcome: 'loaded' | Error) => {
    // act lets the state update that follows the settled promise render before the next
    // expectation.
    await act(async () => {
      if (outcome === 'loaded') settle?.resolve();
      else settle?.reject(outcome);
    });
  };
}

describe('Oriel', () => {
  it('shows no screen until the fonts are loaded, then the home route alone', async () => {
    const finish = heldFonts();
    const view = await render(<Oriel />);
    expect(Oriel.navigator).toBeUndefined();
    expect(screen.queryAllByRole('header')).toEqual([]);
    await finish('loaded');
    expect(Oriel.navigator?.getCurrentRoutes()).toHaveLength(1);
    expect(Oriel.navigatorRouteCount).toBe(1);
    await view.unmount();
    expect(Oriel.navigator).toBeUndefined();
  });

  it('shows the screens in the platform font when the fonts cannot be loaded, and says so', async () => {
    const warn = jest.spyOn(globals.logger, 'warn');
    const finish = heldFonts();
    await render(<Oriel />);
    await finish(new Error('no font file'));
    // The rejection is caught before the ready flag is set, so the home route appears either way.
    expect(Oriel.navigator?.getCurrentRoutes()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Fonts could not be loaded', new Error('no font file'));
    warn.mockRestore();
  });

  it('loads the three faces of the "OpenSans" family', async () => {
    const Font = jest.requireActual<typeof import('expo-font')>('expo-font');
    await act(() => loadFonts());
    // The Light face is the control: its false shows that isLoaded does not answer true for every
    // name.
    expect(
      ['OpenSans', 'OpenSans-SemiBold', 'OpenSans-Bold', 'OpenSans-Light'].map(Font.isLoaded),
    ).toEqual([true, true, true, false]);
  });
});

describe('the app lifecycle over the process-wide objects', () => {
  it('runs the process-wide update check at start and at each return to the foreground', async () => {
    const check = jest.spyOn(globals.UpdateHelper, 'checkForBundleUpdates');
    const lifecycle = createAppLifecycle();
    try {
      // Not awaited yet, because the retries wait on fake timers that move only when the test
      // advances them.
      const shown = lifecycle.onRootShown();
      // The device storage cannot read under Jest: let the read's retries run out.
      await jest.advanceTimersByTimeAsync(READ_RETRY_DELAY * READ_ATTEMPTS * READ_ATTEMPTS);
      await shown;
      expect(check).toHaveBeenCalledTimes(1);
      lifecycle.onAppStateChange('active');
      lifecycle.onAppStateChange('background');
      expect(check).toHaveBeenCalledTimes(1);
      lifecycle.onAppStateChange('active');
      expect(check).toHaveBeenCalledTimes(2);
    } finally {
      lifecycle.onRootClosed();
      check.mockRestore();
    }
  });
});
