// The over-the-air update check that runs at start and at every return to the foreground: the
// user's channel picks the deployment key, the client installs a newer package for the next
// resume, and the user may restart into it at once.
import type { PlatformOSType } from 'react-native';

import type { DeploymentKeys } from '../../app/base/config';
import type { AlertService } from '../alert/types';
import { InstallMode, SyncStatus, type UpdateClient } from './types';

// The update dialogs are fixed English texts, not in the translation catalogue.
export const UPDATE_TEXTS = {
  title: 'App Update',
  message: 'There is an update available. Would you like to install it now?',
  ignore: 'Ignore',
  updateNow: 'Update Now',
  appliedLater: 'The update will be applied the next time the app starts.',
} as const;

export interface UpdateHelper {
  /** Starts the check and returns at once; a failed check is neither shown nor logged. */
  checkForBundleUpdates(): void;
}

export interface UpdateHelperDependencies {
  client: UpdateClient;
  alert: AlertService;
  /** Read at every check: the settings as they are then. */
  getIsAlphaTester: () => boolean;
  keys: { android: DeploymentKeys; ios: DeploymentKeys };
  platformOS: PlatformOSType;
}

/** Android's keys on Android, the iOS keys anywhere else; staging only for test users. */
export function chooseDeploymentKey(
  keys: UpdateHelperDependencies['keys'],
  platformOS: PlatformOSType,
  isAlphaTester: boolean,
): string {
  const platformKeys = platformOS === 'android' ? keys.android : keys.ios;
  return isAlphaTester ? platformKeys.staging : platformKeys.production;
}

export function createUpdateHelper(deps: UpdateHelperDependencies): UpdateHelper {
  const { client, alert } = deps;

  function offerRestart(): void {
    alert.alert(UPDATE_TEXTS.title, UPDATE_TEXTS.message, [
      { text: UPDATE_TEXTS.ignore, onPress: () => alert.alert('', UPDATE_TEXTS.appliedLater) },
      { text: UPDATE_TEXTS.updateNow, onPress: () => client.restartApp() },
    ]);
  }

  function onStatus(status: SyncStatus): void {
    if (status === SyncStatus.UpdateInstalled) offerRestart();
  }

  return {
    checkForBundleUpdates() {
      try {
        // Only a stored `true` opts in: a stored value of another kind means production.
        const key = chooseDeploymentKey(
          deps.keys,
          deps.platformOS,
          deps.getIsAlphaTester() === true,
        );
        // A build without keys has no update service to ask.
        if (key === '') return;
        const reply = client.sync(
          { deploymentKey: key, installMode: InstallMode.OnNextResume },
          onStatus,
        );
        Promise.resolve(reply).catch(() => undefined);
      } catch {
        // A failed check waits for the next resume, unseen.
      }
    },
  };
}
