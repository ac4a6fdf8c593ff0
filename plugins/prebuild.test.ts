// Runs Expo's prebuild, offline, over a copy of the project and reads what it generated: the
// native projects come from the installed SDK's template with every config plugin of the app config
// applied, so this checks what a device build starts from.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { AndroidConfig } from '@expo/config-plugins';

import { APP_NAME } from '../app/names';
import { BUILD_NUMBER, VERSION } from '../app.config';
import { addFileProvider, addQueries } from './withMinecraftLink';

const ROOT = path.join(__dirname, '..');
/**
 * Read as text, so that the manifest can be checked against the very strings the Kotlin code
 * holds.
 */
const KOTLIN = path.join(
  ROOT,
  'modules/minecraft-link/android/src/main/java/expo/modules/minecraftlink/MinecraftLinkModule.kt',
);
const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/** The library's manifest types leave out providers. */
interface ManifestProvider {
  $: Record<string, string | undefined>;
  'meta-data'?: { $: Record<string, string> }[];
}
/**
 * One element of the manifest's application list, widened with the providers that the tests below
 * look up.
 */
type ManifestApplication = NonNullable<Manifest['manifest']['application']>[number] & {
  provider?: ManifestProvider[];
};

let project = '';
/**
 * Works only once beforeAll has filled the project folder, so call it inside a test, not while a
 * describe block is being set up.
 */
const generated = (file: string) => readFileSync(path.join(project, file), 'utf8');
let manifest: Manifest;

