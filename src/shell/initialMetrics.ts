import type { Metrics } from 'react-native-safe-area-context';

/**
 * What the safe-area provider starts from. Phones: nothing, so it waits for the native view's
 * first report, as it always has.
 */
export function initialMetrics(): Metrics | undefined {
  return undefined;
}
