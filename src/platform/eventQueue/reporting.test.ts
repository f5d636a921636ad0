/*
 * Runs the whole reporting path against a recording sender and a fake clock: events logged through
 * the app's ordinary logging calls pass the sinks and the queue and come out as batches marked
 * "send" or "leave". The tests play the system's part themselves, calling the listeners that
 * startEventReporting registered with AppState and NetInfo. The sharing switch outlives a single
 * start, so a test that turns it off must turn it on again. The last block checks the browser's
 * leave signals alone, with no queue behind them.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type { AnalyticsEvent } from '@contract/events';
import { logEvent, logScreenView } from '@/platform/analytics';
import { facebookEventViewContent } from '@/platform/appEvents';
import {
  FACEBOOK_EVENT_PROPERTIES as P,
  FACEBOOK_EVENT_PROPERTY_VALUE as V,
  FACEBOOK_EVENTS,
} from '@/platform/appEvents/events';

import { type EventReporting, setSharingAllowed, startEventReporting } from './index';
import { subscribeLeaving } from './lifecycle.web';

/**
 * Starts reporting with a sender that keeps what it is given. Both ways of sending answer "sent",
 * so no batch comes back for another try and each entry in `batches` stands for one delivery. The
 * caller has to stop the returned reporting, usually by putting it in the outer `reporting`.
 */
function start(sharingAllowed?: boolean | null) {
  const batches: { via: string; events: readonly AnalyticsEvent[] }[] = [];
  const reporting = startEventReporting({
    appVersion: '2.1.0',
    platform: 'ios',
    sharingAllowed,
    sender: {
      send: async (events) => {
        batches.push({ via: 'send', events });
        return { kind: 'sent' };
      },
      sendOnLeave: async (events) => {
        batches.push({ via: 'leave', events });
        return { kind: 'sent' };
      },
    },
  });
  return { batches, reporting };
}

/**
 * Takes the listener of the newest registration, the second argument of addEventListener, so it
 * has to be called after the start under test. Earlier starts may have left calls of their own in
 * the mock.
 */
const lastAppStateListener = () =>
  jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (s: AppStateStatus) => void;

/**
 * Held outside the tests so that afterEach can stop it even when an expectation fails halfway.
 */
let reporting: EventReporting | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the test output quiet and lets the tests check what reached the debug log.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Stopped while the fake clock is still in place, so any timer cleared here is one that clock
  // made.
  reporting?.stop();
  reporting = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Logs four things of which three can reach the queue: the second screen name is not in the event
 * list, so toCatalogEvent gives nothing for it. The content view takes its parameters as
 * alternating names and values, which arrive as one object, e.g. fb_content_type: 'Play tab'.
 */
function logSomething() {
  logScreenView('playerAndroid');
  logScreenView('someRouteTheServerDoesNotKnow');
  logEvent('scoreShared', { sharedTo: 'com.apple.UIKit.activity.Mail', ad_id: 101 });
  facebookEventViewContent(
    FACEBOOK_EVENTS.VIEW_CONTENT,
    P.CONTENT_TYPE,
    V.PLAY,
    P.CONTENT_ID,
    V.PLAY_ID,
    P.CURRENCY,
    V.CURRENCY_VALUE,
  );
}

