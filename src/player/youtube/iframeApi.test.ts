/*
 * Checks the script loader against a fake page, with no network and no real waiting. Each test
 * builds its own page and loader with `page()`, calls `load()`, then plays the part of the script
 * by announcing the API, failing or staying silent. The promises and the list of added scripts
 * show whether a load was shared, finished or given up.
 */
import { ApiLoadError, createApiLoader, IFRAME_API_URL } from './iframeApi.web';

type Script = {
  src: string;
  async: boolean;
  onerror: ((event: unknown) => void) | null;
  remove: jest.Mock;
};

function page() {
  const scripts: Script[] = [];
  const win: { YT?: unknown; onYouTubeIframeAPIReady?: () => void } = {};
  const doc = {
    createElement: () => {
      const script: Script = { src: '', async: false, onerror: null, remove: jest.fn() };
      return script;
    },
    head: { appendChild: (script: Script) => scripts.push(script) },
  };
  const load = createApiLoader({
    window: win as never,
    document: doc as never,
    timeoutMs: 5000,
  });
  /** What the real script does once it has run. */
  const announce = () => {
    // `YT` is set before the handler is called, because the loader looks for `YT.Player` at that
    // moment.
    win.YT = { Player: function Player() {} };
    win.onYouTubeIframeAPIReady?.();
  };
  return { scripts, win, load, announce };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the IFrame Player API', () => {
  it('asks for the script once, on first use, for every caller', async () => {
    const { scripts, load, announce, win } = page();
    expect(scripts).toHaveLength(0);
    const first = load();
    const second = load();
    expect(scripts).toHaveLength(1);
    expect(scripts[0]).toMatchObject({ src: IFRAME_API_URL, async: true });
    announce();
    await expect(first).resolves.toBe(win.YT);
    await expect(second).resolves.toBe(win.YT);
    // By now `YT.Player` exists, so the loader answers from the window and adds no script.
    await expect(load()).resolves.toBe(win.YT);
    expect(scripts).toHaveLength(1);
  });

  it('keeps a ready handler the page set before', async () => {
    const { win, load, announce } = page();
    const earlier = jest.fn();
    // Set before `load()`, which is when the loader picks up the handler to call along with its
    // own.
    win.onYouTubeIframeAPIReady = earlier;
    const loading = load();
    announce();
    await loading;
    expect(earlier).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the script fails to load', (s: Script) => s.onerror?.({}), 'did not load'],
    ['the API never announces itself', () => jest.advanceTimersByTime(5000), 'in time'],
  ])('rejects when %s, and the next use tries again', async (_name, breakIt, message) => {
    const { scripts, load, announce } = page();
    const loading = load();
    // The silent case moves the clock by 5000 ms, exactly the `timeoutMs` given in `page()`.
    breakIt(scripts[0]!);
    await expect(loading).rejects.toBeInstanceOf(ApiLoadError);
    await expect(loading).rejects.toThrow(message);
    expect(scripts[0]!.remove).toHaveBeenCalled();
    const again = load();
    // The list keeps the removed script too, so 2 means one fresh attempt.
    expect(scripts).toHaveLength(2);
    announce();
    await expect(again).resolves.toBeDefined();
  });

  it('rejects an announcement that brings no player', async () => {
    const { win, load } = page();
    const loading = load();
    // Called without setting `YT`, so the loader finds no player.
    win.onYouTubeIframeAPIReady?.();
    await expect(loading).rejects.toThrow('without a player');
  });
});
