/*
 * Checks the phone form of shareContent with Share.share spied on, so each test decides what the
 * sheet answers or how it fails. The expected call depends on Platform.OS, which lets the same
 * tests hold on Android and on the other phone platform. toShareResult is also tested directly,
 * for an answer with an odd activity type.
 */
import { Platform, Share } from 'react-native';

import { shareContent, toShareResult } from './index';

const content = {
  message: 'We all get VORPED. I got 70%',
  title: 'Will you get VORPED?',
  url: 'https://store.example/app',
};
const options = {
  dialogTitle: 'Will you get VORPED?',
  subject: 'Will you get VORPED?',
  tintColor: '#bada55',
};

describe(`shareContent on ${Platform.OS}`, () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share');
  });
  // Puts the real Share.share back, so the next test's spy starts with no calls and no answer set.
  afterEach(() => jest.restoreAllMocks());

  // A shared answer without an activity type gives null, not undefined. An unknown action, or no
  // answer at all, counts as dismissed.
  it.each([
    [
      { action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Mail' },
      { action: 'shared', activityType: 'com.apple.UIKit.activity.Mail' },
    ],
    [
      { action: Share.sharedAction, activityType: null },
      { action: 'shared', activityType: null },
    ],
    [{ action: Share.sharedAction }, { action: 'shared', activityType: null }],
    [{ action: Share.dismissedAction }, { action: 'dismissed' }],
    [{ action: 'somethingElse' }, { action: 'dismissed' }],
    [undefined, { action: 'dismissed' }],
  ])('maps %p to %p', async (answer, expected) => {
    share.mockResolvedValue(answer);
    await expect(shareContent(content, options)).resolves.toEqual(expected);
  });

  it('hands over the message, title, link and options', async () => {
    share.mockResolvedValue({ action: Share.dismissedAction });
    await shareContent(content, options);
    const expected =
      Platform.OS === 'android'
        ? // Android's sheet drops a separate link, so it travels in the message.
          { message: `${content.message}\n${content.url}`, title: content.title }
        : { message: content.message, title: content.title, url: content.url };
    expect(share).toHaveBeenCalledWith(expected, options);
  });

  it('shares the message alone when there is no link', async () => {
    share.mockResolvedValue({ action: Share.dismissedAction });
    await shareContent({ message: 'Hi' });
    expect(share.mock.calls[0][0]).toEqual(expect.objectContaining({ message: 'Hi' }));
    // Holds for both forms of the call: Android's has no url key, the other has one set to
    // undefined.
    expect(share.mock.calls[0][0].url).toBeUndefined();
  });

  // An Error passes through as it is, and an object's message text is wrapped in a new Error. The
  // number 42 has no message to take, so the general text stands in.
  it.each([
    ['an Error', new Error('User did not share'), 'User did not share'],
    ['an error-like object', { message: 'Share failed' }, 'Share failed'],
    ['a bare value', 42, 'Could not share'],
  ])('rejects with an Error when the sheet fails with %s', async (_label, failure, message) => {
    share.mockRejectedValue(failure);
    // One call is kept and awaited twice, so the type and the message are checked on the same
    // failure.
    const outcome = shareContent(content, options);
    await expect(outcome).rejects.toBeInstanceOf(Error);
    await expect(outcome).rejects.toThrow(message);
  });
});

describe('toShareResult', () => {
  it('keeps only a text activity type', () => {
    // The number 7 is not text, so it becomes null, yet the share still counts as shared.
    expect(toShareResult({ action: Share.sharedAction, activityType: 7 })).toEqual({
      action: 'shared',
      activityType: null,
    });
  });
});
