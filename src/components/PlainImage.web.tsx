import { type CSSProperties, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { PlainImageProps } from './PlainImage';

export type { PlainImageProps };

/** The address of a bundled picture (`{ uri }` in the browser build) or of a remote one. */
function addressOf(source: ImageSourcePropType): string | null {
  const first = Array.isArray(source) ? source[0] : source;
  if (first && typeof first === 'object' && 'uri' in first && typeof first.uri === 'string')
    return first.uri;
  return null;
}

/**
 * A decorative picture drawn many times over, in the browser: a plain `<img>`, or for a tinted
 * shape a box of the tint masked by the picture. React Native Web's image measures every picture
 * it mounts and tints through an SVG filter, which costs a forced layout and a filter layer per
 * picture and shows when a list of cards scrolls on a slow phone.
 */
export function PlainImage({ source, style, tintColor, resizeMode = 'stretch' }: PlainImageProps) {
  const address = addressOf(source);
  // A picture that cannot be fetched leaves the box to its own ground, as a picture that is
  // missing does on the phones, not the browser's broken-image sign.
  const [failed, setFailed] = useState<string | null>(null);
  const fit = resizeMode === 'stretch' ? 'fill' : resizeMode;
  let picture = null;
  if (address && tintColor) {
    const mask = `url(${JSON.stringify(address)}) center / ${fit === 'fill' ? '100% 100%' : fit} no-repeat`;
    const tinted: CSSProperties = {
      ...fill,
      backgroundColor: tintColor,
      WebkitMask: mask,
      mask,
    };
    picture = <div aria-hidden style={tinted} />;
  } else if (address && failed !== address) {
    picture = (
      <img
        alt=""
        aria-hidden
        src={address}
        decoding="async"
        onError={() => setFailed(address)}
        style={{ ...fill, objectFit: fit }}
      />
    );
  }
  return (
    <View style={[styles.box, style]} pointerEvents="none">
      {picture}
    </View>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
};

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});

export default PlainImage;
