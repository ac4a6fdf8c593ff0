// The build side of over-the-air updates: what the app config asks of expo-updates, and what a
// prebuild writes into the native projects from it.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { CODE_SIGNING_CERTIFICATE, updatesConfig } from '../../app.config';

const ROOT = path.join(__dirname, '../..');
const URL = 'https://updates.example.test/api/manifest';

describe('updatesConfig', () => {
  it('leaves the update client off in a build without an update address', () => {
    expect(updatesConfig({}, () => true)).toEqual({ updates: { enabled: false } });
    // An address of blanks alone counts as none, even though the certificate check would succeed.
    expect(updatesConfig({ OTA_UPDATE_URL: '  ' }, () => true)).toEqual({
      updates: { enabled: false },
    });
  });

  it('with an address accepts only updates signed for the certificate, and checks only when asked', () => {
    // Collects the paths asked about, to show that the default certificate is looked up exactly
    // once.
    const seen: string[] = [];
    const config = updatesConfig({ OTA_UPDATE_URL: URL }, (file) => {
      seen.push(file);
      return true;
    });
    expect(seen).toEqual([CODE_SIGNING_CERTIFICATE]);
    // The whole object is compared, so a setting added to the config has to be added here too.
    expect(config).toEqual({
      runtimeVersion: { policy: 'appVersion' },
      updates: {
        enabled: true,
        url: URL,
        checkAutomatically: 'NEVER',
        codeSigningCertificate: './certs/certificate.pem',
        codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        requestHeaders: { 'expo-channel-name': 'production' },
      },
    });
  });

  it('takes the certificate from another path when the build names one', () => {
    // Answers true for the named file alone, so a lookup of the default path would find no
    // certificate. The path is expected back exactly as given.
    const config = updatesConfig(
      { OTA_UPDATE_URL: URL, OTA_CODE_SIGNING_CERTIFICATE: 'release/ota.pem' },
      (file) => file === 'release/ota.pem',
    );
    expect(config.updates?.codeSigningCertificate).toBe('release/ota.pem');
  });

  it('stops a build with an update address but no certificate instead of taking unsigned code', () => {
    expect(() => updatesConfig({ OTA_UPDATE_URL: URL }, () => false)).toThrow(
      'OTA_UPDATE_URL is set but the code-signing certificate ./certs/certificate.pem is missing',
    );
  });
});

describe('a prebuild with an update address and a certificate', () => {
  // Both are filled by `beforeAll`, so the helpers below can be called only from inside a test.
  let project = '';
  let certificate = '';
  const generated = (file: string) => readFileSync(path.join(project, file), 'utf8');
  const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);

  // The steps depend on their order: the certificate must exist before the prebuild, because a
  // config with an address refuses to build without one. The whole run gets two minutes, as it
  // starts two command-line tools.
  beforeAll(() => {
    project = mkdtempSync(path.join(tmpdir(), 'oriel-updates-'));
    // Copied, so that what the prebuild writes lands in the temporary project and leaves the
    // repository as it was.
    for (const entry of ['package.json', 'app.config.ts', 'plugins', 'modules']) {
      cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
    // A link saves copying the installed packages. The recursive removal at the end deletes the
    // link and not the folder it points to.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    // The tools' own temporary files (the template prebuild unpacks, its event log) go in the
    // copy too, which is removed at the end.
    const temporary = path.join(project, '.tmp');
    // Has to exist before the first command, which receives it as TMPDIR.
    mkdirSync(temporary);
    // The extra variables are spread last, so they win over inherited ones. With piped output the
    // tools stay quiet, and a non-zero exit throws and fails the setup.
    const run = (command: string, args: string[], env: Record<string, string> = {}) =>
      execFileSync(command, args, {
        cwd: project,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: temporary, ...env },
        stdio: 'pipe',
      });
    // A key pair of the test's own; the private key stays in the temporary folder.
    run(process.execPath, [
      path.join(ROOT, 'node_modules/expo-updates/bin/cli.js'),
      'codesigning:generate',
      '--key-output-directory',
      'keys',
      '--certificate-output-directory',
      'certs',
      '--certificate-validity-duration-years',
      '1',
      '--certificate-common-name',
      'Oriel test',
    ]);
    // The generator's output folder matches the config's default path, so the prebuild finds this
    // certificate without being told where it is.
    certificate = readFileSync(path.join(project, 'certs/certificate.pem'), 'utf8');
    run(bin('expo'), ['prebuild', '--clean', '--no-install'], { OTA_UPDATE_URL: URL });
  }, 120_000);

  afterAll(() => {
    // If the folder could not be created there is nothing to remove.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  // Reads one value from the generated manifest, or `undefined` if the entry is absent. Quotes
  // inside a value are escaped there, so matching up to the next plain quote takes all of it;
  // `{&quot;keyid&quot;:&quot;main&quot;}` then becomes `{"keyid":"main"}`, ready for parsing.
  const metaData = (name: string): string | undefined => {
    const manifest = generated('android/app/src/main/AndroidManifest.xml');
    const found = new RegExp(
      `android:name="expo\\.modules\\.updates\\.${name}" android:value="([^"]*)"`,
    ).exec(manifest);
    return found?.[1]
      .replace(/&#xD;/g, '\r')
      .replace(/&#xA;/g, '\n')
      .replace(/&quot;/g, '"');
  };

  it('gives the Android client the address, the certificate and its key id, with no check at launch', () => {
    expect(metaData('ENABLED')).toBe('true');
    expect(metaData('EXPO_UPDATE_URL')).toBe(URL);
    // Line endings are brought to a plain newline on both sides, so only the certificate's text is
    // compared.
    expect(metaData('CODE_SIGNING_CERTIFICATE')?.replace(/\r\n/g, '\n')).toBe(
      certificate.replace(/\r\n/g, '\n'),
    );
    // Compared as parsed JSON, so spacing and the order of the keys do not matter.
    expect(JSON.parse(metaData('CODE_SIGNING_METADATA') ?? '')).toEqual({
      keyid: 'main',
      alg: 'rsa-v1_5-sha256',
    });
    expect(metaData('EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('NEVER');
    expect(JSON.parse(metaData('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? '')).toEqual({
      'expo-channel-name': 'production',
    });
  });

  it('gives the iOS client the same', () => {
    const plist = generated('ios/Oriel/Supporting/Expo.plist');
    // These matches include the line break and indentation of the generated file: four spaces for
    // a top-level value, six for one inside a nested dictionary. A change in the plist's
    // formatting alone would fail them.
    expect(plist).toContain(`<key>EXUpdatesURL</key>\n    <string>${URL}</string>`);
    expect(plist).toContain('<key>EXUpdatesCodeSigningCertificate</key>');
    expect(plist).toContain('<key>keyid</key>\n      <string>main</string>');
    expect(plist).toContain('<key>EXUpdatesCheckOnLaunch</key>\n    <string>NEVER</string>');
    expect(plist).toContain('<key>expo-channel-name</key>\n      <string>production</string>');
  });
});
