import NetInfo, {
  type NetInfoChangeHandler,
  type NetInfoState,
} from '@react-native-community/netinfo';

// Works against the NetInfo jest mock that jest.setup.ts installs.

function stateFor(connected: boolean): NetInfoState {
  return {
    type: connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: connected,
    details: null,
  } as unknown as NetInfoState;
}

/** Makes every later `isConnected()` answer `connected` (or reject, for `'error'`). */
export function setReachabilityForTesting({ connected }: { connected: boolean | 'error' }): void {
  const fetch = NetInfo.fetch as jest.MockedFunction<typeof NetInfo.fetch>;
  if (connected === 'error') fetch.mockRejectedValue(new Error('netinfo unavailable'));
  else fetch.mockResolvedValue(stateFor(connected));
}

/** Sends a connection change to every listener subscribed so far. */
export function emitConnectionForTesting(connected: boolean): void {
  const add = NetInfo.addEventListener as jest.MockedFunction<typeof NetInfo.addEventListener>;
  for (const [handler] of add.mock.calls) (handler as NetInfoChangeHandler)(stateFor(connected));
}
