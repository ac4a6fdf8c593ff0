// React Native's fetch (whatwg-fetch, which React Native installs as its global fetch) over a
// real XMLHttpRequest (jsdom's, which speaks HTTP), for tests that need the phone's fetch, with its
// handling of cache modes and headers, to talk to the local catalogue service over loopback.
import { JSDOM, VirtualConsole } from 'jsdom';

/** A fetch as React Native's, for pages of `origin` (jsdom applies its origin rules). */
export function reactNativeFetch(origin: string): typeof fetch {
  // A console of its own that goes nowhere: a failed request is the outcome a test looks at, not
  // a line in the test's output.
  const { window } = new JSDOM('', { url: origin, virtualConsole: new VirtualConsole() });
  let whatwg: { fetch: typeof fetch } | undefined;
  return (input, init) => {
    // whatwg-fetch makes its request object from the global XMLHttpRequest at each call.
    globalThis.XMLHttpRequest = window.XMLHttpRequest;
    // Loaded on first use, after the request object is in place; a require, as React Native does.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    whatwg ??= require('whatwg-fetch') as { fetch: typeof fetch };
    return whatwg.fetch(input, init);
  };
}