// One prebuild serves every test of the first describe block; they only read its files and the
// parsed manifest, so their order does not matter.
beforeAll(async () => {
  project = mkdtempSync(path.join(tmpdir(), 'oriel-prebuild-'));
  // Only these entries reach the copy. Anything else that the app config or a plugin reads by a
  // path inside the project has to be added here.
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'modules']) {
    cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // A link spares copying the installed packages, and the tool in the copy still resolves the same
  // ones.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // The tool's own temporary files (the template it unpacks, its event log) go in the copy too,
  // which is removed at the end.
  const temporary = path.join(project, '.tmp');
  mkdirSync(temporary);
  // A non-zero exit throws here and fails the whole suite. The piped output stays out of the test
  // log.
  execFileSync(bin('expo'), ['prebuild', '--clean', '--no-install'], {
    cwd: project,
    // The copy has no update certificate: a build environment's update address stays out.
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      OTA_UPDATE_URL: '',
      TMPDIR: temporary,
    },
    stdio: 'pipe',
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(project, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => {
  // The recursive removal takes away the node_modules link itself and leaves the installed
  // packages it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated native projects', () => {
  // Both native sides look the root component up by this string; if it differed from the
  // registered name, the app would start without finding its screen.
  it('start the root component by the registered name', () => {
    expect(generated('android/app/src/main/java/com/modhaven/oriel/MainActivity.kt')).toContain(
      `getMainComponentName(): String = "${APP_NAME}"`,
    );
    expect(generated('ios/Oriel/AppDelegate.swift')).toContain(
      `var reactNativeFactoryModuleName: String { "${APP_NAME}" }`,
    );
  });

  it('keep the interface light on both platforms, whatever the system asks', () => {
    expect(generated('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    expect(generated('ios/Oriel/Info.plist')).toMatch(
      /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/,
    );
  });

  it('take the version and the one build number from the app config', () => {
    const gradle = generated('android/app/build.gradle');
    // The line break ends the number: without it, build 12 would also match "versionCode 120".
    expect(gradle).toMatch(new RegExp(`versionCode ${BUILD_NUMBER}\\n`));
    expect(gradle).toContain(`versionName "${VERSION}"`);
    const plist = generated('ios/Oriel/Info.plist');
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleVersion</key>\\s*<string>${BUILD_NUMBER}</string>`),
    );
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleShortVersionString</key>\\s*<string>${VERSION}</string>`),
    );
  });

  it('ask for no storage permission, and remove the ones that libraries ask for', () => {
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const storage = permissions.filter((permission) =>
      /STORAGE|READ_MEDIA/.test(permission.$['android:name']),
    );
    // Sorted, because the order in the manifest carries no meaning. The list is exact, so a
    // further storage permission fails the test, and so does a missing removal entry.
    expect(storage.map((permission) => permission.$['android:name']).sort()).toEqual([
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // These entries are not requests: "remove" tells Android's manifest merger to drop the
    // permission even when a library's own manifest declares it.
    for (const permission of storage) {
      expect(permission.$).toMatchObject({ 'tools:node': 'remove' });
    }
  });

  it("declare the module's FileProvider, private, by the class and authority the module uses", () => {
    const kotlin = readFileSync(KOTLIN, 'utf8');
    const application: ManifestApplication | undefined = manifest.manifest.application?.[0];
    const providers = application?.provider ?? [];
    const ours = providers.filter((provider) =>
      provider.$['android:name']?.endsWith('MinecraftFileProvider'),
    );
    // Other libraries may add providers of their own, but a second one of this class would mean
    // that the plugin added it twice.
    expect(ours).toHaveLength(1);
    const [provider] = ours;
    expect(provider.$['android:name']).toBe('expo.modules.minecraftlink.MinecraftFileProvider');
    // Not exported, yet able to grant: another app can open a file only through a URI that it has
    // been given permission for.
    expect(provider.$['android:exported']).toBe('false');
    expect(provider.$['android:grantUriPermissions']).toBe('true');
    // The module builds the authority from the package name, which is the application id.
    const suffix = /"\$\{context\.packageName\}(\.[a-z]+)"/.exec(kotlin)?.[1];
    // If the Kotlin pattern finds nothing, the suffix is undefined and the test stops here.
    expect(suffix).toBe('.minecraftfiles');
    // The escaped dollar keeps the placeholder as literal text, which the Android build fills in.
    // The expected value is "${applicationId}.minecraftfiles".
    expect(provider.$['android:authorities']).toBe(`\${applicationId}${suffix}`);
    expect(provider['meta-data']).toEqual([
      {
        $: {
          'android:name': 'android.support.FILE_PROVIDER_PATHS',
          'android:resource': '@xml/minecraft_file_paths',
        },
      },
    ]);
  });

  it('share the addon folder of the external files directory and nothing else', () => {
    // Compares the whole file, final line break included, so one more shared path would fail.
    expect(generated('android/app/src/main/res/xml/minecraft_file_paths.xml')).toBe(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<paths>',
        '  <external-files-path name="minecraft" path="minecraft/" />',
        '</paths>',
        '',
      ].join('\n'),
    );
  });

  it('can see every app that views a type the module starts the game with', () => {
    const kotlin = readFileSync(KOTLIN, 'utf8');
    // Collects each quoted "application/..." literal in the Kotlin source, so a type added there
    // must be added to the list below and to the manifest's queries.
    const typesInModule = [...kotlin.matchAll(/"(application\/[^"]+)"/g)].map((match) => match[1]);
    expect(new Set(typesInModule)).toEqual(
      new Set([
        'application/x-mcpack',
        'application/x-mcaddon',
        'application/x-mcworld',
        'application/x-mctemplate',
        'application/octet-stream',
      ]),
    );
    // Flattens the intents of all query entries and keeps the VIEW ones, reading the first action
    // and first data element of each.
    const queried = (manifest.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .filter((intent) => intent.action?.[0]?.$['android:name'] === 'android.intent.action.VIEW')
      .map((intent) => intent.data?.[0]?.$['android:mimeType']);
    // Since Android 11 an app sees others only as far as its queries allow, so a type left out
    // could hide the game from the module.
    for (const type of typesInModule) expect(queried).toContain(type);
  });
});

describe('the MinecraftLink module', () => {
  // Asks the autolinking tool about the real project, not the copy, and gives undefined when the
  // module is not among those linked for the platform.
  const linked = (platform: string) => {
    const resolved = JSON.parse(
      execFileSync(bin('expo-modules-autolinking'), ['resolve', '--platform', platform, '--json'], {
        cwd: ROOT,
        encoding: 'utf8',
      }),
    ) as { modules: { packageName: string }[] };
    return resolved.modules.find((entry) => entry.packageName === 'minecraft-link');
  };

  it('is linked into the Android project', () => {
    // Searching the serialized entry finds the class name wherever the tool nests it.
    expect(JSON.stringify(linked('android'))).toContain(
      'expo.modules.minecraftlink.MinecraftLinkModule',
    );
  });

  // iOS refuses in the module's script, so the iOS project carries no native code of it.
  it('is not linked into the iOS project', () => {
    expect(linked('apple')).toBeUndefined();
  });
});

describe('withMinecraftLink', () => {
  it('changes nothing more when run twice', () => {
    // Builds a fresh manifest on each call, so neither chain can affect the other even if a helper
    // changes its argument in place.
    const start = (): Manifest => ({
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    });
    const once = addQueries(addFileProvider(start()));
    // The second pass gets a manifest that already holds the provider and the queries; a helper
    // that appended blindly would leave duplicates here.
    const twice = addQueries(addFileProvider(addQueries(addFileProvider(start()))));
    expect(twice).toEqual(once);
  });

  it('fails the prebuild when the manifest has no application', () => {
    // Without an application element there is nowhere to put the provider, so the helper throws
    // instead of letting the prebuild finish without it.
    expect(() =>
      addFileProvider({ manifest: { $: { 'xmlns:android': 'x' }, queries: [] } }),
    ).toThrow(/no <application>/);
  });
});