describe('event reporting', () => {
  it('sends screen views, named events and content views, flushed as the app goes to the background', async () => {
    const started = start();
    reporting = started.reporting;
    logSomething();
    lastAppStateListener()('inactive');
    lastAppStateListener()('background'); // the same departure: no second flush
    // Moves no time on, but lets promises and timers that are already due finish before the
    // batches are compared.
    await jest.advanceTimersByTimeAsync(0);
    expect(started.batches).toEqual([
      {
        via: 'leave',
        events: [
          {
            name: 'screen_view',
            params: { screen_name: 'playerAndroid', screen_class: 'playerAndroid' },
          },
          {
            name: 'scoreShared',
            params: { sharedTo: 'com.apple.UIKit.activity.Mail', ad_id: 101 },
          },
          {
            name: 'fb_mobile_content_view',
            params: { fb_content_type: 'Play tab', fb_content_id: '2', fb_currency: 'USD' },
          },
        ].map((event) => ({ ...event, app_version: '2.1.0', platform: 'ios' })),
      },
    ]);
    // The debug log of development builds still sees every event.
    expect(console.debug).toHaveBeenCalledWith('[analytics] screen view', {
      screen_name: 'someRouteTheServerDoesNotKnow',
      screen_class: 'someRouteTheServerDoesNotKnow',
    });

    // Back in the foreground the queue returns to its ordinary rhythm: the new screen view goes
    // out by `send` within 10 s, not by the leaving route.
    lastAppStateListener()('active');
    logScreenView('scoreSummary');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(started.batches.map((batch) => batch.via)).toEqual(['leave', 'send']);
  });

  it('sends nothing while the switch is off, set before or after the start', async () => {
    // Set before the start, and it outweighs the `true` handed to start(): the switch the person
    // has just moved counts for more than the starting value.
    setSharingAllowed(false);
    const first = start(true);
    logSomething();
    lastAppStateListener()('background');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(first.batches).toEqual([]);
    // Stopped by hand, because afterEach knows only the reporting held in `reporting`, which will
    // be the second one.
    first.reporting.stop();

    setSharingAllowed(true);
    const second = start();
    reporting = second.reporting;
    logSomething();
    setSharingAllowed(false);
    // Turning the switch off empties the queue at once, so events logged while it was on are not
    // kept for a later send either.
    expect(second.reporting.queue.size()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(second.batches).toEqual([]);
    // The switch is shared by the whole module; left off, it would keep the next test from
    // sending.
    setSharingAllowed(true);
  });

  it('tries again soon when the connection comes back', async () => {
    const tries: number[] = [];
    reporting = startEventReporting({
      appVersion: '2.1.0',
      platform: 'android',
      sender: {
        send: async () => {
          tries.push(Date.now());
          // The try is counted before the check, so calls 1 to 3 answer "retry" and call 4 answers
          // "sent".
          return tries.length <= 3 ? { kind: 'retry' } : { kind: 'sent' };
        },
        sendOnLeave: async () => ({ kind: 'sent' }),
      },
    });
    // The first argument of the newest NetInfo registration, narrowed to the two fields this test
    // fills in.
    const onConnection = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0] as (
      state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>,
    ) => void;
    logScreenView('play');
    // Tries fall at 10 s, 20 s and 40 s. Left alone, the fourth would come at 80 s, so a fourth
    // one by 50 s can only be due to the connection's return.
    await jest.advanceTimersByTimeAsync(10_000 + 10_000 + 20_000); // three failures; next in 40 s
    // Offline first, so that the next report is a change from offline to online.
    onConnection({ isConnected: false, isInternetReachable: false });
    onConnection({ isConnected: true, isInternetReachable: true });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(tries).toHaveLength(4);
    expect(reporting.queue.size()).toBe(0);
  });

  it('stop puts the debug sinks back and leaves no listener', async () => {
    const started = start();
    // What addEventListener returned for this start; its `remove` shows whether stop() let go of
    // the listener.
    const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    started.reporting.stop();
    logSomething();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(started.batches).toEqual([]);
    expect(subscription.remove).toHaveBeenCalled();
    // After stop() the content view still reaches the debug log, while the sender above got
    // nothing.
    expect(console.debug).toHaveBeenCalledWith('[app events]', 'fb_mobile_content_view', {
      fb_content_type: 'Play tab',
      fb_content_id: '2',
      fb_currency: 'USD',
    });
  });
});

describe('leaving a web page', () => {
  // Bare event targets stand in for the page. `visibilityState` is a plain field here, so a test
  // can change it before sending the event.
  const fakeDocument = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const fakeWindow = new EventTarget();
  const page = global as unknown as Record<string, unknown>;
  beforeEach(() => {
    page.document = fakeDocument;
    // Bound, because the functions are called as members of the global object and would otherwise
    // not register on `fakeWindow`.
    page.addEventListener = fakeWindow.addEventListener.bind(fakeWindow);
    page.removeEventListener = fakeWindow.removeEventListener.bind(fakeWindow);
  });
  afterEach(() => {
    delete page.document;
    delete page.addEventListener;
    delete page.removeEventListener;
  });

  it('counts a hidden page and a page left, until unsubscribed', () => {
    const onLeave = jest.fn();
    const unsubscribe = subscribeLeaving(onLeave);
    fakeDocument.dispatchEvent(new Event('visibilitychange')); // still visible
    expect(onLeave).not.toHaveBeenCalled();
    fakeDocument.visibilityState = 'hidden';
    fakeDocument.dispatchEvent(new Event('visibilitychange'));
    fakeWindow.dispatchEvent(new Event('pagehide'));
    // One call for the hidden page and one for `pagehide`: subscribeLeaving passes both on and
    // does not merge them into one departure.
    expect(onLeave).toHaveBeenCalledTimes(2);
    unsubscribe();
    // The page is still marked hidden, so a listener left behind would raise the count to 3.
    fakeDocument.dispatchEvent(new Event('visibilitychange'));
    fakeWindow.dispatchEvent(new Event('pagehide'));
    expect(onLeave).toHaveBeenCalledTimes(2);
  });
});
