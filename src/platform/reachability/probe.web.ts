import type { NetInfoConfiguration } from '@react-native-community/netinfo';

/**
 * No probe in the browser. There NetInfo reads `isConnected` from `navigator.onLine`, which is
 * always known, so the probe's answer is never read (`toConnected`); all it did was send a HEAD
 * request to the site at the first use and every minute after, one round trip on the start's
 * critical path over a slow network.
 */
export const PROBE_SETTINGS: Partial<NetInfoConfiguration> | null = {
  reachabilityShouldRun: () => false,
};
