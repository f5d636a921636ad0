/*
 * Checks how three key and value pairs become one logged event, and that a sink that throws does
 * not disturb the caller. Each test records into a fresh sink, and the earlier one is put back
 * afterwards.
 */
import {
  FACEBOOK_EVENT_PROPERTIES as P,
  FACEBOOK_EVENT_PROPERTY_VALUE as V,
  FACEBOOK_EVENTS,
} from '@/platform/appEvents/events';

import { facebookEventViewContent, setAppEventsSink } from './index';
import { installRecordingAppEvents } from './testing';

describe('facebookEventViewContent', () => {
  let recording: ReturnType<typeof installRecordingAppEvents>;
  beforeEach(() => {
    recording = installRecordingAppEvents();
  });
  afterEach(() => recording.restore());

  it('logs one event with the three parameters', () => {
    facebookEventViewContent(
      FACEBOOK_EVENTS.VIEW_CONTENT,
      P.CONTENT_TYPE,
      V.PLAY,
      P.CONTENT_ID,
      V.PLAY_ID,
      P.CURRENCY,
      V.CURRENCY_VALUE,
    );
    expect(recording.events).toEqual([
      {
        name: 'fb_mobile_content_view',
        params: { fb_content_type: 'Play tab', fb_content_id: '2', fb_currency: 'USD' },
      },
    ]);
  });

  it('goes unnoticed when logging fails', () => {
    // Takes the recording sink's place; `restore` still puts back the sink from before both, which
    // it captured when the recorder was installed.
    setAppEventsSink({
      logEvent: () => {
        throw new Error('sdk not ready');
      },
    });
    expect(() => facebookEventViewContent('e', 'a', 1, 'b', 2, 'c', 3)).not.toThrow();
  });
});
