import { type ComponentType, startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/colors';

let shellDrawn = false;

/** Called once the navigators have drawn: from then on every screen draws at once. */
export function markShellDrawn(): void {
  shellDrawn = true;
}

/**
 * The screen drawn by the start's first render comes in a commit of its own, after the navigators
 * and the tab bar: one commit held them all, and the effects that follow it (the navigators', the
 * screen's focus work and first request, the redraws they ask for) made a task of a sixth of a
 * second on a slow phone. Until then the screen's place shows its background. A screen drawn after
 * the navigators' first draw (`markShellDrawn`) draws at once.
 */
export function afterShell<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function AfterShell(props: P) {
    const [ready, setReady] = useState(() => shellDrawn);
    useEffect(() => {
      if (!ready) startTransition(() => setReady(true));
    }, [ready]);
    return ready ? <Screen {...props} /> : <View style={styles.screen} />;
  }
  AfterShell.displayName = `AfterShell(${Screen.displayName ?? Screen.name})`;
  return AfterShell;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
