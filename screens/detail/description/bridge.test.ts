/*
 * Checks the link between the description page and the app from both ends. Descriptions go through
 * the same cleaning and bridge steps as in the views, and the resulting page is first parsed
 * without running, to compare its scripts and content policy with the bridge's own values. Then it
 * is run in jsdom, where simulated taps and waiting for queued messages show what the page sends
 * out. Last, hand-written messages go through the parsers and the step that applies them, with no
 * page involved.
 */
import { createHash } from 'node:crypto';

import { JSDOM } from 'jsdom';

import { processDescriptionHTML } from '../../../detail/descriptionPage';
import { HEIGHT_SCRIPT } from '../../../detail/heightScript';
import { HOSTILE_DESCRIPTIONS, REAL_DESCRIPTIONS } from '../../../detail/testing/descriptions';
import {
  applyBridgeMessage,
  BROWSER_BRIDGE,
  type Bridge,
  contentPolicy,
  HEIGHT_SCRIPT_HASH,
  parseBridgeMessage,
  parsePhoneMessage,
  PHONE_BRIDGE,
  withBridge,
} from './bridge';

/**
 * The link's text sits in a nested element, so a tap lands on a child of the link and the script
 * has to find the link around it.
 */
const LINKED = '<p>Read <a href="http://modhaven.example/guide"><b>the guide</b></a>.</p>';

/**
 * The form a content policy uses for a script hash, without its quotes. It is worked out from the
 * script's text, so a script edited without its stored hash fails the tests.
 */
const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

describe('the page with a bridge', () => {
  it.each<[string, Bridge]>([
    ['phone', PHONE_BRIDGE],
    ['browser', BROWSER_BRIDGE],
  ])('%s: has only the bridge and the height script, whatever the description', (_l, bridge) => {
    // The real descriptions are pairs, of which only the second item is the HTML.
    for (const description of [...REAL_DESCRIPTIONS.map(([, d]) => d), ...HOSTILE_DESCRIPTIONS]) {
      const page = withBridge(processDescriptionHTML(description), bridge);
      // Without the runScripts option jsdom parses the page but runs nothing in it, so the hostile
      // descriptions stay inert here.
      const { document } = new JSDOM(page).window;
      const scripts = Array.from(document.scripts).map((element) => element.textContent);
      expect(scripts).toEqual([bridge.script, bridge.heightScript]);
      // The order matters: a policy in a meta element governs only what comes after it, so it has
      // to stand before the first script.
      const [policy, script] = Array.from(document.head.children);
      expect(policy.getAttribute('http-equiv')).toBe('Content-Security-Policy');
      expect(policy.getAttribute('content')).toBe(contentPolicy(bridge));
      expect(script.textContent).toBe(bridge.script);
    }
  });

  it.each<[string, Bridge]>([
    ['phone', PHONE_BRIDGE],
    ['browser', BROWSER_BRIDGE],
  ])('%s: the content policy names the hashes of exactly those two scripts', (_l, bridge) => {
    expect(bridge.hash).toBe(sha256(bridge.script));
    expect(bridge.heightScriptHash).toBe(sha256(bridge.heightScript));
    expect(HEIGHT_SCRIPT_HASH).toBe(sha256(HEIGHT_SCRIPT));
    const scriptSources = contentPolicy(bridge)
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    // Compares the whole directive, so an extra source such as 'unsafe-inline' would fail too. The
    // height script's hash comes first, although its script comes second in the page.
    expect(scriptSources).toBe(
      `script-src '${sha256(bridge.heightScript)}' '${sha256(bridge.script)}'`,
    );
  });

  it('the browser runs the page’s height script but for its fragment step, which it needs not', () => {
    expect(PHONE_BRIDGE.heightScript).toBe(HEIGHT_SCRIPT);
    // Makes sure the two scripts really differ, as the next check only compares them with each
    // one's own reporting statement taken out.
    expect(BROWSER_BRIDGE.heightScript).not.toBe(HEIGHT_SCRIPT);
    expect(
      BROWSER_BRIDGE.heightScript.replace("window.dispatchEvent(new Event('heightreport'));", ''),
    ).toBe(HEIGHT_SCRIPT.replace('window.location.hash = String(counter);', ''));
  });

  it('a description that repeats the height script’s words leaves the page’s own script the one that runs', () => {
    // The paragraph puts the same words ahead of the real script. Swapping in the browser's
    // variant at the first match would change the paragraph and leave the wrong script to run.
    const page = withBridge(processDescriptionHTML(`<p>${HEIGHT_SCRIPT}</p>`), BROWSER_BRIDGE);
    const { document } = new JSDOM(page).window;
    const scripts = Array.from(document.scripts).map((element) => element.textContent);
    expect(scripts).toEqual([BROWSER_BRIDGE.script, BROWSER_BRIDGE.heightScript]);
  });
});

