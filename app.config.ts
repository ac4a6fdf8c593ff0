// The app's build configuration, read by Expo's tools (prebuild, export, EAS Build). It is code so
// that the release numbers are written once and both stores' build numbers follow from them.
import { existsSync } from 'node:fs';
import * as path from 'node:path';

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

/** Where a release build keeps the public certificate that over-the-air updates are signed for. */
export const CODE_SIGNING_CERTIFICATE = './certs/certificate.pem';
/** The key id that the signature of each update names; the private key is never in the project. */
export const CODE_SIGNING_KEY_ID = 'main';

/** The build environment's over-the-air settings; none of them is a secret. */
export interface UpdatesEnvironment {
  /** The update service's address for this app; without it the build has no update client. */
  OTA_UPDATE_URL?: string;
  /** Another path for the certificate, relative to the project. */
  OTA_CODE_SIGNING_CERTIFICATE?: string;
}

/**
 * expo-updates for a build. With an update address the client accepts only updates signed for
 * the certificate, and a build without the certificate stops here rather than take unsigned
 * code. The app checks by itself at start and on every resume, naming the channel in the request
 * header; the library's own check at launch would ask the build's channel instead, so it is off.
 */
export function updatesConfig(
  env: UpdatesEnvironment,
  fileExists: (file: string) => boolean = (file) => existsSync(path.resolve(__dirname, file)),
): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const url = env.OTA_UPDATE_URL?.trim();
  if (!url) return { updates: { enabled: false } };
  const certificate = env.OTA_CODE_SIGNING_CERTIFICATE?.trim() || CODE_SIGNING_CERTIFICATE;
  if (!fileExists(certificate)) {
    throw new Error(
      `OTA_UPDATE_URL is set but the code-signing certificate ${certificate} is missing; ` +
        'see "Over-the-air updates" in README.md',
    );
  }
  return {
    // An update reaches only builds of the same app version.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: true,
      url,
      checkAutomatically: 'NEVER',
      codeSigningCertificate: certificate,
      codeSigningMetadata: { keyid: CODE_SIGNING_KEY_ID, alg: 'rsa-v1_5-sha256' },
      // Declared so that the app may replace it; EAS Build writes the profile's channel here.
      requestHeaders: { 'expo-channel-name': 'production' },
    },
  };
}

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
  ...updatesConfig({
    OTA_UPDATE_URL: process.env.OTA_UPDATE_URL,
    OTA_CODE_SIGNING_CERTIFICATE: process.env.OTA_CODE_SIGNING_CERTIFICATE,
  }),
  plugins: [
    'expo-font',
    // The device's languages, which the texts follow until the user picks one.
    'expo-localization',
    'expo-sqlite',
    // The registered name of the root component (app/names.ts); Expo loads this file by itself,
    // without the app's modules, so the name is written out here and a test holds the two equal.
    ['./plugins/withAppName', { name: 'oriel' }],
    // Hands downloaded addons to the game (modules/minecraft-link).
    './plugins/withMinecraftLink',
  ],
};

export default config;
