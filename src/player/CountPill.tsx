/*
 * Draws a count as text in a rounded badge, with its size worked out on each render.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

import { wpAtMost } from '@/theme/playerSizes';

type Props = { count: number; testID?: string; style?: StyleProp<ViewStyle> };

/** The number of counted presses beside a button; nothing until the first one counts. */
export default function CountPill({ count, testID, style }: Props) {
  // Null takes no room, so the neighbours close up until there is something to show.
  if (count <= 0) return null;
  // Height and least width are equal and the radius is half of them, so one digit sits in a circle
  // and a longer number widens it into a pill.
  const height = wpAtMost(5, 21);
  return (
    <View
      testID={testID}
      style={[styles.pill, { height, minWidth: height, borderRadius: wpAtMost(2.5, 10.5) }, style]}
    >
      <Text style={[styles.text, { fontSize: wpAtMost(3.8, 16) }]}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    backgroundColor: Colors.lightBlack,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizeToDp(6),
    zIndex: 2,
  },
  text: { color: TextColors.pinkOnDark, fontFamily: APP_FONTS.SFCompactRegular },
});
