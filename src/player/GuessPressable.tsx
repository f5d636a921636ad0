import type { ReactNode } from 'react';
import { type StyleProp, TouchableOpacity, type ViewStyle } from 'react-native';

export type GuessPressableProps = {
  testID: string;
  accessibilityLabel: string;
  /** The opacity while a finger holds the button. */
  activeOpacity: number;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** One of the nine guess buttons: it dims while held and counts a press on release. */
export default function GuessPressable({
  testID,
  accessibilityLabel,
  activeOpacity,
  onPress,
  style,
  children,
}: GuessPressableProps) {
  return (
    <TouchableOpacity
      activeOpacity={activeOpacity}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      {children}
    </TouchableOpacity>
  );
}
