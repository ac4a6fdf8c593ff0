// The page that the detail screen's web view shows: the addon's description, sanitised, in a small
// document with the app's stylesheet and a script that reports the content height in the title.
// The sanitiser's libraries are a large part of the app's code, so this module is loaded only on
// demand (`descriptionBuilder.ts`); nothing else may import it statically.
import sanitizeHtml from 'sanitize-html';

import { HEIGHT_SCRIPT } from './heightScript';

/** The schemes a description's links and images may keep; anything else loses the attribute. */
const LINK_SCHEMES = ['https', 'http', 'mailto'];
const IMAGE_SCHEMES = ['https', 'http'];
const LINK_URL = /^(https?:\/\/|mailto:)/i;
const IMAGE_URL = /^https?:\/\//i;

/**
 * Links and images are fetched over TLS where the host offers it: the first exact "http://"
 * becomes "https://". The value is kept only when it then starts with an allowed scheme, so a
 * relative, protocol-relative or script address leaves the element without the attribute.
 */
function secureURL(value: string | undefined, allowed: RegExp): string | undefined {
  if (typeof value !== 'string') return undefined;
  const rewritten = value.replace('http://', 'https://');
  return allowed.test(rewritten) ? rewritten : undefined;
}

const SANITIZE_OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: { a: ['href', 'target'], img: ['src', 'style', 'alt'] },
  // Checked again by the sanitiser after the transforms, as a second line.
  allowedSchemes: LINK_SCHEMES,
  allowedSchemesByTag: { img: IMAGE_SCHEMES },
  allowProtocolRelative: false,
  transformTags: {
    a: (tagName, attribs) => {
      const href = secureURL(attribs.href, LINK_URL);
      const kept: sanitizeHtml.Attributes = href === undefined ? {} : { href, target: '_blank' };
      return { tagName: 'a', attribs: kept };
    },
    img: (tagName, attribs) => {
      const src = secureURL(attribs.src, IMAGE_URL);
      const kept: sanitizeHtml.Attributes = src === undefined ? {} : { src };
      // A screen reader says what the picture shows, when the author wrote it down.
      if (typeof attribs.alt === 'string') kept.alt = attribs.alt;
      return { tagName: 'img', attribs: kept };
    },
  },
};

/** A record without a description, or with one that is not text, shows an empty page. */
export function sanitizeDescription(description: string | undefined): string {
  return typeof description === 'string' ? sanitizeHtml(description, SANITIZE_OPTIONS) : '';
}

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

/**
 * Descriptions are written for the website, in its language, whatever language the app is shown
 * in; a screen reader then reads them with the right voice.
 */
export const DESCRIPTION_LANGUAGE = 'en';

// Nothing may be wider than the view, which cannot be panned: long words and addresses wrap,
// preformatted text wraps, a wide table scrolls inside its own box. The app's font is used where
// the device has it installed; the page cannot reach the one the app loads for itself. Code and
// preformatted text keep a fixed-width face, down to what is marked up inside them, since the rule
// for every element would otherwise reach them too. The browser's own text boosting is off: the
// sizes are the stylesheet's.
const STYLESHEET = `<style>
* { font-family: "Open Sans", OpenSans, sans-serif; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { overflow-wrap: break-word; }
img { max-width: 100%; height: auto; margin-top: 10px; }
iframe, video { max-width: 100%; }
pre, code, kbd, samp, pre *, code *, kbd *, samp * { font-family: ui-monospace, Menlo, monospace; }
pre { font-size: 13px; white-space: pre-wrap; overflow-wrap: anywhere; }
table { display: block; max-width: 100%; overflow-x: auto; }
h1, h2, h3, h4, h5, h6 { font-weight: normal; margin: 0 0 10px 0; }
h1 { font-size: 28px; }
h2 { font-size: 26px; }
h3 { font-size: 24px; }
h4 { font-size: 22px; }
h5 { font-size: 18px; }
h6 { font-size: 16px; }
p { font-size: 14px; margin: 0 0 10px 0; }
li, span, a { font-size: 14px; }
a { color: #147de0; text-decoration: none; }
hr { margin: 20px 0; }
ul { margin: 0 0 20px 0; padding-left: 20px; }
.video-wrapper { position: relative; padding-bottom: 56.25%; height: 0; display: block; margin-bottom: 12px; }
.video-wrapper iframe { position: absolute; top: 0; left: 0; width: 100%; height: 100%; border: 0; }
</style>`;

const HEIGHT_BLOCK = `<style>
html, body, #height-wrapper { margin: 0; padding: 0; }
#height-wrapper { position: absolute; top: 0; left: 0; right: 0; }
</style><script>${HEIGHT_SCRIPT}</script>`;

const CLOSING_BODY = /<\/ *body>/;

/** Builds the page for a description. Keeps no state; the same description gives the same page. */
export function processDescriptionHTML(description: string | undefined): string {
  const page = `<html lang="${DESCRIPTION_LANGUAGE}"><head>${VIEWPORT}${STYLESHEET}</head><body>${sanitizeDescription(description)}</body></html>`;
  // The sanitised description cannot hold a closing body tag, so the first one is the document's.
  return page.replace(CLOSING_BODY, (closing) => HEIGHT_BLOCK + closing);
}
