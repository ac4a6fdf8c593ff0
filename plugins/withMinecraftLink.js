// Android side of the MinecraftLink module (modules/minecraft-link): the FileProvider that turns a
// downloaded addon into a content:// URI, its paths file, which shares the addon folder and nothing
// else, and the <queries> entry that lets the module find the game on Android 11 and later.
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

// These names are also in the module's Kotlin code (MinecraftLinkModule.kt).
const PROVIDER_CLASS = 'expo.modules.minecraftlink.MinecraftFileProvider';
const AUTHORITY = '${applicationId}.minecraftfiles';
const PATHS_RESOURCE = 'minecraft_file_paths';
const MINECRAFT_FOLDER = 'minecraft';
const ADDON_TYPES = [
  'application/x-mcpack',
  'application/x-mcaddon',
  'application/x-mcworld',
  'application/x-mctemplate',
  'application/octet-stream',
];

/** The paths file: the "minecraft" folder of the app-specific external files directory alone. */
function filePathsXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<paths>',
    `  <external-files-path name="${MINECRAFT_FOLDER}" path="${MINECRAFT_FOLDER}/" />`,
    '</paths>',
    '',
  ].join('\n');
}

/** Adds the provider to the application once; a second run changes nothing. */
function addFileProvider(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('withMinecraftLink found no <application> in the manifest');
  const providers = (application.provider ??= []).filter(
    (provider) => provider.$['android:name'] !== PROVIDER_CLASS,
  );
  providers.push({
    $: {
      'android:name': PROVIDER_CLASS,
      'android:authorities': AUTHORITY,
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    },
    'meta-data': [
      {
        $: {
          'android:name': 'android.support.FILE_PROVIDER_PATHS',
          'android:resource': `@xml/${PATHS_RESOURCE}`,
        },
      },
    ],
  });
  application.provider = providers;
  return manifest;
}

function isAddonQuery(intent) {
  return (
    intent.action?.[0]?.$['android:name'] === 'android.intent.action.VIEW' &&
    ADDON_TYPES.includes(intent.data?.[0]?.$['android:mimeType'])
  );
}

/** One intent per type: a <queries> intent may carry a single <data> element. */
function addQueries(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const [first] = queries;
  first.intent = (first.intent ?? []).filter((intent) => !isAddonQuery(intent));
  for (const type of ADDON_TYPES) {
    first.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:mimeType': type } }],
    });
  }
  return manifest;
}

function withMinecraftLink(config) {
  config = withAndroidManifest(config, (modConfig) => {
    addQueries(addFileProvider(modConfig.modResults));
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${PATHS_RESOURCE}.xml`), filePathsXml());
      return modConfig;
    },
  ]);
}

module.exports = withMinecraftLink;
module.exports.addFileProvider = addFileProvider;
module.exports.addQueries = addQueries;
module.exports.filePathsXml = filePathsXml;
