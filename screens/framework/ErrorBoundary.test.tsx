/*
 * Feeds the store a record that React cannot draw and checks that the recovery screen takes the
 * place of the screens. The first two tests mount `RootView` on a store of their own, to follow
 * the logging, the update button and the retry after new data. The last one mounts the whole
 * `Oriel` root on the process-wide store, to show that start-up work outlives the failure. Fake
 * timers are on throughout, so time moves only when a test moves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LogLevel } from '../../app/base/loggerTypes';
import { logger, store as processStore } from '../../app/globals';
import { Oriel } from '../../app/Oriel';
import { prepareProcess } from '../../app/prepareProcess';
import { createRecordingLogger } from '../../app/testing/recordingLogger';
import { HYDRATE, setLastFetch, setListing } from '../../catalogue/listingSlice';
import { HomeContainer } from '../home/Home';
import { RecoveryScreen } from '../recovery/RecoveryScreen';
import { stackEntry } from './RootNavigator';
import { RootView } from './RootView';
import { makeScreenStore, settle } from './testing/renderRoot';

jest.useFakeTimers();

beforeAll(() => prepareProcess());

// A stored record written before the served data was checked field by field: a name that is an
// object, which React refuses to draw. The raw action brings it past the checks.
const UNDRAWABLE = { id: 1, name: { en: 'Dragons' }, summary: 's' };
/**
 * Built by hand and not through an action creator; `lastFetch` 5 becomes the boundary's first
 * `resetKey`.
 */
const hydrateUndrawable = () => ({
  type: HYDRATE,
  payload: { projects: [UNDRAWABLE], lastFetch: 5 },
});

describe('the root error boundary', () => {
  // React reports a caught drawing failure on the console as well; that is expected here.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('shows the recovery screen with the update button, and logs the failure as an error', async () => {
    const { logger: recording, entries } = createRecordingLogger();
    const store = makeScreenStore();
    // Dispatched before the first render, so the home screen meets the bad record at once.
    store.dispatch(hydrateUndrawable());
    await render(
      <RootView
        store={store}
        logger={recording}
        initialRoute={stackEntry({ component: HomeContainer })}
        showScreens
        recovery={<RecoveryScreen />}
      />,
    );
    await settle();
    expect(screen.getByRole('header', { name: 'Something Went Wrong' })).toBeTruthy();
    expect(screen.getByText('This screen could not be shown. Updating the addons may fix it.'));
    const errors = entries.filter((entry) => entry.level === LogLevel.Error);
    // Exactly one Error entry is expected, so a failure logged twice would fail here too.
    expect(errors).toEqual([
      expect.objectContaining({ message: 'Drawing failed', error: expect.any(Error) }),
    ]);

    // The update asks for a fetch at once, past the refresh rule.
    await fireEvent.press(screen.getByRole('button', { name: 'UPDATE ADDONS NOW' }));
    expect(store.getState().listing.lastFetchAttempt).toBeGreaterThan(0);
  });

  it('tries the screens again once a new catalogue has come', async () => {
    const store = makeScreenStore();
    store.dispatch(hydrateUndrawable());
    await render(
      <RootView
        store={store}
        initialRoute={stackEntry({ component: HomeContainer })}
        showScreens
        recovery={<RecoveryScreen />}
      />,
    );
    await settle();
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    await act(() => {
      // The change from 5 to 10 gives the boundary a new `resetKey`, which clears its failed
      // state. The listing must change along with it: drawn again with the old record, the screens
      // would fail once more, and the key would then give no further retry.
      store.dispatch(setLastFetch(10));
      store.dispatch(setListing({ projects: [{ id: 2, name: 'Castles' }], categories: [] }));
    });
    await settle();
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    expect(screen.getByText('Castles')).toBeTruthy();
  });

  it('leaves the start-up sequence running behind it, so the start-up fetch still goes out', async () => {
    const error = jest.spyOn(logger, 'error');
    // The spread payload is replaced by one without `lastFetch`, so this hydration brings the bad
    // record but no fetch time.
    processStore.dispatch({ ...hydrateUndrawable(), payload: { projects: [UNDRAWABLE] } });
    // Start-up gets fonts that count as loaded at once, so the test does not depend on real font
    // files.
    Oriel.loadFonts = () => Promise.resolve();
    const view = await render(<Oriel />);
    await settle();
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Drawing failed', expect.anything(), expect.any(Error));
    // The stored read, its retries and the fetch that follows run on.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // An attempt time above zero shows that the fetch was started although the screens had been
    // replaced by the fallback.
    expect(processStore.getState().listing.lastFetchAttempt).toBeGreaterThan(0);
    await view.unmount();
    error.mockRestore();
  });
});
