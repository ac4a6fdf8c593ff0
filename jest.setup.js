// Libraries' own jest set-up where they ship one.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app installs its texts before anything else runs; so do the tests.
require('./strings/i18n').installTranslations();
