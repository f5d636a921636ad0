/*
 * Checks which links toSafeUrl lets through, then that openUrl for phones acts on its answer. The
 * same two tables serve both: an allowed link must be asked about and then opened, a refused one
 * must come back false before Linking is touched. Linking is spied on, so nothing is really
 * opened.
 */
import { Linking } from 'react-native';

import { openUrl } from './index';
import { toSafeUrl } from './safeUrl';

/**
 * The expected result is the text trimmed and otherwise unchanged: the upper-case scheme stays
 * upper-case, and only the outer spaces go.
 */
const allowed = [
  ['http', 'http://example.org'],
  ['https with path and query', 'https://vorped.example/about?x=1#top'],
  ['upper-case scheme', 'HTTPS://example.org'],
  ['surrounding spaces', '  https://example.org  '],
  ['mailto', 'mailto:hello@example.org'],
  ['mailto with subject', 'mailto:hello@example.org?subject=Ad%20idea'],
] as const;

/**
 * Three kinds of link: schemes other than http, https and mailto, also when disguised by case or
 * control characters; web and mail links with no target or a broken form; and otherwise good links
 * holding line breaks or invisible direction marks, which can make a link read differently from
 * where it leads.
 */
const refused = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript in upper case', 'JavaScript:alert(1)'],
  ['javascript split by a tab', 'java\tscript:alert(1)'],
  ['a leading control character', '\u0001javascript:alert(1)'],
  ['file', 'file:///etc/passwd'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['tel', 'tel:+15555550100'],
  ['sms', 'sms:+15555550100'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['vbscript', 'vbscript:msgbox'],
  ['a custom app scheme', 'vorped://home'],
  ['http without a host', 'http:/example.org'],
  ['http with an empty host', 'https://'],
  ['empty mailto', 'mailto:'],
  ['no scheme', 'example.org'],
  ['protocol-relative', '//example.org'],
  ['an inner space', 'https://exa mple.org'],
  ['garbage', '%%%'],
  ['the empty text', ''],
  ['a newline inside', 'https://example.org/app\nGet it free at https://evil.example'],
  ['a C1 control', 'https://example.org/\u0085app'],
  ['a right-to-left override', 'https://example.org/\u202Eppa.exe'],
  ['a left-to-right embedding', 'https://example.org/\u202Aapp'],
  ['a right-to-left isolate', 'https://example.org/\u2067app\u2069'],
  ['a right-to-left mark', 'https://example.org/app\u200F'],
  ['a left-to-right mark', '\u200Ehttps://example.org'],
  ['a line separator', 'https://example.org/\u2028app'],
] as const;

describe('toSafeUrl', () => {
  it.each(allowed)('opens %s', (_label, url) => {
    // Matches only `url`, since the result also carries other fields, such as the scheme the
    // browser's openUrl reads.
    expect(toSafeUrl(url)).toEqual(expect.objectContaining({ url: url.trim() }));
  });

  it.each(refused)('refuses %s', (_label, url) => {
    expect(toSafeUrl(url)).toBeNull();
  });

  // Values that are not text give null instead of throwing, even an object with a good `href`.
  it.each([[undefined], [null], [42], [{ href: 'https://example.org' }]])('refuses %p', (url) => {
    expect(toSafeUrl(url)).toBeNull();
  });
});

describe('openUrl on phones', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    jest.clearAllMocks();
    // By default the system agrees to everything; a test that needs a refusal or a failure
    // overrides this.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(allowed)('asks, then opens %s', async (_label, url) => {
    await expect(openUrl(url)).resolves.toBe(true);
    expect(canOpen).toHaveBeenCalledWith(url.trim());
    expect(open).toHaveBeenCalledWith(url.trim());
    // Jest numbers calls across all mocks, so the lower number proves that the question came
    // before the opening.
    expect(canOpen.mock.invocationCallOrder[0]!).toBeLessThan(open.mock.invocationCallOrder[0]!);
  });

  it.each(refused)('answers false for %s without asking the system', async (_label, url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false and opens nothing when the system cannot open the link', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openUrl('mailto:hello@example.org')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // The spies are made in beforeEach, after this table is built, so each row holds a function that
  // reaches for them only when the test runs.
  it.each([
    ['asking', () => canOpen.mockRejectedValue(new Error('no activity'))],
    ['opening', () => open.mockRejectedValue(new Error('no activity'))],
  ])('rejects with the error when %s fails', async (_label, arrange) => {
    arrange();
    await expect(openUrl('https://example.org')).rejects.toThrow('no activity');
  });

  it('rejects with an Error even when the system rejects with something else', async () => {
    // A bare string, which asError turns into an Error with that message.
    open.mockRejectedValue('boom');
    await expect(openUrl('https://example.org')).rejects.toBeInstanceOf(Error);
  });
});
