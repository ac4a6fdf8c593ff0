/*
 * Checks the two source rewriters of withAppName as plain string functions, so no prebuild runs
 * and nothing is written to disk. The Kotlin and Swift cases use the real template files, unpacked
 * in memory from the archive inside the expo package. Java, Objective-C and delegates that pass a
 * module name use short inline snippets instead. A separate case ties the plugin's entry in the
 * app config to APP_NAME.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

import { APP_NAME } from '../app/names';
import appConfig from '../app.config';
import { setAndroidMainComponentName, setIOSModuleName } from './withAppName';

// The native project template of the installed Expo SDK, the one prebuild starts from.
function templateFiles(): Map<string, string> {
  const tar = gunzipSync(readFileSync(require.resolve('expo/template.tgz')));
  const files = new Map<string, string>();
  // A tar archive is a run of 512-byte blocks: one header, then the body padded to whole blocks.
  // The loop needs a full header to go on.
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    // A header without a name is the zero padding that closes the archive.
    if (name === '') break;
    // Long paths are split in the header: the leading directories sit in this field and are joined
    // back with a slash below.
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    // The size is octal text: "1750" means 1000 bytes.
    const size = parseInt(header.subarray(124, 136).toString('utf8').trim() || '0', 8);
    const body = tar.subarray(offset + 512, offset + 512 + size);
    files.set(prefix ? `${prefix}/${name}` : name, body.toString('utf8'));
    // A body of 1000 bytes fills two blocks, so the offset moves by 512 + 1024 = 1536.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/**
 * Matches by the end of the path, so the folders above the file don't matter; a missing file
 * throws here instead of giving undefined to a test.
 */
function templateFile(ending: string): string {
  const match = [...templateFiles()].find(([name]) => name.endsWith(ending));
  if (!match) throw new Error(`The template has no ${ending}`);
  return match[1];
}

describe('withAppName', () => {
  it('is set up in the app config with the name the root is registered under', () => {
    const entry = appConfig.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withAppName',
    );
    expect(entry).toEqual(['./plugins/withAppName', { name: APP_NAME }]);
  });

  it("makes the template's MainActivity start the app's name", () => {
    const source = templateFile('MainActivity.kt');
    // Pins the template's wording first, so a template that changes shape fails here.
    expect(source).toContain('getMainComponentName(): String = "main"');
    const changed = setAndroidMainComponentName(source, APP_NAME);
    expect(changed).toContain('getMainComponentName(): String = "oriel"');
    // Undoing the one replacement must give back the source exactly, which proves nothing else was
    // touched.
    expect(changed.replace('"oriel"', '"main"')).toBe(source);
  });

  it("gives the template's app delegate the app's module name", () => {
    const source = templateFile('AppDelegate.swift');
    // The template only declares the factory field, so the property is inserted below it with the
    // same indent. The second run finds that property and rewrites it with the same name.
    const changed = setIOSModuleName(source, 'swift', APP_NAME);
    expect(changed).toMatch(
      /var reactNativeFactory: RCTReactNativeFactory\?\n {2}var reactNativeFactoryModuleName: String \{ "oriel" \}\n/,
    );
    // Running it again changes nothing more.
    expect(setIOSModuleName(changed, 'swift', APP_NAME)).toBe(changed);
  });

  it.each([
    [
      'a Java activity',
      (name: string) =>
        setAndroidMainComponentName(
          'protected String getMainComponentName() {\n    return "main";\n  }',
          name,
        ),
      'protected String getMainComponentName() {\n    return "oriel";\n  }',
    ],
    [
      'a delegate that starts by name',
      (name: string) =>
        setIOSModuleName(
          'factory.startReactNative(\n  withModuleName: "main",\n  in: window)',
          'swift',
          name,
        ),
      'factory.startReactNative(\n  withModuleName: "oriel",\n  in: window)',
    ],
    [
      'an Objective-C delegate',
      (name: string) => setIOSModuleName('self.moduleName = @"main";', 'objcpp', name),
      'self.moduleName = @"oriel";',
    ],
  ])('also handles %s', (_kind, change, expected) => {
    expect(change(APP_NAME)).toBe(expected);
  });

  it('fails the prebuild rather than leave the template name in place', () => {
    expect(() => setAndroidMainComponentName('class MainActivity', APP_NAME)).toThrow(
      /getMainComponentName/,
    );
    expect(() => setIOSModuleName('class AppDelegate {}', 'swift', APP_NAME)).toThrow();
    // The name is checked before the source is searched, so the empty source doesn't matter here.
    // A quote in the name would end the string literal in the native code.
    expect(() => setAndroidMainComponentName('', 'bad"name')).toThrow(/component name/);
  });
});
