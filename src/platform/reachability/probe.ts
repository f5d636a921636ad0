import type { NetInfoConfiguration } from '@react-native-community/netinfo';

/**
 * Phones keep NetInfo's reachability probe: the system may report a network that does not reach
 * the internet, with `isConnected` still unknown.
 */
export const PROBE_SETTINGS: Partial<NetInfoConfiguration> | null = null;
