// The phone's update path end to end inside the process: the root's lifecycle over a real store
// and storage, the update helper, the expo-updates client and a stand-in for the library with a
// small update service behind it.
import { buildPersistedRecord, restoreAtStart, STORAGE_KEY_PREFIX } from '../../app/persistence';
import { createRootLifecycle } from '../../app/rootLifecycle';
import { DEFAULT_STATE as SETTINGS_DEFAULT } from '../../app/settings/settingsSlice';
import { makeApp } from '../../app/testing/makeApp';
import { createRecordingAlert } from '../alert/testing/recordingAlert';
import type { AppStateSource } from '../appState/types';
import { createMemoryStorage } from '../storage/testing/memoryStorage';
import { createExpoUpdateClient } from './expoUpdateClient';
import { CONFIG_WITH_KEYS, DEPLOYMENT_KEYS } from './testing/deploymentKeys';
import { createFakeExpoUpdates, type FakeExpoUpdates } from './testing/fakeExpoUpdates';
import { createUpdateHelper } from './updateHelper';

/**
 * The Android keys, to match the platform given to the update helper in `startApp`.
 */
const PRODUCTION = DEPLOYMENT_KEYS.android.production;
const STAGING = DEPLOYMENT_KEYS.android.staging;

/**
 * One source serves both the lifecycle and the update client, so a single `emit` drives the two
 * together, as one change of state on the device would.
 */
function makeAppState() {
  const listeners = new Set<(state: string) => void>();
  const source: AppStateSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { source, emit: (state: string) => listeners.forEach((listener) => listener(state)) };
}

/** Lets the library's and the storage's answers arrive. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // `settle` relies on a real `setImmediate`; faked, it would never resolve, since no test
  // advances the timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Starts the app from a stored record, so that the tester setting arrives through the restore
 * rather than being set on the store directly.
 */
async function startApp({
  isAlphaTester = false,
  updates = createFakeExpoUpdates(),
}: { isAlphaTester?: boolean; updates?: FakeExpoUpdates } = {}) {
  // This first app only supplies a complete default state to build the record from; the one under
  // test is made below, over the storage holding that record.
  const initial = makeApp().store.getState();
  const stored = buildPersistedRecord({
    ...initial,
    settings: { ...SETTINGS_DEFAULT, isAlphaTester },
  });
  const app = makeApp(
    createMemoryStorage({ [STORAGE_KEY_PREFIX + 'GLOBAL_STATE']: JSON.stringify(stored) }),
  );
  const appState = makeAppState();
  const alert = createRecordingAlert();
  const helper = createUpdateHelper({
    client: createExpoUpdateClient({ updates, appState: appState.source }),
    alert,
    // Passed as a function so that the helper can read the setting after the restore, which has
    // not run when the helper is created.
    getIsAlphaTester: () => app.store.getState().settings.isAlphaTester,
    keys: CONFIG_WITH_KEYS.codePushURLS,
    platformOS: 'android',
  });
  const lifecycle = createRootLifecycle({
    dispatch: (action) => app.store.dispatch(action),
    platformOS: 'android',
    appState: appState.source,
    restore: () => restoreAtStart(app.storageHelper, app.store, app.writer),
    flushStateWriter: () => app.writer.flush(),
    seams: { checkForUpdate: () => helper.checkForBundleUpdates() },
  });
  await lifecycle.onRootShown();
  // Work the start leaves running, such as an update check and its download, gets its turn before
  // the test looks.
  await settle();
  const resume = async () => {
    // The client reloads when 'active' directly follows 'background', so the order matters: with
    // 'inactive' between those two, a pending update would stay pending.
    appState.emit('inactive');
    appState.emit('background');
    appState.emit('active');
    await settle();
  };
  const close = () => lifecycle.onRootClosed();
  return { app, updates, alert, resume, close };
}

/**
 * Each test stores its own app's `close` here. The hook calls it through an arrow to read the
 * current value; handed over directly, it would stay the initial no-op.
 */
let close = () => undefined as void;
afterEach(() => close());

