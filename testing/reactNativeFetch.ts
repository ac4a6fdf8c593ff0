// React Native's fetch (whatwg-fetch, which React Native installs as its global fetch) over a
// real XMLHttpRequest (jsdom's, which speaks HTTP), for tests that need the phone's fetch, with its
// handling of cache modes and headers, to talk to the local catalogue service over loopback.
import { JSDOM } from 'jsdom';

/** A fetch as React Native's, for pages of `origin` (jsdom applies its origin rules). */
export function reactNativeFetch(origin: string): typeof fetch {
  const { window } = new JSDOM('', { url: origin });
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
