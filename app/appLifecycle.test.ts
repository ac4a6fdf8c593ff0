import { createAppLifecycle } from './appLifecycle';
import * as globals from './globals';
import { prepareProcess } from './loadSequence';

jest.useFakeTimers();

beforeAll(() => prepareProcess());

describe('the app lifecycle over the process-wide objects', () => {
  it('runs the process-wide update check at start and at each return to the foreground', async () => {
    const check = jest.spyOn(globals.UpdateHelper, 'checkForBundleUpdates');
    const lifecycle = createAppLifecycle();
    try {
      await lifecycle.onRootShown();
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