/** Runs the page in jsdom; `channel` plays the phone web view's message channel when given. */
function run(bridge: Bridge, channel?: string[]) {
  // Here the page's inline scripts do run, as they would in a web view or frame.
  const dom = new JSDOM(withBridge(processDescriptionHTML(LINKED), bridge), {
    runScripts: 'dangerously',
    url: 'about:blank',
    // Runs before the page is parsed, so the channel is already there when the bridge script
    // starts.
    beforeParse(window) {
      if (channel) {
        Object.assign(window, {
          ReactNativeWebView: { postMessage: (t: string) => channel.push(t) },
        });
      }
    },
  });
  // A window with no frame around it is its own parent, so messages meant for the parent arrive
  // here. Delivery is queued, so a listener added after parsing still gets those posted during it.
  const posted: unknown[] = [];
  dom.window.addEventListener('message', (event) => posted.push(event.data));
  const tap = () => {
    const inner = dom.window.document.querySelector('b');
    // The click must bubble to reach a handler further up, and be cancelable, or defaultPrevented
    // would stay false whatever the script did.
    const click = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    inner?.dispatchEvent(click);
    return click.defaultPrevented;
  };
  return { dom, posted, tap };
}

/** Waits until jsdom has delivered what it queued (fragment changes, then their messages). */
async function until(condition: () => boolean): Promise<void> {
  // A limit that only a page that never gets there reaches, however busy the machine.
  const end = Date.now() + 60_000;
  // Polls every 10 ms; the pause between checks gives jsdom's queued work its turn.
  while (!condition()) {
    if (Date.now() > end) throw new Error('The page never got there');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the bridge scripts', () => {
  it('browser: a tap on a link starts no load and posts the link; height reports follow', async () => {
    const { dom, posted, tap } = run(BROWSER_BRIDGE);
    await until(() => posted.length > 0);
    // jsdom does no layout, so the measured height is 0.
    expect(posted[0]).toEqual({ type: 'title', title: '0' });
    // Height reports can arrive between link messages, so only the links are picked out.
    const links = () => posted.filter((message) => parseBridgeMessage(message)?.type === 'link');
    expect(tap()).toBe(true);
    await until(() => links().length > 0);
    expect(links()).toEqual([{ type: 'link', url: 'https://modhaven.example/guide' }]);
    dom.window.close();
  });

  it('phone: a tap on a link starts no load and goes through the channel as text', async () => {
    const channel: string[] = [];
    const { dom, posted, tap } = run(PHONE_BRIDGE, channel);
    expect(tap()).toBe(true);
    expect(channel.map((text) => JSON.parse(text))).toEqual([
      { type: 'link', url: 'https://modhaven.example/guide' },
    ]);
    expect(posted).toEqual([]);
    dom.window.close();
  });

  it('phone: without the channel the tap is left to the load checks', () => {
    const { dom, tap } = run(PHONE_BRIDGE);
    // With nowhere to send the link, the script leaves the click's default action in place, and
    // the web view's load check or new-window event handles it.
    expect(tap()).toBe(false);
    dom.window.close();
  });

  it('a tap outside any link is left alone', () => {
    const { dom } = run(BROWSER_BRIDGE);
    const paragraph = dom.window.document.querySelector('p');
    const click = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true });
    // The paragraph contains a link but is not inside one, which is what decides.
    paragraph?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
    dom.window.close();
  });
});

describe('messages from the page', () => {
  // Only an object with a known type and a string value is accepted, and it is rebuilt without
  // extra keys. JSON text is refused here; decoding it is the phone parser's part.
  it.each<[unknown, ReturnType<typeof parseBridgeMessage>]>([
    [
      { type: 'link', url: 'https://a.example/' },
      { type: 'link', url: 'https://a.example/' },
    ],
    [
      { type: 'title', title: '480' },
      { type: 'title', title: '480' },
    ],
    [
      { type: 'title', title: '480', extra: { x: 1 } },
      { type: 'title', title: '480' },
    ],
    [{ type: 'link', url: 42 }, undefined],
    [{ type: 'link' }, undefined],
    [{ type: 'title', title: 480 }, undefined],
    [{ type: 'open', url: 'https://a.example/' }, undefined],
    [['link', 'https://a.example/'], undefined],
    ['{"type":"link","url":"https://a.example/"}', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p is taken as %p', (data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });

  // Covers text cut short, valid JSON that is no message object, and an object that was never
  // text.
  it.each<[unknown, ReturnType<typeof parsePhoneMessage>]>([
    ['{"type":"link","url":"mailto:a@b.example"}', { type: 'link', url: 'mailto:a@b.example' }],
    ['{"type":"link"', undefined],
    ['"link"', undefined],
    [{ type: 'link', url: 'https://a.example/' }, undefined],
  ])('phone text %p is taken as %p', (text, expected) => {
    expect(parsePhoneMessage(text)).toEqual(expected);
  });

  // A title of 'x' reports a plain 0, as the floor of 100 is not applied at this step, while an
  // empty title reports nothing. An address other than the page's own goes to openURL whatever its
  // scheme.
  it.each<[Parameters<typeof applyBridgeMessage>[0], string[], number[]]>([
    [{ type: 'link', url: 'https://a.example/' }, ['https://a.example/'], []],
    [{ type: 'link', url: 'javascript:alert(1)' }, ['javascript:alert(1)'], []],
    [{ type: 'link', url: 'about:blank#2' }, [], []],
    [{ type: 'title', title: '480' }, [], [480]],
    [{ type: 'title', title: 'x' }, [], [0]],
    [{ type: 'title', title: '' }, [], []],
  ])('%p opens %p and reports %p', (message, opened, heights) => {
    const seenOpened: string[] = [];
    const seenHeights: number[] = [];
    applyBridgeMessage(message, {
      openURL: (url) => seenOpened.push(url),
      onReportedHeight: (height) => seenHeights.push(height),
    });
    expect(seenOpened).toEqual(opened);
    expect(seenHeights).toEqual(heights);
  });
});
