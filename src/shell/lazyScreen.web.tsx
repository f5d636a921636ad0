import {
  Component,
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '@/components/Loader';
import { Colors } from '@/theme/colors';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ComponentType<P> & { preload: () => void };

/**
 * A screen whose code arrives on demand: a loader while its chunk is on its way, and, when the
 * chunk cannot be fetched (the connection dropped), the loader's "Retry" button, which asks again.
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let pending: Promise<Module<P>> | null = null;
  // Once the chunk is in (preloaded, or shown before), the screen draws at once, without a
  // frame of the loader.
  let Loaded: ComponentType<P> | null = null;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        Loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // The next attempt fetches anew instead of keeping the failure.
        pending = null;
        throw new ChunkLoadError(error);
      },
    );
    return pending;
  };
  let Lazy = lazy(loadOnce);

  function Screen(props: P) {
    // Chosen once per mount (and on a retry), so that a screen is never drawn anew from scratch
    // when the chunk's arrival and a redraw cross.
    const [attempt, setAttempt] = useState(() => ({ n: 0, Shown: Loaded ?? Lazy }));
    const retry = useCallback(() => {
      // React keeps a lazy component's failure: a new one asks again.
      Lazy = lazy(loadOnce);
      setAttempt((last) => ({ n: last.n + 1, Shown: Lazy }));
    }, []);
    const { Shown } = attempt;
    return (
      <ChunkBoundary key={attempt.n} onRetry={retry}>
        <Suspense fallback={<ScreenLoader />}>
          <Shown {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return Object.assign(Screen, {
    preload: () => {
      loadOnce().catch(() => undefined);
    },
  });
}

function ScreenLoader({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.screen} testID="screenLoader">
      <Loader loading onRetry={onRetry} />
    </View>
  );
}

class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`A screen's code could not be loaded: ${String(cause)}`);
  }
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Offers "Retry" for a chunk that did not arrive; any other fault goes on up unchanged. */
class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error instanceof ChunkLoadError) return <ScreenLoader onRetry={this.props.onRetry} />;
    if (error) throw error;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
