/*
 * Exercises the network guard from its two inputs, the connection state and the wrapped operation,
 * to its two outcomes, a result or an alert. The connection is set by hand before a guarded call,
 * and a spy stands in for React Native's `Alert.alert`, so nothing is shown. The spy is made anew
 * for each test, which keeps the alert counts separate.
 */
import { Alert } from 'react-native';

import { withNetConnection, showInternetError } from './netGuard';
import { setReachabilityForTesting } from './reachability/testing';

describe('withNetConnection', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => {
    alert.mockRestore();
    // Puts the connection back, so that an offline case does not decide a later test.
    setReachabilityForTesting({ connected: true });
  });

  it('online: runs the operation with the same inputs, after the answer, and returns its result', async () => {
    setReachabilityForTesting({ connected: true });
    const operation = jest.fn((id: string, index: number) => `${id}#${index}`);
    const guarded = withNetConnection(operation);

    const pending = guarded('video-7', 3);
    // The guard awaits the connection check first, so even online the operation cannot have run
    // when the call returns.
    expect(operation).not.toHaveBeenCalled();
    await expect(pending).resolves.toBe('video-7#3');
    expect(operation).toHaveBeenCalledWith('video-7', 3);
    expect(alert).not.toHaveBeenCalled();
  });

  it('offline: shows the no-connection alert and does not run the operation', async () => {
    setReachabilityForTesting({ connected: false });
    const operation = jest.fn();
    await expect(withNetConnection(operation)('video-7')).resolves.toBeUndefined();
    expect(operation).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Message', 'No internet connection']);
  });

  it('checks anew at each call', async () => {
    const operation = jest.fn();
    const guarded = withNetConnection(operation);
    setReachabilityForTesting({ connected: false });
    await guarded();
    setReachabilityForTesting({ connected: true });
    await guarded();
    // One call offline, one online: a guard that remembered its first answer would give no run and
    // two alerts.
    expect(operation).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('shows the alert with the single dismiss button', () => {
    showInternetError();
    expect(alert).toHaveBeenCalledWith('Message', 'No internet connection', undefined, {
      cancelable: false,
    });
  });
});
