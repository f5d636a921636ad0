/*
 * Stacks four coloured discs and an icon circle on one centre, in a box sized by the shared player
 * sizes. The caller owns the animated level; one opacity derived from it drives all four discs, so
 * they light together while the icon circle on top stays opaque.
 */
import { Animated, Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLevelOpacity } from '@/platform/animation/levelOpacity';
import { Colors } from '@/theme/colors';
import { emojiHeight } from '@/theme/metrics';

import { iconCircleSize, RING_SIZES, ringsBoxSize, scaled, wpAtMost } from '@/theme/playerSizes';

type Props = {
  /**
   * Goes on the innermost ring, not on the outer box, so a lookup by it finds a view that carries
   * the animated opacity.
   */
  testID?: string;
  icon: number;
  level: Animated.Value;
  /** Ring colours, inside out. */
  colors: readonly [string, string, string, string];
  /** Inner padding of the icon circle. */
  padding: number;
  style?: StyleProp<ViewStyle>;
};

/** A button's icon in its circle, with the four rings that light on a press. */
export default function Rings({ testID, icon, level, colors, padding, style }: Props) {
  const opacity = useLevelOpacity(level);
  const outer = ringsBoxSize();
  const circle = iconCircleSize();
  const border = wpAtMost(1.2, 5);
  // Border and padding count twice, once for each side. With a circle of 60, a border of 5 and
  // padding of 8, 34 is left, and `emojiHeight` caps that.
  const image = Math.min(emojiHeight, circle - 2 * (border + padding));
  return (
    <View pointerEvents="none" style={[{ width: outer, height: outer }, styles.box, style]}>
      {[3, 2, 1, 0].map((ring) => {
        // Rings run from index 3 down to 0 because later siblings paint over earlier ones; in
        // rising order the outer rings would hide the inner ones.
        const size = scaled(RING_SIZES[ring] ?? 0);
        return (
          <Animated.View
            key={ring}
            ref={opacity.ref}
            testID={testID && ring === 0 ? testID : undefined}
            style={[
              styles.ring,
              {
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: colors[ring],
              },
              opacity.style,
            ]}
          />
        );
      })}
      <View
        style={[
          styles.circle,
          { width: circle, height: circle, borderRadius: circle / 2, borderWidth: border, padding },
        ]}
      >
        <Image source={icon} resizeMode="stretch" style={{ width: image, height: image }} />
      </View>
    </View>
  );
}

/**
 * `ring` is absolute without offsets, so the centring in `box` puts all the rings on the same
 * middle.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
  circle: {
    backgroundColor: Colors.background,
    borderColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
