import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/theme/colors';

type Props = { children?: ReactNode; backgroundColor?: string; testID?: string };

/** Fills the screen inside the safe area, clear of notches and system bars; the page's main landmark. */
export function Wrapper({ children, backgroundColor = Colors.violet1, testID }: Props) {
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor }]} testID={testID} role="main">
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

export default Wrapper;
