/*
 * Checks the NetInfo form of the connection flag: the rule that turns a state into a boolean, the
 * single read and the subscription. The testing helpers set what the mocked fetch answers and
 * replay a state to the handlers recorded by the addEventListener mock, so a test can drive
 * changes itself.
 */
import NetInfo from '@react-native-community/netinfo';

import { isConnected, subscribeConnection, toConnected } from './index';
import { emitConnectionForTesting, setReachabilityForTesting } from './testing';

describe('toConnected', () => {
  // A boolean isConnected decides alone, whatever the probe says. With null the probe's answer
  // counts, and just a false there gives false: null with null is true, null with false is false.
  it.each([
    ['connected', { isConnected: true, isInternetReachable: true }, true],
    ['connected, probe still running', { isConnected: true, isInternetReachable: null }, true],
    [
      'connected to a network without internet',
      { isConnected: true, isInternetReachable: false },
      true,
    ],
    ['not connected', { isConnected: false, isInternetReachable: null }, false],
    ['not connected, probe stale', { isConnected: false, isInternetReachable: true }, false],
    ['unknown at start', { isConnected: null, isInternetReachable: null }, true],
    ['unknown, probe failed', { isConnected: null, isInternetReachable: false }, false],
    ['no answer', null, true],
  ])('%s → %p', (_label, state, expected) => {
    expect(toConnected(state)).toBe(expected);
  });
});

describe('isConnected', () => {
  // The answer set on the fetch mock stays in force until replaced, so it goes back to connected
  // after each case.
  afterEach(() => setReachabilityForTesting({ connected: true }));

  it.each([
    [true, true],
    [false, false],
  ])('answers %p when NetInfo says %p', async (connected, expected) => {
    setReachabilityForTesting({ connected });
    await expect(isConnected()).resolves.toBe(expected);
  });

  it('does not reject when NetInfo fails', async () => {
    setReachabilityForTesting({ connected: 'error' });
    await expect(isConnected()).resolves.toBe(true);
  });
});

describe('subscribeConnection', () => {
  // emitConnectionForTesting calls the handler of each recorded subscription, so the record is
  // emptied to leave out handlers of earlier tests.
  beforeEach(() => (NetInfo.addEventListener as jest.Mock).mockClear());

  it('reports changes only, and stops on unsubscribe', () => {
    const unsubscribeNetInfo = jest.fn();
    (NetInfo.addEventListener as jest.Mock).mockReturnValueOnce(unsubscribeNetInfo);
    const seen: boolean[] = [];
    const unsubscribe = subscribeConnection((c) => seen.push(c));

    emitConnectionForTesting(true);
    // Repeats the last reported flag, so four emits give three reports.
    emitConnectionForTesting(true);
    emitConnectionForTesting(false);
    emitConnectionForTesting(true);
    expect(seen).toEqual([true, false, true]);

    unsubscribe();
    expect(unsubscribeNetInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps a throwing listener from reaching NetInfo', () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    subscribeConnection(() => {
      throw new Error('screen gone');
    });
    expect(() => emitConnectionForTesting(false)).not.toThrow();
  });
});
