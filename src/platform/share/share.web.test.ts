/*
 * Checks the browser form of shareContent along its routes: the browser's sheet, then the
 * browser's clipboard, then the expo-clipboard module. Each test gives navigator only the parts
 * its route needs, and that choice steers the code.
 */
import * as Clipboard from 'expo-clipboard';

import { shareContent } from './index.web';

// Jest moves this call above the imports, so index.web receives the mocked module.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const content = {
  message: 'We all get VORPED. I got 70%',
  title: 'Will you get VORPED?',
  url: 'https://store.example/app',
};
const options = { dialogTitle: 'Will you get VORPED?' };

describe('shareContent in the browser', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(global, 'navigator');
  // Replaces navigator whole; configurable has to be true or the next test could not define it
  // again.
  const setNavigator = (value: object) =>
    Object.defineProperty(global, 'navigator', { value, configurable: true, writable: true });
  const setString = Clipboard.setStringAsync as jest.Mock;

  // The reset drops an answer left by an earlier test. True means the text was taken, since
  // shareContent treats false as a failure.
  beforeEach(() => setString.mockReset().mockResolvedValue(true));
  afterEach(() => {
    if (realNavigator) Object.defineProperty(global, 'navigator', realNavigator);
  });

  it('uses the browser sheet where there is one', async () => {
    const webShare = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share: webShare });
    await expect(shareContent(content, options)).resolves.toEqual({
      action: 'shared',
      activityType: null,
    });
    // The message travels as text, and the dialog title from the options is not passed on.
    expect(webShare).toHaveBeenCalledWith({
      title: content.title,
      text: content.message,
      url: content.url,
    });
  });

  it('counts a cancelled browser sheet as dismissed', async () => {
    // A cancel is recognised by the name alone, so the message may say anything.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    setNavigator({ share: jest.fn().mockRejectedValue(abort) });
    await expect(shareContent(content)).resolves.toEqual({ action: 'dismissed' });
  });

  it('rejects on any other browser sheet failure', async () => {
    const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    setNavigator({ share: jest.fn().mockRejectedValue(denied) });
    await expect(shareContent(content)).rejects.toThrow('Permission denied');
  });

  // The link goes on a line of its own after the message. Without one, the text is copied with no
  // trailing line break and withLink is false.
  it.each([
    ['with a link', content, `${content.message}\n${content.url}`, true],
    ['without a link', { message: 'Just text' }, 'Just text', false],
  ])(
    'copies the message %s to the clipboard when there is no sheet, and says whether the link went too',
    async (_label, given, copied, withLink) => {
      const writeText = jest.fn().mockResolvedValue(undefined);
      setNavigator({ clipboard: { writeText } });
      await expect(shareContent(given)).resolves.toEqual({ action: 'copied', withLink });
      expect(writeText).toHaveBeenCalledWith(copied);
      // Once the browser's clipboard has taken the text, the module must not be asked to copy it
      // again.
      expect(setString).not.toHaveBeenCalled();
    },
  );

  it('falls back to the clipboard module when the browser clipboard refuses', async () => {
    // There is no share function here, so the sheet is skipped; the refused write is caught and
    // the module gets the same text.
    setNavigator({
      clipboard: { writeText: jest.fn().mockRejectedValue(new Error('not focused')) },
    });
    await expect(shareContent(content)).resolves.toEqual({ action: 'copied', withLink: true });
    expect(setString).toHaveBeenCalledWith(`${content.message}\n${content.url}`);
  });

  it('rejects when no clipboard takes the text', async () => {
    // Rules out the sheet and the browser's clipboard, which leaves the module; its false has to
    // become a rejection, not a 'copied' answer.
    setNavigator({});
    setString.mockResolvedValue(false);
    await expect(shareContent(content)).rejects.toBeInstanceOf(Error);
  });
});
