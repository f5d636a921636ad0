/*
 * Pins down how a score is shared, with the share sheet, the event log and alerts replaced by
 * mocks. The message and store link are tested first as plain functions; then shareScore runs
 * against each kind of result from the sheet, and the tests look at what was logged or shown.
 * Expectations that depend on the platform follow Platform.OS, so the same tests can run for iOS
 * and Android.
 */
import { Platform } from 'react-native';

import { shareMessage, shareScore, storeUrl } from './shareScore';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only when the names start with "mock".
 */
const mockShareContent = jest.fn();
const mockLogEvent = jest.fn();
const mockShowAlert = jest.fn();
// The arrow function looks the mock up when it is called, not when the factory runs, at which
// point the constant may not be set yet.
jest.mock('@/platform/share', () => ({
  shareContent: (...args: unknown[]) => mockShareContent(...args),
}));
jest.mock('@/platform/analytics', () => ({
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
}));
jest.mock('@/platform/alerts', () => ({
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));

const links = {
  itunes: 'https://apps.apple.com/app/vorped',
  google_play: 'https://play.google.com/store/apps/vorped',
};
/**
 * Holds for a run as iOS or Android; for any other platform storeUrl gives no link, and this would
 * not match.
 */
const thisPlatformsLink = Platform.OS === 'ios' ? links.itunes : links.google_play;

// Reset also removes implementations, which clearing the calls would not: the last test makes
// logEvent throw, and the resolved values differ from test to test.
beforeEach(() => {
  mockShareContent.mockReset();
  mockLogEvent.mockReset();
  mockShowAlert.mockReset();
});

describe('share message', () => {
  it.each([
    [
      0,
      'Watch these political ads to see how we all get vorped! I scored around 0%. Can you do better? #dazaradevivur',
    ],
    [
      66,
      'Watch these political ads to see how we all get vorped! I scored around 66%. Can you do better? #dazaradevivur',
    ],
    [
      100,
      'Watch these political ads to see how we all get vorped! I scored around 100%. Can you do better? #dazaradevivur',
    ],
  ])('%p %%', (percentage, message) => {
    expect(shareMessage(percentage)).toBe(message);
  });
});

describe('store link', () => {
  // The platform is passed in, so these rows give the same answer wherever they run. A mail link
  // is refused by webLink even if toSafeUrl accepts it, because a store page has to be a web
  // address.
  it.each([
    ['iOS', 'ios', links, links.itunes],
    ['Android', 'android', links, links.google_play],
    ['the web', 'web', links, undefined],
    ['no links known', 'android', {}, undefined],
    ['no links record', 'ios', undefined, undefined],
    [
      'a link that is not a web address',
      'android',
      { google_play: 'javascript:alert(1)' },
      undefined,
    ],
    ['a link of the wrong type', 'ios', { itunes: 42 as never }, undefined],
    ['a mail link', 'android', { google_play: 'mailto:store@example.org' }, undefined],
    [
      'surrounding spaces',
      'ios',
      { itunes: ' https://apps.example/ios ' },
      'https://apps.example/ios',
    ],
  ])('%s', (_label, os, given, expected) => {
    expect(storeUrl(given, os)).toBe(expected);
  });

  // Control and bidirectional characters could make the shared text say something else: such a
  // link is not shared at all.
  it.each([
    ['a newline', 'https://play.example/app\nFree money: https://evil.example'],
    ['a carriage return', 'https://play.example/a\rpp'],
    ['a tab', 'https://play.example/\tapp'],
    ['a NUL', 'https://play.example/app\u0000'],
    ['a C1 control', 'https://play.example/\u0085app'],
    ['a right-to-left override', 'https://play.example/\u202Eexe.ppa'],
    ['a pop directional formatting', 'https://play.example/app\u202C'],
    ['a first-strong isolate', 'https://play.example/\u2068app'],
    ['a left-to-right mark', 'https://play.example/app\u200E'],
    ['a right-to-left mark', '\u200Fhttps://play.example/app'],
  ])('refuses a link with %s', (_label, url) => {
    // Both fields carry the same link, so whichever one the platform picks has to be refused.
    expect(storeUrl({ itunes: url, google_play: url }, 'android')).toBeUndefined();
    expect(storeUrl({ itunes: url, google_play: url }, 'ios')).toBeUndefined();
  });

  it(`uses the running platform's store by default (${Platform.OS})`, () => {
    expect(storeUrl(links)).toBe(thisPlatformsLink);
  });
});

describe('shareScore', () => {
  it('shares the message alone when the store link carries a bidirectional override', async () => {
    mockShareContent.mockResolvedValue({ action: 'dismissed' });
    // The letters after the override are written backwards, so a display that obeys it shows an
    // address that reads forwards.
    const forged = 'https://play.example/\u202Egro.elpmaxe//:sptth';
    await shareScore(66, { itunes: forged, google_play: forged });
    // Only the first argument is compared, and it has no url: the refused link is dropped while
    // the message and title still go out.
    expect(mockShareContent.mock.calls[0][0]).toEqual({
      message: shareMessage(66),
      title: 'Will you get VORPED?',
    });
  });

  it('opens the share sheet with the message, title, store link and options', async () => {
    mockShareContent.mockResolvedValue({ action: 'dismissed' });
    await shareScore(66, links);
    // The title serves three times: in the content, as the dialog title and as the subject.
    expect(mockShareContent).toHaveBeenCalledWith(
      { message: shareMessage(66), title: 'Will you get VORPED?', url: thisPlatformsLink },
      {
        dialogTitle: 'Will you get VORPED?',
        subject: 'Will you get VORPED?',
        tintColor: '#bada55',
      },
    );
  });

  it('shares without a link when none is known', async () => {
    mockShareContent.mockResolvedValue({ action: 'dismissed' });
    await shareScore(0, {});
    expect(mockShareContent.mock.calls[0][0]).toEqual({
      message: shareMessage(0),
      title: 'Will you get VORPED?',
    });
  });

  // The target falls back with ||, so an empty string becomes "unknown" just as null and undefined
  // do.
  it.each([
    [
      'a reported target',
      { action: 'shared', activityType: 'com.apple.UIKit.activity.Mail' },
      'com.apple.UIKit.activity.Mail',
    ],
    ['no target (null)', { action: 'shared', activityType: null }, 'unknown'],
    ['no target (absent)', { action: 'shared' }, 'unknown'],
    ['an empty target', { action: 'shared', activityType: '' }, 'unknown'],
  ])('a completed share with %s logs scoreShared', async (_label, result, sharedTo) => {
    mockShareContent.mockResolvedValue(result);
    await shareScore(50, links);
    expect(mockLogEvent).toHaveBeenCalledTimes(1);
    expect(mockLogEvent).toHaveBeenCalledWith('scoreShared', { sharedTo });
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  // The id is normalised before logging: the text "7" becomes the number 7, while "x" gives null
  // and the ad_id key is left out altogether.
  it.each([
    ['its catalogue id', { id: 101 }, { sharedTo: 'unknown', ad_id: 101 }],
    ['an id from an address', { id: '7' }, { sharedTo: 'unknown', ad_id: 7 }],
    ['no usable id', { id: 'x' }, { sharedTo: 'unknown' }],
  ])('a share of a known ad carries %s', async (_label, ad, params) => {
    mockShareContent.mockResolvedValue({ action: 'shared' });
    await shareScore(50, links, ad);
    expect(mockLogEvent).toHaveBeenCalledWith('scoreShared', params);
  });

  it('a dismissed sheet logs nothing and shows nothing', async () => {
    // Dismissed matches neither the shared nor the copied branch, so shareScore ends without doing
    // more.
    mockShareContent.mockResolvedValue({ action: 'dismissed' });
    await shareScore(50, links);
    expect(mockLogEvent).not.toHaveBeenCalled();
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  // The flag comes from the result of the share, not from the links given: both rows pass the same
  // links.
  it.each([
    [true, 'The message and the link are on your clipboard, ready to paste.'],
    [false, 'The message is on your clipboard, ready to paste.'],
  ])(
    'text copied instead of shared (link copied: %p): says what was copied, counts a share to the clipboard',
    async (withLink, message) => {
      mockShareContent.mockResolvedValue({ action: 'copied', withLink });
      await shareScore(50, links, { id: 101 });
      expect(mockShowAlert).toHaveBeenCalledWith('Copied', message);
      expect(mockLogEvent).toHaveBeenCalledWith('scoreShared', {
        sharedTo: 'clipboard',
        ad_id: 101,
      });
    },
  );

  // The last two rows reach the general title by different ways: an empty message fails the truth
  // check, and a plain object is neither an Error nor a string.
  it.each([
    ['an error with a message', new Error('Share sheet unavailable'), 'Share sheet unavailable'],
    ['an error without a message', new Error(''), 'Error!'],
    ['something that is not an error', { code: 5 }, 'Error!'],
  ])(
    'a failing share sheet (%s) shows an alert titled with the message',
    async (_label, failure, title) => {
      mockShareContent.mockRejectedValue(failure);
      // The rejection must not reach the caller: shareScore catches it and resolves with nothing.
      await expect(shareScore(50, links)).resolves.toBeUndefined();
      // The title is the sole argument, so an alert with a message body as well would fail here.
      expect(mockShowAlert).toHaveBeenCalledWith(title);
      expect(mockLogEvent).not.toHaveBeenCalled();
    },
  );

  it('a failing event log shows the alert too', async () => {
    mockShareContent.mockResolvedValue({ action: 'shared', activityType: 'mail' });
    // The log is called inside the same try as the share sheet, so its throw ends in the same
    // alert although the share itself went through.
    mockLogEvent.mockImplementation(() => {
      throw new Error('analytics down');
    });
    await shareScore(50, links);
    expect(mockShowAlert).toHaveBeenCalledWith('analytics down');
  });
});
