import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import { strings } from '@/i18n';

type Props = {
  loading: boolean;
  /** Covers the whole parent with a light dark veil. */
  absolute?: boolean;
  backgroundColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Given when the answer is taking too long: a "Retry" button under the spinner calls it. */
  onRetry?: () => void;
};

export function Loader({
  loading,
  absolute = false,
  backgroundColor = Colors.transparent,
  containerStyle,
  testID = 'loader',
  onRetry,
}: Props) {
  if (!loading) return null;
  return (
    <View
      testID={testID}
      style={absolute ? styles.veil : [styles.block, { backgroundColor }, containerStyle]}
    >
      <View accessibilityRole="progressbar" accessibilityLabel={strings('accessibility').loading}>
        <ActivityIndicator size="large" color={Colors.white} />
      </View>
      {onRetry ? (
        <TouchableOpacity
          onPress={onRetry}
          testID="retryButton"
          accessibilityRole="button"
          accessibilityLabel={strings('accessibility').retryLoading}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{strings('commonMsg').retry}</Text>
        </TouchableOpacity>
      ) : null}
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
  retry: {
    marginTop: sizeToDp(16),
    paddingHorizontal: sizeToDp(20),
    paddingVertical: sizeToDp(8),
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: sizeToDp(4),
  },
  retryText: { color: Colors.white, fontFamily: APP_FONTS.KarlaBold, fontSize: sizeToDp(16) },
});

export default Loader;
