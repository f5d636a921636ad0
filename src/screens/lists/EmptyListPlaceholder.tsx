import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

type Props = {
  placeholder: string;
  /** Sized to sit in the middle of an empty list. */
  insideList?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
};

export function EmptyListPlaceholder({
  placeholder,
  insideList = false,
  containerStyle,
  placeholderStyle,
}: Props) {
  const window = useWindowDimensions();
  return (
    <View
      testID="emptyListPlaceholder"
      style={[
        styles.block,
        // The list already keeps its side margins, so stretching across it centres the text
        // in the window just as the window's width would.
        insideList && { alignSelf: 'stretch', height: (window.height * 2) / 3 },
        containerStyle,
      ]}
    >
      <Text style={[styles.text, placeholderStyle]}>{placeholder}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  text: {
    color: Colors.white,
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: 20,
    textAlign: 'center',
    marginHorizontal: sizeToDp(30),
  },
});

export default EmptyListPlaceholder;
