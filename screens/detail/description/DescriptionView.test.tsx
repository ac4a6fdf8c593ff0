// The phone view over the web view's stand-in: the settings it gives the web view, and what it does
// with the web view's events.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HEIGHT_SCRIPT } from '../../../detail/heightScript';
import { PHONE_BRIDGE } from './bridge';
import { DescriptionView } from './DescriptionView';
import { WEB_VIEW_TEST_ID } from './testing/webViewStandIn';

/**
 * Both the script and the onclick hold the word alert, so one check for its absence covers both.
 * The http address shows the change to https.
 */
const DESCRIPTION =
  '<h2>Dragons</h2><script>alert(1)</script><a href="http://modhaven.example/x" onclick="alert(2)">more</a>';

/**
 * Renders the view with recording callbacks. The two arrays keep call order, so a test can tell a
 * repeated or missing call from a right one.
 */
async function renderView(description: string | undefined) {
  const opened: string[] = [];
  const heights: number[] = [];
  await render(
    <DescriptionView
      description={description}
      openURL={(url) => opened.push(url)}
      onHeightChange={(height) => heights.push(height)}
    />,
  );
  // Looked up afresh at each call, because a render after an event replaces the props and a kept
  // element could show old ones.
  const webView = () => screen.getByTestId(WEB_VIEW_TEST_ID);
  // The height sits on the view around the web view, as the last entry of a style list. Flattening
  // merges that list, so this reads the height that wins.
  const outerHeight = () => StyleSheet.flatten(webView().parent?.props.style)?.height;
  return { opened, heights, webView, outerHeight };
}

describe('the phone description view', () => {
  it('shows the built page, with scripts on, no scrolling, and no file or mixed content', async () => {
    const { webView } = await renderView(DESCRIPTION);
    const props = webView().props;
    // With this base address the page's own address is about:blank, the one the load rule lets
    // through.
    expect(props.source.baseUrl).toBe('about:blank');
    const html: string = props.source.html;
    expect(html).toContain('<h2>Dragons</h2>');
    expect(html).toContain('<a href="https://modhaven.example/x" target="_blank">more</a>');
    expect(html).not.toContain('alert');
    expect(html).toContain(PHONE_BRIDGE.script);
    expect(html).toContain('Content-Security-Policy');
    expect(html).toContain(HEIGHT_SCRIPT);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      scrollEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
    });
  });

  it('puts every load through the load rule: only the page itself loads', async () => {
    const { webView, opened } = await renderView(DESCRIPTION);
    // Calls the handler as the web view would before a load: true lets it load, false stops it.
    const check = (url: string) => webView().props.onShouldStartLoadWithRequest({ url });
    expect(check('about:blank')).toBe(true);
    // The height script sets the page's fragment to a counter, so its own reports look like loads
    // of about:blank#4. They must pass, and must not be opened as links.
    expect(check('about:blank#4')).toBe(true);
    expect(check('https://modhaven.example/x')).toBe(false);
    expect(check('intent://x#Intent;end')).toBe(false);
    // Refused addresses are handed on unchanged and in order, the intent one included: the load
    // rule does not sort them by scheme.
    expect(opened).toEqual(['https://modhaven.example/x', 'intent://x#Intent;end']);
  });

  it('opens a link that asks for a new window through the link helper, and loads nothing', async () => {
    const { webView, opened } = await renderView(DESCRIPTION);
    await act(() =>
      webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://a.example/' } }),
    );
    expect(opened).toEqual(['https://a.example/']);
  });

  it('opens a link the page reports as tapped, through the same rule', async () => {
    const { webView, opened } = await renderView(DESCRIPTION);
    const send = (data: string) => act(() => webView().props.onMessage({ nativeEvent: { data } }));
    await send(JSON.stringify({ type: 'link', url: 'mailto:me@a.example' }));
    // The page's own address, even in a link message, passes the load rule and so is not opened.
    await send(JSON.stringify({ type: 'link', url: 'about:blank#1' }));
    await send(JSON.stringify({ type: 'open', url: 'https://b.example/' }));
    await send('not json');
    // Heights come with the navigation state on the phone, never as messages.
    await send(JSON.stringify({ type: 'title', title: '900' }));
    // Only the first of the five messages opens anything; the text that is not JSON is dropped
    // without an exception.
    expect(opened).toEqual(['mailto:me@a.example']);
  });

  it('is 100 high at first and follows the reported heights, never below 100', async () => {
    const { webView, outerHeight, heights } = await renderView(DESCRIPTION);
    expect(outerHeight()).toBe(100);
    // The height travels in the title; the fragment in the address stays the same here and plays
    // no part.
    const navigate = (title: string) =>
      act(() => webView().props.onNavigationStateChange({ url: 'about:blank#1', title }));
    await navigate('480');
    expect(outerHeight()).toBe(480);
    // An empty title is no report at all, so the height stays at 480 instead of falling to 100.
    await navigate('');
    expect(outerHeight()).toBe(480);
    await navigate('35');
    expect(outerHeight()).toBe(100);
    await navigate('  612px');
    expect(outerHeight()).toBe(612);
    // A title with no leading number counts as 0, which the floor lifts to 100.
    await navigate('about:blank');
    expect(outerHeight()).toBe(100);
    // The first 100 comes from the first render. The empty title adds no entry, so five
    // navigations give four more.
    expect(heights).toEqual([100, 480, 100, 612, 100]);
  });

  it('shows an empty page for a detail without a description', async () => {
    const { webView } = await renderView(undefined);
    // Nothing stands between the body tag and the style that follows the description, yet the page
    // exists and the web view is drawn.
    expect(webView().props.source.html).toContain('<body><style>');
  });
});
