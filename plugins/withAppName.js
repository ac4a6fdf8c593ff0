// Makes the generated native projects start the root component by the app's registered name
// instead of the template's "main": MainActivity's getMainComponentName on Android, the app
// delegate's module name on iOS.
const { withAppDelegate, withMainActivity } = require('@expo/config-plugins');

const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*$/;

function checkName(name) {
  if (typeof name !== 'string' || !NAME_PATTERN.test(name)) {
    throw new Error(`withAppName needs a component name of letters and digits, not ${name}`);
  }
}

/** MainActivity in Kotlin or Java: the string that getMainComponentName gives back. */
function setAndroidMainComponentName(source, name) {
  checkName(name);
  const patterns = [
    // Kotlin: `fun getMainComponentName(): String = "main"` or a block returning it.
    /(fun\s+getMainComponentName\(\)\s*:\s*String\??\s*(?:=|\{\s*return)\s*)"[^"]*"/,
    // Java: `String getMainComponentName() { return "main"; }`.
    /(String\s+getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/,
  ];
  for (const pattern of patterns) {
    if (pattern.test(source)) return source.replace(pattern, `$1"${name}"`);
  }
  throw new Error('withAppName could not find getMainComponentName in MainActivity');
}

const SWIFT_PROPERTY =
  /(var\s+reactNativeFactoryModuleName\s*:\s*String\s*\{\s*(?:return\s+)?)"[^"]*"/;
const SWIFT_START = /(withModuleName:\s*)"[^"]*"/;
const SWIFT_FACTORY_FIELD = /^([ \t]*)var\s+reactNativeFactory\s*:\s*RCTReactNativeFactory\?.*$/m;
const OBJC_MODULE_NAME = /(self\.moduleName\s*=\s*@)"[^"]*"/;

/**
 * The app delegate: a module name passed at start is replaced; a factory provider that relies on
 * the default module name gets the property that names it.
 */
function setIOSModuleName(source, language, name) {
  checkName(name);
  if (language === 'swift') {
    if (SWIFT_PROPERTY.test(source)) return source.replace(SWIFT_PROPERTY, `$1"${name}"`);
    if (SWIFT_START.test(source)) return source.replace(SWIFT_START, `$1"${name}"`);
    if (SWIFT_FACTORY_FIELD.test(source)) {
      return source.replace(
        SWIFT_FACTORY_FIELD,
        (line, indent) =>
          `${line}\n${indent}var reactNativeFactoryModuleName: String { "${name}" }`,
      );
    }
  } else if (OBJC_MODULE_NAME.test(source)) {
    return source.replace(OBJC_MODULE_NAME, `$1"${name}"`);
  }
  throw new Error('withAppName could not find where the app delegate names its module');
}

function withAppName(config, { name } = {}) {
  checkName(name);
  config = withMainActivity(config, (modConfig) => {
    modConfig.modResults.contents = setAndroidMainComponentName(
      modConfig.modResults.contents,
      name,
    );
    return modConfig;
  });
  return withAppDelegate(config, (modConfig) => {
    modConfig.modResults.contents = setIOSModuleName(
      modConfig.modResults.contents,
      modConfig.modResults.language,
      name,
    );
    return modConfig;
  });
}

module.exports = withAppName;
module.exports.setAndroidMainComponentName = setAndroidMainComponentName;
module.exports.setIOSModuleName = setIOSModuleName;
