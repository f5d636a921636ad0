import { Pressable, StyleSheet } from 'react-native';

import { sizeToDp } from '@/theme/metrics';
import { isPortrait } from '@/domain/modes';
import { strings } from '@/i18n';

import { pw } from '@/theme/playerSizes';

type Props = { orientation: string; onPress: () => void };

/** The see-through area over the running video that pauses it. */
export default function TapArea({ orientation, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID="tapArea"
      accessibilityRole="button"
      accessibilityLabel={strings('accessibility').pause}
      style={[
        styles.area,
        orientation === isPortrait ? { height: pw(57) } : { bottom: sizeToDp(70) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 0, left: 0, right: 0 },
});
