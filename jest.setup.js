// Libraries' own jest set-up where they ship one.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app installs its texts before anything else runs; so do the tests.
require('./strings/i18n').installTranslations();

// The phone's file-system library reaches its native module when it loads, which the app's globals
// do. Tests hand the store a Node file system instead; anything that reaches the phone's fails.
jest.mock('@dr.pogodin/react-native-fs', () => {
  const refuse = () => Promise.reject(new Error('The phone file system does not run in tests'));
  return {
    ExternalDirectoryPath: '/phone/external',
    DocumentDirectoryPath: '/phone/documents',
    mkdir: refuse,
    exists: refuse,
    unlink: refuse,
    downloadFile: () => {
      throw new Error('The phone file system does not run in tests');
    },
    stopDownload: () => undefined,
  };
});

// The web view has no jest set-up of its own and its native module cannot load here.
jest.mock('react-native-webview', () =>
  require('./screens/detail/description/testing/webViewStandIn'),
);
