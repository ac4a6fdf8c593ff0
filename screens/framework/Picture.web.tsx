// A picture from the catalogue in the browser. The preview's Image keeps a load state of its own
// and has each picture observed and measured after layout, one task each; a screenful of rows has
// dozens of pictures. Here a picture is a plain element that draws the stand-in as its background
// until a lazily loading <img> over it has loaded.
import React, { useState } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { PictureProps } from './pictureProps';
import { browserPictureAddress } from './StaticIcon';

// Addresses loaded once this session: a row drawn again (after a new choice or a scroll) shows its
// picture at once, with no stand-in first and nothing to draw again when it loads.
const loadedAddresses = new Set<string>();
const LOADED_LIMIT = 2000;

function rememberLoaded(uri: string): void {
  if (loadedAddresses.size >= LOADED_LIMIT) {
    const oldest = loadedAddresses.values().next();
    if (!oldest.done) loadedAddresses.delete(oldest.value);
  }
  loadedAddresses.add(uri);
}

// What the pictures drawn in one turn found the browser to hold: a screenful of rows draws the
// few category icons many times.
let heldThisTurn: Map<string, boolean> | undefined;

/**
 * Whether the browser still holds the picture at `uri`, so that it can be drawn as a background
 * at once: an image given an address the browser holds is complete as soon as it has it. One the
 * browser has let go (to save memory) would be fetched again, and a background whose fetch fails
 * (offline) is a blank box that nothing notices.
 */
function isHeld(uri: string): boolean {
  if (heldThisTurn === undefined) {
    heldThisTurn = new Map();
    queueMicrotask(() => {
      heldThisTurn = undefined;
    });
  }
  let held = heldThisTurn.get(uri);
  if (held === undefined) {
    // The browser's image element (the name Image is the preview's component here); where there
    // is none, nothing counts as held and every picture takes the way that notices a failure.
    const BrowserImage = typeof window === 'undefined' ? undefined : window.Image;
    if (BrowserImage === undefined) return false;
    const probe = new BrowserImage();
    probe.src = uri;
    held = probe.complete && probe.naturalWidth > 0;
    heldThisTurn.set(uri, held);
  }
  return held;
}

/** An address loaded before that can still be drawn at once; one that cannot is forgotten. */
function drawableAtOnce(uri: string | undefined): string | undefined {
  if (uri === undefined || !loadedAddresses.has(uri)) return undefined;
  if (isHeld(uri)) return uri;
  loadedAddresses.delete(uri);
  return undefined;
}

type Outcome = 'loaded' | 'failed';

const backgrounds = new Map<string, ViewStyle>();

/** Draws the picture at `uri` as the element's background, scaled as the picture would be. */
function backgroundStyle(uri: string, resizeMode: PictureProps['resizeMode']): ViewStyle {
  const key = `${resizeMode} ${uri}`;
  let style = backgrounds.get(key);
  if (style === undefined) {
    // The browser's own style keys, which the view style's type does not name.
    style = {
      backgroundImage: `url("${uri}")`,
      backgroundSize: resizeMode,
      backgroundPosition: '50% 50%',
      backgroundRepeat: 'no-repeat',
    } as ViewStyle;
    backgrounds.set(key, style);
  }
  return style;
}

// The <img> fills the element; taps and long presses go to what holds it (a row, a tile).
const IMG_STYLES = {
  cover: imgStyle('cover'),
  contain: imgStyle('contain'),
} as const;

function imgStyle(objectFit: PictureProps['resizeMode']): React.CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit,
    pointerEvents: 'none',
  };
}

export function Picture({ source, standIn, resizeMode, style, label }: PictureProps) {
  const uri = browserPictureAddress(source);
  const standInUri = browserPictureAddress(standIn);
  const [outcome, setOutcome] = useState<{ uri: string; outcome: Outcome } | null>(null);
  // An address loaded before this picture was drawn (the few category icons, a row drawn again)
  // and still held by the browser is there at once: the element draws it as its background, with
  // no <img> to load. One the browser has let go loads again behind the stand-in, as a new one.
  const [loadedBefore] = useState(() => drawableAtOnce(uri));
  if (standInUri === undefined || (source !== undefined && uri === undefined)) {
    // A picture the bundler gave no address: the preview's own Image draws it.
    return (
      <Image
        source={source}
        defaultSource={standIn}
        resizeMode={resizeMode}
        style={style}
        {...accessibility(label)}
      />
    );
  }
  const known =
    uri === undefined
      ? 'failed'
      : outcome?.uri === uri
        ? outcome.outcome
        : loadedAddresses.has(uri)
          ? 'loaded'
          : undefined;
  const remote = uri !== undefined && uri !== standInUri && known !== 'failed' ? uri : undefined;
  const settle = (next: Outcome) => {
    if (remote === undefined) return;
    if (next === 'loaded') {
      if (known === 'loaded') return;
      rememberLoaded(remote);
    }
    setOutcome({ uri: remote, outcome: next });
  };
  // An image style is a view style here: the picture's box, without any of the image's own keys.
  const box = style as StyleProp<ViewStyle>;
  if (remote !== undefined && remote === loadedBefore) {
    return (
      <View
        {...accessibility(label)}
        style={[styles.box, box, backgroundStyle(remote, resizeMode)]}
      />
    );
  }
  const drawsStandIn = remote === undefined || known !== 'loaded';
  return (
    <View
      {...accessibility(label)}
      style={[styles.box, box, drawsStandIn && backgroundStyle(standInUri, resizeMode)]}
    >
      {remote === undefined ? null : (
        <img
          src={remote}
          alt=""
          loading="lazy"
          draggable={false}
          style={IMG_STYLES[resizeMode]}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
    </View>
  );
}

function accessibility(label: string | undefined) {
  return label === undefined
    ? ({ 'aria-hidden': true } as const)
    : ({ role: 'img', 'aria-label': label } as const);
}

const styles = StyleSheet.create({
  // What the preview's Image gives its box.
  box: { overflow: 'hidden', zIndex: 0 },
});
