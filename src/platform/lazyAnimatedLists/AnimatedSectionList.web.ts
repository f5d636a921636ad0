/*
 * Loads the animated section list when first drawn; needs a Suspense boundary above.
 */
import { lazy } from 'react';

export default lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);
