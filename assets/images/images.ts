// The app's own pictures, drawn in ./src and rendered at 1x, 2x and 3x (scripts/draw-images.mjs).
// The bundler picks the density that suits the screen. `require` of a picture is untyped: each
// gives the bundler's picture source.
import type { ImageSourcePropType } from 'react-native';

export const Images = {
  /** Dark blocks behind every header bar; scaled to cover. */
  headerPattern: require('./headerPattern.png') as ImageSourcePropType,
  /** Light blocks behind the featured carousel; scaled to cover. */
  featuredPattern: require('./featuredPattern.png') as ImageSourcePropType,
  /** 32 x 32, white, for the dark header bars. */
  close: require('./close.png') as ImageSourcePropType,
  /** 32 x 32, dark grey (#6D6D6D), for the popovers' white panels. */
  closeDark: require('./closeDark.png') as ImageSourcePropType,
  /** 24 x 24, white, for the category control in the header. */
  caret: require('./caret.png') as ImageSourcePropType,
  /** 24 x 24 (shown at 14 x 14), dark grey, for the sort control on white. */
  caretDark: require('./caretDark.png') as ImageSourcePropType,
  search: require('./search.png') as ImageSourcePropType,
  settings: require('./settings.png') as ImageSourcePropType,
  /** 8 x 14, white. */
  backArrow: require('./backArrow.png') as ImageSourcePropType,
  help: require('./help.png') as ImageSourcePropType,
  /** 8 x 14, light grey, for the settings rows. */
  chevron: require('./chevron.png') as ImageSourcePropType,
  /** 20 x 20, green. */
  checkMark: require('./checkMark.png') as ImageSourcePropType,
  /** 10 x 10, grey. */
  author: require('./author.png') as ImageSourcePropType,
  /** 14 x 14 statistic icons, grey; the list rows show them at 10 x 10. */
  statDownloads: require('./statDownloads.png') as ImageSourcePropType,
  statUpdated: require('./statUpdated.png') as ImageSourcePropType,
  statFileSize: require('./statFileSize.png') as ImageSourcePropType,
  /** The detail screen's owner line. */
  statOwner: require('./statOwner.png') as ImageSourcePropType,
  /** 16 x 16, grey, inside the outlined donate button. */
  donateIcon: require('./donateIcon.png') as ImageSourcePropType,
  /** 112 x 112, for addons without an image of their own. */
  thumbnailDefault: require('./thumbnailDefault.png') as ImageSourcePropType,
  /** 190 x 74, the website's logo. */
  websiteLogo: require('./websiteLogo.png') as ImageSourcePropType,
  /** 74 x 74 popover pictures. */
  donatePicture: require('./donatePicture.png') as ImageSourcePropType,
  linkoutPicture: require('./linkoutPicture.png') as ImageSourcePropType,
} as const;
