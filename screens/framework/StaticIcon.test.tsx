/*
 * Draws the icon with the platform set to web or ios and reads back the single element it gives.
 * In the browser a picture record with an address must become a hidden plain view with that
 * address as its background. A bare number, on either platform, falls back to an image. The
 * browser's style also goes through the development checks, to show that they drop none of it.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { StaticIcon } from './StaticIcon';
import { checkedInDevelopment } from './testing/browserStyle';

// What the bundler gives for a picture: a number on the phone, a record with its address in the
// browser.
const ON_PHONE = 7;
const IN_BROWSER = { uri: '/assets/statDownloads.png', width: 14, height: 14 };

/**
 * The platform is set before the render because the component reads it while drawing. Flattening
 * merges the list of styles into one object, so a case finds a key whichever entry set it.
 */
async function drawn(os: typeof Platform.OS, source: unknown) {
  jest.replaceProperty(Platform, 'OS', os);
  // The record is what the browser's bundle holds where the type says a number.
  const { toJSON } = await render(
    <StaticIcon source={source as number} style={{ width: 10, height: 10 }} />,
  );
  const node = toJSON();
  if (node === null || Array.isArray(node)) throw new Error('one element expected');
  return { type: node.type, props: node.props, style: StyleSheet.flatten(node.props.style) };
}

describe('StaticIcon', () => {
  // Puts the real platform back after each case.
  afterEach(() => jest.restoreAllMocks());

  it('is a plain element in the browser, its picture the background, out of screen readers', async () => {
    const { type, props, style } = await drawn('web', IN_BROWSER);
    expect(type).toBe('View');
    expect(props['aria-hidden']).toBe(true);
    expect(style).toMatchObject({
      width: 10,
      height: 10,
      backgroundImage: 'url("/assets/statDownloads.png")',
      backgroundSize: 'cover',
    });
  });

  it('keeps its whole style through the checks of the development preview', async () => {
    const { style } = await drawn('web', IN_BROWSER);
    const checked = checkedInDevelopment(style);
    expect(checked.complaints).toEqual([]);
    expect(checked.kept).toEqual(style);
  });

  it.each([
    ['on the phone', 'ios' as const, ON_PHONE],
    ['in the browser, for a picture without an address', 'web' as const, ON_PHONE],
  ])('is an image %s, hidden from screen readers', async (_, os, source) => {
    const { type, props, style } = await drawn(os, source);
    expect(type).toBe('Image');
    expect(props.accessible).toBe(false);
    expect(style).toMatchObject({ width: 10, height: 10 });
  });
});
