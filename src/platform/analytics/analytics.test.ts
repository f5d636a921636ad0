/*
 * Checks that the logging functions pass what they are given to whichever sink is installed. The
 * sink is a module-level variable, so a recording one goes in before each test and the earlier one
 * comes back afterwards.
 */
import { defaultAnalyticsSink, logEvent, logScreenView, setAnalyticsSink } from './index';
import { installRecordingAnalytics } from './testing';

describe('analytics', () => {
  let recording: ReturnType<typeof installRecordingAnalytics>;
  beforeEach(() => {
    recording = installRecordingAnalytics();
  });
  afterEach(() => recording.restore());

  it('logs a screen view with the route as both name and class', () => {
    logScreenView('scoreSummary');
    expect(recording.screenViews).toEqual([
      { screen_name: 'scoreSummary', screen_class: 'scoreSummary' },
    ]);
  });

  it('logs named events with their parameters, in order', () => {
    logEvent('watched_full_video', { type: 'play' });
    logEvent('scoreShared', { sharedTo: 'com.apple.UIKit.activity.Mail' });
    expect(recording.events).toEqual([
      { name: 'watched_full_video', params: { type: 'play' } },
      { name: 'scoreShared', params: { sharedTo: 'com.apple.UIKit.activity.Mail' } },
    ]);
  });

  it('keeps a failing backend away from the caller', () => {
    // Replaces the recording sink with one where both methods throw, so the `catch` of each
    // logging function is reached.
    setAnalyticsSink({
      screenView: () => {
        throw new Error('offline');
      },
      event: () => {
        throw new Error('offline');
      },
    });
    expect(() => logScreenView('play')).not.toThrow();
    expect(() => logEvent('scoreShared', { sharedTo: 'x' })).not.toThrow();
  });

  it('restores the sink it replaced', () => {
    recording.restore();
    // The default sink looks up `console.debug` at the time of the call, so a spy set this late
    // still sees it.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    logScreenView('learn');
    // Tests run as a development build: the default sink writes to the debug log.
    expect(debug).toHaveBeenCalledWith('[analytics] screen view', {
      screen_name: 'learn',
      screen_class: 'learn',
    });
    debug.mockRestore();
    // `setAnalyticsSink` returns the sink it replaces, so getting the default back shows that it
    // was the active one.
    expect(setAnalyticsSink(defaultAnalyticsSink)).toBe(defaultAnalyticsSink);
  });
});
