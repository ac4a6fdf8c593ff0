// What each view adds to the page: a small fixed script that stops link taps inside the page and
// hands them to the app as messages, so that a tapped link never starts a load at all (on Android
// a load check that the app does not answer within 250 ms lets the load through). In the browser,
// whose frame hides its title from the app, it also passes on each height report.
import { isRecord } from '../../../app/base/isRecord';
import { HEIGHT_SCRIPT } from '../../../detail/heightScript';
import { allowLoad, reportedHeight } from './rules';

const LINK_TAPS = `document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    post({ type: 'link', url: link.href });
  }, true);`;

export interface Bridge {
  script: string;
  /** The script's hash in the page's content policy (its tests check it against the text). */
  hash: string;
  /** The height script as this view runs it, and its hash in the content policy. */
  heightScript: string;
  heightScriptHash: string;
}

/** The hash of the page's own height script, `HEIGHT_SCRIPT`. */
export const HEIGHT_SCRIPT_HASH = 'sha256-gB1LOWvIp68bjksMJQp8ve4tbWMT3VTYlzj/+gsrd+U=';

const HASH_STEP = 'window.location.hash = String(counter);';

/**
 * The height script as the browser runs it. A frame's history is the tab's own, so a fragment
 * added per report would make the browser's back button step through the reports before it
 * reached the app; the browser needs no fragment, the bridge hears each report directly.
 */
export const BROWSER_HEIGHT_SCRIPT = HEIGHT_SCRIPT.replace(
  HASH_STEP,
  () => "window.dispatchEvent(new Event('heightreport'));",
);

/** Phone: messages go through the web view's own channel, as text. */
const PHONE_BRIDGE_SCRIPT = `(function () {
  var channel = window.ReactNativeWebView;
  if (!channel) return;
  function post(message) { channel.postMessage(JSON.stringify(message)); }
  ${LINK_TAPS}
})();`;

/** Browser: messages go to the app's window, with each height report as it is made. */
const BROWSER_BRIDGE_SCRIPT = `(function () {
  function post(message) { window.parent.postMessage(message, '*'); }
  ${LINK_TAPS}
  window.addEventListener('heightreport', function () {
    post({ type: 'title', title: document.title });
  });
})();`;

export const PHONE_BRIDGE: Bridge = {
  script: PHONE_BRIDGE_SCRIPT,
  hash: 'sha256-pqoED2BCwtX7sWNjTD3LXxtC6EQ2lWyA/sGlrNNXzw8=',
  heightScript: HEIGHT_SCRIPT,
  heightScriptHash: HEIGHT_SCRIPT_HASH,
};

export const BROWSER_BRIDGE: Bridge = {
  script: BROWSER_BRIDGE_SCRIPT,
  hash: 'sha256-FiOo8kq2NG/hCFgi9iqUjXTUkzO1+H0dLkE1nabaKF8=',
  heightScript: BROWSER_HEIGHT_SCRIPT,
  heightScriptHash: 'sha256-PeAegf5S4kJRyRUNFBKCP1ZnmJxobrd6ELbUTqWEroA=',
};

/**
 * A second line behind the sanitiser: the page runs only its two known scripts (no inline
 * handler, no script address), loads only pictures, and has no frames, forms or base address.
 */
export function contentPolicy(bridge: Bridge): string {
  return [
    "default-src 'none'",
    `script-src '${bridge.heightScriptHash}' '${bridge.hash}'`,
    "style-src 'unsafe-inline'",
    'img-src https: http:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the content policy and then the bridge first in the page's head, so that both are in place
 * before anything of the description is read.
 */
export function withBridge(page: string, bridge: Bridge): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(bridge)}">`;
  // The page's own script is its last one: a description's text may repeat the script's words.
  const at = page.lastIndexOf(HEIGHT_SCRIPT);
  const ownHeight =
    bridge.heightScript === HEIGHT_SCRIPT || at < 0
      ? page
      : page.slice(0, at) + bridge.heightScript + page.slice(at + HEIGHT_SCRIPT.length);
  return ownHeight.replace('<head>', () => `<head>${policy}<script>${bridge.script}</script>`);
}

export type BridgeMessage = { type: 'link'; url: string } | { type: 'title'; title: string };

/** A message from the page, or undefined for anything else: only these two shapes count. */
export function parseBridgeMessage(data: unknown): BridgeMessage | undefined {
  if (!isRecord(data)) return undefined;
  if (data.type === 'link' && typeof data.url === 'string') return { type: 'link', url: data.url };
  if (data.type === 'title' && typeof data.title === 'string') {
    return { type: 'title', title: data.title };
  }
  return undefined;
}

/** A message as the phone's web view delivers it: JSON text. */
export function parsePhoneMessage(text: unknown): BridgeMessage | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return parseBridgeMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export interface BridgeTargets {
  /** A new reported height, from a title that is not empty. */
  onReportedHeight: (height: number) => void;
  openURL: (url: string) => void;
}

/** Acts on one message: a link goes through the same load rule as any load; a title sizes. */
export function applyBridgeMessage(message: BridgeMessage, targets: BridgeTargets): void {
  if (message.type === 'link') {
    allowLoad(message.url, targets.openURL);
    return;
  }
  const height = reportedHeight(message.title);
  if (height !== undefined) targets.onReportedHeight(height);
}
