import { memo } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { sizeToDp, widthPercentageToDP } from '@/theme/metrics';
import { TEST_IDS } from '@/testIds';
import { strings } from '@/i18n';

const HEADER_HEIGHT = sizeToDp(56);

type Navigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'navigate'>;

type Props = {
  centerIcon?: ImageSourcePropType;
  leftIcon?: ImageSourcePropType;
  rightIcon?: ImageSourcePropType;
  onLeftPress?: () => void;
  onRightPress?: () => void;
  rightIconStyle?: StyleProp<ViewStyle>;
  tintColor?: string;
  navigation?: Navigation;
  backgroundColor?: string;
};

type SideLook = { tint: string; size?: number; label: string };

// The info icon is 34 points across on a 375-point-wide phone and follows the width from there.
const INFO_ICON_SIZE = widthPercentageToDP((34 / 375) * 100);
const SLOT = sizeToDp(56);

function lookOf(icon: ImageSourcePropType, tintColor: string, fallbackLabel: string): SideLook {
  if (icon === images.icInfo)
    return {
      tint: Colors.white,
      size: INFO_ICON_SIZE,
      label: strings('accessibility').information,
    };
  if (icon === images.close) return { tint: Colors.white, label: strings('accessibility').close };
  // The summaries' close icon takes the header's tint like any other icon, but it still closes.
  if (icon === images.icClose) return { tint: tintColor, label: strings('accessibility').close };
  return { tint: tintColor, label: fallbackLabel };
}

/** The bar across the top of a screen: an optional control at each side, the logo in the middle. */
function HeaderBase({
  centerIcon,
  leftIcon,
  rightIcon,
  onLeftPress,
  onRightPress,
  rightIconStyle,
  tintColor = Colors.white,
  navigation,
  backgroundColor = Colors.violet1,
}: Props) {
  const fromContext = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const nav = navigation ?? fromContext;

  // The info icon always opens the information page, whatever handler the screen passed.
  const pressFor = (icon: ImageSourcePropType, handler?: () => void) =>
    icon === images.icInfo ? () => nav.navigate('globalInfo') : handler;

  return (
    <View style={[styles.bar, { backgroundColor }]} testID="header">
      {leftIcon ? (
        <SideButton
          testID={TEST_IDS.HEADER.HEADER_LEFT_BUTTON}
          icon={leftIcon}
          look={lookOf(leftIcon, tintColor, strings('accessibility').back)}
          onPress={pressFor(leftIcon, onLeftPress)}
          style={styles.left}
        />
      ) : (
        <View style={[styles.slot, styles.left]} />
      )}
      {centerIcon ? (
        <Pressable
          testID="headerLogo"
          accessibilityRole="button"
          accessibilityLabel={strings('accessibility').home}
          onPress={() => nav.navigate('landingPage')}
          style={styles.logoButton}
        >
          <Image source={centerIcon} style={styles.logo} resizeMode="contain" />
        </Pressable>
      ) : null}
      {rightIcon ? (
        <SideButton
          testID={TEST_IDS.HEADER.HEADER_RIGHT_BUTTON}
          icon={rightIcon}
          look={lookOf(rightIcon, tintColor, 'More')}
          onPress={pressFor(rightIcon, onRightPress)}
          style={[styles.right, rightIconStyle]}
        />
      ) : (
        <View style={[styles.slot, styles.right]} />
      )}
    </View>
  );
}

type SideButtonProps = {
  testID: string;
  icon: ImageSourcePropType;
  look: SideLook;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

function SideButton({ testID, icon, look, onPress, style }: SideButtonProps) {
  const size = look.size ?? sizeToDp(24);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      onPress={onPress}
      style={[styles.slot, style]}
    >
      <Image
        testID={`${testID}-icon`}
        source={icon}
        style={{ width: size, height: size, tintColor: look.tint }}
        resizeMode="contain"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    shadowColor: Colors.black1,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
    elevation: 4,
    zIndex: 1,
  },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  left: { marginLeft: sizeToDp(17) },
  right: { marginRight: sizeToDp(17) },
  // In a narrow window (a large zoom) the logo gives way, so that both side controls stay on screen.
  logoButton: { flexShrink: 1, minWidth: 0, alignItems: 'center' },
  logo: { width: sizeToDp(120), maxWidth: '100%', height: sizeToDp(32) },
});

// Drawn again only when its own props change (a screen around it may redraw often, as the player does).
export const Header = memo(HeaderBase);

export default Header;
