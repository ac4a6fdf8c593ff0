import type { ImageSourcePropType } from 'react-native';

// The pictures shipped with the app that services hand to screens. The bundler turns each
// required file into a reference to the bundled asset.
export const thumbnailDefault: ImageSourcePropType = require('../assets/images/thumbnailDefault.png');
