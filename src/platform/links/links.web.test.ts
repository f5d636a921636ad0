import { openUrl } from './index.web';

const refused = [
  ['javascript', 'javascript:alert(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['file', 'file:///etc/passwd'],
  ['garbage', '%%%'],
] as const;

describe('openUrl in the browser', () => {
  // Kept to be put back after each test, as the whole window is replaced.
  const realWindow = global.window;
  let windowOpen: jest.Mock;
  let location: { href: string };

  beforeEach(() => {
    windowOpen = jest.fn();
    // A plain object, so setting `href` only records the value and no page is left.
    location = { href: 'http://localhost/' };
    (global as { window: unknown }).window = { open: windowOpen, location };
  });
  afterEach(() => {
    global.window = realWindow;
  });

  it('opens web links in a new tab without handing over the page', async () => {
    await expect(openUrl('https://example.org/x')).resolves.toBe(true);
    expect(windowOpen).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener');
    // Still the starting value: a web link must not replace the app's own page.
    expect(location.href).toBe('http://localhost/');
  });

  it('hands mail links to the mail program through the location', async () => {
    await expect(openUrl('mailto:hello@example.org')).resolves.toBe(true);
    expect(location.href).toBe('mailto:hello@example.org');
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each(refused)('answers false for %s and touches nothing', async (_label, url) => {
    await expect(openUrl(url)).resolves.toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(location.href).toBe('http://localhost/');
  });

  it('rejects when the browser throws', async () => {
    // Throws at once, inside openUrl's try, so the caller sees a rejected promise with the same
    // message.
    windowOpen.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openUrl('https://example.org')).rejects.toThrow('blocked');
  });
});
