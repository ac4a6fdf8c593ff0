import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Picture } from './Picture.web';
import type { PictureProps } from './pictureProps';

// What the bundler gives for a picture in the browser: a record with its address.
const STAND_IN = { uri: '/assets/thumbnailDefault.png', width: 112, height: 112 };
const STAND_IN_BACKGROUND = 'url("/assets/thumbnailDefault.png")';

// Every test loads addresses of its own: the browser remembers which have loaded.
let nextAddress = 0;
const address = () => `https://img.example/${++nextAddress}.png`;

// The browser's image element as far as the picture asks it: the pictures it still holds are
// complete as soon as one is given their address.
const held = new Set<string>();
class HeldImage {
  complete = false;
  naturalWidth = 0;
  set src(uri: string) {
    this.complete = held.has(uri);
    this.naturalWidth = this.complete ? 25 : 0;
  }
}
const browserImage = Object.getOwnPropertyDescriptor(window, 'Image');
beforeAll(() => {
  Object.defineProperty(window, 'Image', { value: HeldImage, configurable: true });
});
afterAll(() => {
  if (browserImage) Object.defineProperty(window, 'Image', browserImage);
  else Reflect.deleteProperty(window, 'Image');
});

type Drawn = Partial<PictureProps> & Pick<PictureProps, 'source'>;

function picture(props: Drawn, key?: string) {
  // The record is what the browser's bundle holds where the type says a number.
  const standIn = STAND_IN as unknown as number;
  return (
    <Picture
      key={key}
      standIn={standIn}
      resizeMode="contain"
      style={{ width: 25, height: 25 }}
      {...props}
    />
  );
}

async function draw(props: Drawn) {
  await render(picture(props));
}

function box() {
  const node = screen.toJSON();
  if (node === null || Array.isArray(node)) throw new Error('one element expected');
  return { props: node.props, style: StyleSheet.flatten(node.props.style) };
}

type Element = NonNullable<typeof screen.root>;

/** The <img> inside the picture, if any. */
function img(): Element | null {
  const inside = (element: Element): Element | null => {
    if (element.type === 'img') return element;
    for (const child of element.children) {
      const found = typeof child === 'string' ? null : inside(child);
      if (found) return found;
    }
    return null;
  };
  return screen.root === null ? null : inside(screen.root);
}

describe('Picture in the browser', () => {
  it('shows the stand-in while a remote picture loads lazily, and only the picture once loaded', async () => {
    const uri = address();
    await draw({ source: { uri } });
    expect(box().style).toMatchObject({
      width: 25,
      height: 25,
      backgroundImage: STAND_IN_BACKGROUND,
      backgroundSize: 'contain',
    });
    expect(img()?.props).toMatchObject({ src: uri, loading: 'lazy', alt: '' });
    await fireEvent(img()!, 'load');
    expect(box().style.backgroundImage).toBeUndefined();
    expect(img()?.props.src).toBe(uri);
  });

  it('shows the stand-in in place of a picture that fails to load', async () => {
    await draw({ source: { uri: address() } });
    await fireEvent(img()!, 'error');
    expect(img()).toBeNull();
    expect(box().style.backgroundImage).toBe(STAND_IN_BACKGROUND);
  });

  it.each([
    ['no source', undefined],
    ['the stand-in itself as its source', STAND_IN],
  ])('draws only the stand-in for %s, with nothing to load', async (_, source) => {
    await draw({ source });
    expect(img()).toBeNull();
    expect(box().style).toMatchObject({ backgroundImage: STAND_IN_BACKGROUND, width: 25 });
  });

  it('draws a picture loaded before at once, as its background, with nothing to load', async () => {
    const uri = address();
    await draw({ source: { uri }, label: 'Mobs' });
    await fireEvent(img()!, 'load');
    held.add(uri);
    // A picture of its own, as in a row drawn again.
    await screen.rerender(picture({ source: { uri }, label: 'Mobs' }, 'again'));
    expect(img()).toBeNull();
    expect(box().style).toMatchObject({ backgroundImage: `url("${uri}")`, width: 25 });
    expect(box().props).toMatchObject({ role: 'img', 'aria-label': 'Mobs' });
    // Another address still loads behind the stand-in.
    await screen.rerender(picture({ source: { uri: address() } }, 'other'));
    expect(box().style.backgroundImage).toBe(STAND_IN_BACKGROUND);
    expect(img()).not.toBeNull();
  });

  it('loads a picture loaded before that the browser let go again behind the stand-in', async () => {
    const uri = address();
    await draw({ source: { uri } });
    await fireEvent(img()!, 'load');
    // Not held: drawn as a background, a failed fetch (offline) would leave the box blank.
    await screen.rerender(picture({ source: { uri } }, 'again'));
    expect(box().style.backgroundImage).toBe(STAND_IN_BACKGROUND);
    expect(img()?.props.src).toBe(uri);
    await fireEvent(img()!, 'error');
    expect(img()).toBeNull();
    expect(box().style.backgroundImage).toBe(STAND_IN_BACKGROUND);
    // It is not taken for loaded again: the next row of it also tries behind the stand-in.
    await screen.rerender(picture({ source: { uri } }, 'third'));
    expect(box().style.backgroundImage).toBe(STAND_IN_BACKGROUND);
    expect(img()?.props.src).toBe(uri);
  });

  it('is an image with its spoken name when it has a label', async () => {
    await draw({ source: { uri: address() }, label: 'Mobs' });
    expect(box().props).toMatchObject({ role: 'img', 'aria-label': 'Mobs' });
    expect(box().props['aria-hidden']).toBeUndefined();
  });

  it('is out of screen readers without a label', async () => {
    await draw({ source: { uri: address() } });
    expect(box().props.role).toBeUndefined();
    expect(box().props['aria-hidden']).toBe(true);
  });
});
