// The four deployment keys for the update tests, frozen: tests share them. 37 characters each, as
// the build configuration gives them.
import { buildConfig, type Config } from '../../../app/base/config';
import { deepFreeze } from '../../../app/testing/deepFreeze';

export const DEPLOYMENT_KEYS: Config['codePushURLS'] = deepFreeze({
  android: {
    staging: 'android-staging-key-000000000000000001',
    production: 'android-production-key-00000000000002',
  },
  ios: {
    staging: 'ios-staging-key-000000000000000000003',
    production: 'ios-production-key-000000000000000004',
  },
});

/** A configuration built from those keys. */
export const CONFIG_WITH_KEYS: Config = buildConfig({
  EXPO_PUBLIC_OTA_KEY_ANDROID_STAGING: DEPLOYMENT_KEYS.android.staging,
  EXPO_PUBLIC_OTA_KEY_ANDROID_PRODUCTION: DEPLOYMENT_KEYS.android.production,
  EXPO_PUBLIC_OTA_KEY_IOS_STAGING: DEPLOYMENT_KEYS.ios.staging,
  EXPO_PUBLIC_OTA_KEY_IOS_PRODUCTION: DEPLOYMENT_KEYS.ios.production,
});
