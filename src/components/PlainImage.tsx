import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type PlainImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Draws the picture's shape in this colour. */
  tintColor?: string;
  resizeMode?: 'cover' | 'contain' | 'stretch';
};

/** A decorative picture drawn many times over, such as on every card of a list. */
export function PlainImage({ source, style, tintColor, resizeMode = 'stretch' }: PlainImageProps) {
  return (
    <Image
      source={source}
      style={[style, tintColor ? { tintColor } : null]}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors
    />
  );
}

export default PlainImage;
