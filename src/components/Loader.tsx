import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/theme/colors';
import { strings } from '@/i18n';

type Props = {
  loading: boolean;
  /** Covers the whole parent with a light dark veil. */
  absolute?: boolean;
  backgroundColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Loader({
  loading,
  absolute = false,
  backgroundColor = Colors.transparent,
  containerStyle,
  testID = 'loader',
}: Props) {
  if (!loading) return null;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={strings('accessibility').loading}
      style={absolute ? styles.veil : [styles.block, { backgroundColor }, containerStyle]}
    >
      <ActivityIndicator size="large" color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.black2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default Loader;
