/*
 * Checks when the lifecycle asks for an update, by spying on the shared update helper and feeding
 * in app states by hand. The process is prepared first, and the start is awaited before the first
 * count.
 */
import { createAppLifecycle } from './appLifecycle';
import * as globals from './globals';
import { prepareProcess } from './loadSequence';
import { READ_ATTEMPTS, READ_RETRY_DELAY } from './persistence';

jest.useFakeTimers();

beforeAll(() => prepareProcess());

describe('the app lifecycle over the process-wide objects', () => {
  it('runs the process-wide update check at start and at each return to the foreground', async () => {
    const check = jest.spyOn(globals.UpdateHelper, 'checkForBundleUpdates');
    const lifecycle = createAppLifecycle();
    try {
      const shown = lifecycle.onRootShown();
      // The device storage cannot read under Jest: let the read's retries run out.
      await jest.advanceTimersByTimeAsync(READ_RETRY_DELAY * READ_ATTEMPTS * READ_ATTEMPTS);
      await shown;
      expect(check).toHaveBeenCalledTimes(1);
      lifecycle.onAppStateChange('active');
      lifecycle.onAppStateChange('background');
      expect(check).toHaveBeenCalledTimes(1);
      // Only this active follows a background, so it alone takes the count from 1 to 2.
      lifecycle.onAppStateChange('active');
      expect(check).toHaveBeenCalledTimes(2);
    } finally {
      lifecycle.onRootClosed();
      check.mockRestore();
    }
  });
});
