// The app's own pictures, drawn in ./src and rendered at 1x, 2x and 3x (scripts/draw-images.mjs).
// The bundler picks the density that suits the screen.
import type { ImageRequireSource } from 'react-native';

// `require` of a picture is untyped: the bundler gives each the number of its picture source.
function bundled(source: ImageRequireSource): ImageRequireSource {
  return source;
}

export const Images = {
  /** Dark blocks behind every header bar; scaled to cover. */
  headerPattern: bundled(require('./headerPattern.png')),
  /** Light blocks behind the featured carousel; scaled to cover. */
  featuredPattern: bundled(require('./featuredPattern.png')),
  /** 32 x 32, white, for the dark header bars. */
  close: bundled(require('./close.png')),
  /** 32 x 32, dark grey (#6D6D6D), for the popovers' white panels. */
  closeDark: bundled(require('./closeDark.png')),
  /** 24 x 24, white, for the category control in the header. */
  caret: bundled(require('./caret.png')),
  /** 24 x 24 (shown at 14 x 14), dark grey, for the sort control on white. */
  caretDark: bundled(require('./caretDark.png')),
  search: bundled(require('./search.png')),
  settings: bundled(require('./settings.png')),
  /** 8 x 14, white. */
  backArrow: bundled(require('./backArrow.png')),
  help: bundled(require('./help.png')),
  /** 8 x 14, light grey, for the settings rows. */
  chevron: bundled(require('./chevron.png')),
  /** 20 x 20, green. */
  checkMark: bundled(require('./checkMark.png')),
  /** 10 x 10, grey. */
  author: bundled(require('./author.png')),
  /** 14 x 14 statistic icons, grey; the list rows show them at 10 x 10. */
  statDownloads: bundled(require('./statDownloads.png')),
  statUpdated: bundled(require('./statUpdated.png')),
  statFileSize: bundled(require('./statFileSize.png')),
  /** The detail screen's owner line. */
  statOwner: bundled(require('./statOwner.png')),
  /** 16 x 16, grey, inside the outlined donate button. */
  donateIcon: bundled(require('./donateIcon.png')),
  /** 112 x 112, for addons without an image of their own. */
  thumbnailDefault: bundled(require('./thumbnailDefault.png')),
  /** 190 x 74, the website's logo. */
  websiteLogo: bundled(require('./websiteLogo.png')),
  /** 74 x 74 popover pictures. */
  donatePicture: bundled(require('./donatePicture.png')),
  linkoutPicture: bundled(require('./linkoutPicture.png')),
} as const;