describe('over-the-air updates on the phone', () => {
  it('asks the production channel at start even for a test user, then staging at the next resume', async () => {
    const started = await startApp({ isAlphaTester: true });
    close = started.close;
    // Shows that the setting was restored, so the production check at start cannot be put down to
    // a lost tester flag.
    expect(started.app.store.getState().settings.isAlphaTester).toBe(true);
    await started.resume();
    expect(started.updates.checkedChannels).toEqual([PRODUCTION, STAGING]);
  });

  it('after "Ignore" runs the installed update from the next resume on, not before', async () => {
    const updates = createFakeExpoUpdates();
    updates.publish(PRODUCTION, 'update-2');
    const started = await startApp({ updates });
    close = started.close;
    // Downloaded before any button is pressed: the client fetches first and reports the update as
    // installed afterwards, so the alert's choice is about when to run it.
    expect(updates.downloaded).toBe('update-2');
    expect(started.alert.shown.map((shown) => shown.title)).toEqual(['App Update']);

    started.alert.press('Ignore');
    await settle();
    expect(started.alert.shown[1].message).toBe(
      'The update will be applied the next time the app starts.',
    );
    // The update is merely pending in the client, which waits for a return from the background.
    expect(updates.running).toBe('embedded');

    await started.resume();
    expect(updates.reloads).toBe(1);
    expect(updates.running).toBe('update-2');
    // The resume's own check finds the update already running: nothing more is offered.
    expect(started.alert.shown).toHaveLength(2);
    // The client clears its pending flag before it reloads, so a second resume finds nothing to
    // apply and the count stays at 1.
    await started.resume();
    expect(updates.reloads).toBe(1);
  });

  it('an update left pending runs at the next start if no resume came first', async () => {
    const updates = createFakeExpoUpdates();
    updates.publish(PRODUCTION, 'update-2');
    const started = await startApp({ updates });
    close = started.close;
    started.alert.press('Ignore');
    // No resume was emitted, so the client's own reload never ran; the update is launched on the
    // library's side alone.
    updates.coldStart();
    expect(updates.running).toBe('update-2');
  });

  it('"Update Now" restarts into the update at once', async () => {
    const updates = createFakeExpoUpdates();
    updates.publish(PRODUCTION, 'update-2');
    const started = await startApp({ updates });
    close = started.close;
    started.alert.press('Update Now');
    await settle();
    // No app state change is emitted here, so the single reload cannot come from the client's
    // resume watcher.
    expect([updates.reloads, updates.running]).toEqual([1, 'update-2']);
  });

  it('shows nothing when the channel has nothing newer, and takes an update published later', async () => {
    const updates = createFakeExpoUpdates();
    const started = await startApp({ updates });
    close = started.close;
    // A check that finds nothing must leave the client able to check again, so one more empty
    // round runs before the update is published.
    await started.resume();
    expect(started.alert.shown).toEqual([]);
    updates.publish(PRODUCTION, 'update-3');
    await started.resume();
    expect(started.alert.shown.map((shown) => shown.title)).toEqual(['App Update']);
  });

  it.each([
    ['the check', (updates: FakeExpoUpdates) => updates.failNextCheck()],
    ['the download (e.g. a bad signature)', (updates: FakeExpoUpdates) => updates.failNextFetch()],
  ])(
    'a failure of %s is neither shown nor logged; the next resume checks again',
    async (_name, fail) => {
      const updates = createFakeExpoUpdates();
      updates.publish(PRODUCTION, 'update-2');
      // Armed before the app starts, so that the check made at start is the one that meets the
      // failure.
      fail(updates);
      const started = await startApp({ updates });
      close = started.close;
      expect(started.alert.shown).toEqual([]);
      expect(started.app.entries.filter((entry) => /update/i.test(entry.message))).toEqual([]);
      // Holds for both cases: a failed check never reaches the download, and a failed download
      // keeps nothing.
      expect(updates.downloaded).toBeUndefined();

      await started.resume();
      expect(updates.downloaded).toBe('update-2');
      // One alert in total, from the successful second attempt; the failed first one added none.
      expect(started.alert.shown).toHaveLength(1);
    },
  );

  it('asks nothing when the library is off (development builds, no update address)', async () => {
    const updates = createFakeExpoUpdates({ isEnabled: false });
    // Published so that the silence below comes from the library being off and not from a lack of
    // updates. The client returns before it sets the channel header or reports a status.
    updates.publish(PRODUCTION, 'update-2');
    const started = await startApp({ updates });
    close = started.close;
    await started.resume();
    expect(updates.checkedChannels).toEqual([]);
    expect(started.alert.shown).toEqual([]);
  });
});
