// The app's build configuration, read by Expo's tools (prebuild, export, EAS Build). It is code so
// that the release numbers are written once and both stores' build numbers follow from them.
import type { ExpoConfig } from 'expo/config';

/** The version users see in both stores. */
export const VERSION = '1.0.0';
/**
 * The build number that each store upload must raise: the Android version code and the iOS build
 * number. Raise it for every release build; reset nothing when VERSION changes.
 */
export const BUILD_NUMBER = 1;

// The template asks for shared storage; the app writes only to its own external files directory,
// which needs no permission on any Android version the SDK supports.
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
];

const config: ExpoConfig = {
  name: 'Oriel',
  slug: 'oriel',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.modhaven.oriel',
    versionCode: BUILD_NUMBER,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: 'com.modhaven.oriel',
    buildNumber: String(BUILD_NUMBER),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-sqlite',
    // The registered name of the root component (app/names.ts); Expo loads this file by itself,
    // without the app's modules, so the name is written out here and a test holds the two equal.
    ['./plugins/withAppName', { name: 'oriel' }],
    // Hands downloaded addons to the game (modules/minecraft-link).
    './plugins/withMinecraftLink',
  ],
};

export default config;
