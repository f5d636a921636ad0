/*
 * Shows one window-sized picture at launch and then hands over to the next screen. On mount an
 * effect hides the splash and starts a timer; when it runs out the route is replaced. The picture,
 * moving or still, has no say in that timing.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { Colors } from '@/theme/colors';
import { useReducedMotion } from '@/platform/reducedMotion/useReducedMotion';
import { images } from '@/domain/images';
import { hideSplash } from '@/platform/splash';
import { strings } from '@/i18n';

/**
 * In milliseconds, counted from the effect and not from the moment the picture has loaded.
 */
export const LANDING_ANIMATION_DURATION = 1900;

export function LandingAnimation() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Sized once to the window the app starts in.
  const [size] = useState(() => Dimensions.get('window'));
  // With reduced motion the picture stands still; it stays up just as long.
  const reduced = useReducedMotion();

  useEffect(() => {
    hideSplash({ duration: 500, fade: false });
    // replace takes this screen out of the stack, so going back from letsFindOut cannot land on it
    // again.
    const timer = setTimeout(() => navigation.replace('letsFindOut'), LANDING_ANIMATION_DURATION);
    // Unmounting early cancels the timer, so a screen that is gone does not navigate.
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.screen} testID="landingAnimation">
      <Image
        source={reduced ? images.landingStill : images.landingAnimationGif}
        style={{ width: size.width, height: size.height }}
        resizeMode="contain"
        accessible
        accessibilityLabel={strings('accessibility').appName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
