/*
 * Each test queues what the recording client will report, starts a check, lets the answers arrive
 * and then reads what the client and the alert recorded. The client takes its queued entry inside
 * the `sync` call, so a sequence has to be queued before the check starts. Statuses come a
 * microtask later, so dialogs can be asserted only after `settle`. The client, the alert and the
 * tester setting are module variables, reset before each test.
 */
import type { PlatformOSType } from 'react-native';

import { createRecordingAlert, type RecordingAlert } from '../alert/testing/recordingAlert';
import { DEPLOYMENT_KEYS } from './testing/deploymentKeys';
import {
  createRecordingUpdateClient,
  type RecordingUpdateClient,
} from './testing/recordingUpdateClient';
import { InstallMode, SyncStatus } from './types';
import { chooseDeploymentKey, createUpdateHelper, UPDATE_TEXTS } from './updateHelper';

let client: RecordingUpdateClient;
let alert: RecordingAlert;
/**
 * Typed `unknown` so that a test can store a value that is not a boolean, such as the string
 * 'true'.
 */
let isAlphaTester: unknown;

/** Lets the client's later answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The client and the alert are taken when this runs, the tester setting at each check. A test can
 * therefore change `isAlphaTester` between two checks of one helper.
 */
function makeHelper(keys = DEPLOYMENT_KEYS, platformOS: PlatformOSType = 'android') {
  return createUpdateHelper({
    client,
    alert,
    // The stored settings may hold a value of any kind; the helper reads what is there.
    getIsAlphaTester: () => isAlphaTester as boolean,
    keys,
    platformOS,
  });
}

beforeEach(() => {
  client = createRecordingUpdateClient();
  alert = createRecordingAlert();
  isAlphaTester = false;
});

describe('chooseDeploymentKey', () => {
  it.each<[PlatformOSType, boolean, string]>([
    ['android', false, DEPLOYMENT_KEYS.android.production],
    ['android', true, DEPLOYMENT_KEYS.android.staging],
    ['ios', false, DEPLOYMENT_KEYS.ios.production],
    ['ios', true, DEPLOYMENT_KEYS.ios.staging],
    // Any platform but Android takes the iOS keys.
    ['web', true, DEPLOYMENT_KEYS.ios.staging],
  ])('on %s with isAlphaTester %s takes %s', (platformOS, alpha, key) => {
    expect(chooseDeploymentKey(DEPLOYMENT_KEYS, platformOS, alpha)).toBe(key);
  });
});

describe('UpdateHelper.checkForBundleUpdates', () => {
  it('synchronises with the key of the channel chosen at the time of each check, for the next resume', () => {
    const helper = makeHelper();
    helper.checkForBundleUpdates();
    isAlphaTester = true;
    helper.checkForBundleUpdates();
    // The helper compares with `=== true`, so this truthy string selects production: the three
    // checks give production, staging, production.
    isAlphaTester = 'true';
    helper.checkForBundleUpdates();
    // No `settle` is needed here: the client records the options before its first await.
    expect(client.syncs).toEqual([
      { deploymentKey: DEPLOYMENT_KEYS.android.production, installMode: InstallMode.OnNextResume },
      { deploymentKey: DEPLOYMENT_KEYS.android.staging, installMode: InstallMode.OnNextResume },
      { deploymentKey: DEPLOYMENT_KEYS.android.production, installMode: InstallMode.OnNextResume },
    ]);
  });

  it('does not check at all when the build has no key for the channel', () => {
    // The shared keys are frozen, so the test builds a copy. Android's production key stays in
    // place, which shows that the key of the chosen channel decides.
    const noStaging = { ...DEPLOYMENT_KEYS, android: { ...DEPLOYMENT_KEYS.android, staging: '' } };
    const helper = makeHelper(noStaging);
    isAlphaTester = true;
    helper.checkForBundleUpdates();
    expect(client.syncs).toEqual([]);
  });

  it('offers "Ignore" and "Update Now" once an update is installed; "Ignore" says when it applies', async () => {
    client.willReport(
      SyncStatus.CheckingForUpdate,
      SyncStatus.DownloadingPackage,
      SyncStatus.UpdateInstalled,
    );
    makeHelper().checkForBundleUpdates();
    // The synchronisation has begun, but its statuses wait for a resolved promise, so no dialog
    // can exist yet.
    expect(alert.shown).toEqual([]);
    await settle();

    expect(alert.shown.map(({ title, message }) => ({ title, message }))).toEqual([
      {
        title: 'App Update',
        message: 'There is an update available. Would you like to install it now?',
      },
    ]);
    expect(alert.shown[0].buttons.map((button) => button.text)).toEqual(['Ignore', 'Update Now']);

    alert.press(UPDATE_TEXTS.ignore);
    // The second entry comes from the handler of "Ignore", which raises an alert of its own
    // without buttons.
    expect(alert.shown[1]).toEqual({
      title: '',
      message: 'The update will be applied the next time the app starts.',
      buttons: [],
    });
    expect(client.restarts).toBe(0);
  });

  it('restarts the app at once on "Update Now"', async () => {
    client.willReport(SyncStatus.UpdateInstalled);
    makeHelper().checkForBundleUpdates();
    await settle();
    alert.press('Update Now');
    expect(client.restarts).toBe(1);
    expect(alert.shown).toHaveLength(1);
  });

  it.each([
    ['nothing new', [SyncStatus.CheckingForUpdate, SyncStatus.UpToDate]],
    ['a failed download', [SyncStatus.DownloadingPackage, SyncStatus.UnknownError]],
    ['no report at all', []],
  ])('shows nothing for %s', async (_name, statuses) => {
    // An empty list is still a queued entry, so the client reports nothing instead of falling back
    // to its default sequence.
    client.willReport(...statuses);
    makeHelper().checkForBundleUpdates();
    await settle();
    expect(alert.shown).toEqual([]);
  });

  it('drops a synchronisation that fails, later or on the spot, without a word', async () => {
    const unhandled = jest.fn();
    // Catches a rejection that the helper left without a handler; the `finally` block takes the
    // listener off again.
    process.on('unhandledRejection', unhandled);
    try {
      client.willFail(new Error('service unavailable'));
      const helper = makeHelper();
      expect(() => helper.checkForBundleUpdates()).not.toThrow();
      // The helper looks up `sync` on the same client object at each check, so the replacement
      // reaches it. This failure is thrown inside the call and meets the helper's `catch` block,
      // while the queued one arrives as a rejected promise.
      client.sync = () => {
        throw new Error('client not ready');
      };
      expect(() => helper.checkForBundleUpdates()).not.toThrow();
      await settle();
      expect(alert.shown).toEqual([]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
