// What each view adds to the page: a small fixed script that stops link taps inside the page and
// hands them to the app as messages, so that a tapped link never starts a load at all (on Android
// a load check that the app does not answer within 250 ms lets the load through). In the browser,
// whose frame hides its title from the app, it also passes on each height report.
import { isRecord } from '../../../app/isRecord';
import { allowLoad, reportedHeight } from './rules';

const LINK_TAPS = `document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    post({ type: 'link', url: link.href });
  }, true);`;

/** Phone: messages go through the web view's own channel, as text. */
export const PHONE_BRIDGE_SCRIPT = `(function () {
  var channel = window.ReactNativeWebView;
  if (!channel) return;
  function post(message) { channel.postMessage(JSON.stringify(message)); }
  ${LINK_TAPS}
})();`;

/** Browser: messages go to the app's window; each fragment change follows a height report. */
export const BROWSER_BRIDGE_SCRIPT = `(function () {
  function post(message) { window.parent.postMessage(message, '*'); }
  ${LINK_TAPS}
  window.addEventListener('hashchange', function () {
    post({ type: 'title', title: document.title });
  });
})();`;

/** Puts the script first in the page's head, so that it is in place before anything is shown. */
export function withBridge(page: string, script: string): string {
  return page.replace('<head>', () => `<head><script>${script}</script>`);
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
