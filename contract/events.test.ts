/*
 * Checks which names count as events and what toCatalogEvent keeps of the parameters it is given.
 * Each row of the table holds a name, raw parameters and the parameters expected to survive, or
 * null where the whole event is dropped. The rows use the real catalogue, so changing a rule there
 * can change what a row should expect.
 */
import { EVENT_CATALOG, EVENT_NAMES, isEventName, toCatalogEvent } from './events';

describe('the event catalogue', () => {
  it('names every event by its rules', () => {
    expect(EVENT_NAMES).toEqual(Object.keys(EVENT_CATALOG));
    expect(EVENT_NAMES.every(isEventName)).toBe(true);
    // An object literal inherits 'toString' and '__proto__', so an `in` check would accept both;
    // isEventName asks for own keys.
    expect(['toString', '__proto__', 'purchase', 3].some(isEventName)).toBe(false);
  });
});

describe('an event as the server counts it', () => {
  // A refused value drops the event only if its rule is required: 'youtube' is no game mode, yet
  // ad_id 101 survives alone, while the space in 'a b' costs scoreShared its required token. A
  // percent of 42 passes its range check in a learn game too and is removed afterwards by
  // onlyWhen.
  it.each([
    [
      'a screen view',
      'screen_view',
      { screen_name: 'play', screen_class: 'play' },
      { screen_name: 'play', screen_class: 'play' },
    ],
    [
      'a screen the list does not know',
      'screen_view',
      { screen_name: 'x', screen_class: 'x' },
      null,
    ],
    [
      'a content view with its text id given as a number',
      'fb_mobile_content_view',
      { fb_content_type: 'Play tab', fb_content_id: 2, fb_currency: 'USD' },
      { fb_content_type: 'Play tab', fb_content_id: '2', fb_currency: 'USD' },
    ],
    [
      'a parameter the list does not name',
      'scoreShared',
      { sharedTo: 'com.apple.UIKit.activity.Mail', user: 'ann@example.org' },
      { sharedTo: 'com.apple.UIKit.activity.Mail' },
    ],
    ['a share target that is no token', 'scoreShared', { sharedTo: 'a b' }, null],
    [
      'an optional value the rules refuse',
      'watched_full_video',
      { type: 'youtube', ad_id: 101 },
      { ad_id: 101 },
    ],
    [
      'a play game’s score',
      'game_finished',
      { ad_id: 101, mode: 'play', percent: 42 },
      { ad_id: 101, mode: 'play', percent: 42 },
    ],
    [
      'a score on a learn game',
      'game_finished',
      { ad_id: 201, mode: 'learn', percent: 42 },
      { ad_id: 201, mode: 'learn' },
    ],
    [
      'a score out of range',
      'game_finished',
      { ad_id: 101, mode: 'play', percent: 101 },
      { ad_id: 101, mode: 'play' },
    ],
    ['a required ad id missing', 'game_started', { mode: 'play' }, null],
    ['an ad id that is not a whole number', 'game_abandoned', { ad_id: 1.5, mode: 'play' }, null],
    ['an unknown event', 'purchase', { ad_id: 1 }, null],
    ['parameters that are not an object', 'game_started', ['play'], null],
    ['a name inherited from Object', 'toString', {}, null],
  ])('%s', (_label, name, params, expected) => {
    // An array given as parameters is read as an empty object, so game_started fails for want of
    // its ad_id and mode.
    expect(toCatalogEvent(name, params)).toEqual(
      expected === null ? null : { name, params: expected },
    );
  });
});
