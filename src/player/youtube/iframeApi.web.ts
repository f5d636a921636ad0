/// <reference types="youtube" />

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** How long the API may take to announce itself after its script was asked for. */
export const API_TIMEOUT_MS = 15_000;

type ApiWindow = {
  YT?: typeof YT;
  onYouTubeIframeAPIReady?: () => void;
};

type ScriptElement = {
  src: string;
  async: boolean;
  onerror: ((event: unknown) => void) | null;
  remove: () => void;
};

type ApiDocument = {
  createElement: (tag: 'script') => ScriptElement;
  head: { appendChild: (node: ScriptElement) => unknown };
};

export type ApiLoaderDeps = {
  window: ApiWindow;
  document: ApiDocument;
  timeoutMs?: number;
};

export class ApiLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiLoadError';
  }
}

/**
 * Loads the IFrame Player API once per page, on first use. Every caller waits for the same
 * load; a load that fails (the script does not come, or the API does not announce itself in
 * time) rejects them all and lets the next caller try again.
 */
export function createApiLoader(deps: ApiLoaderDeps) {
  let loading: Promise<typeof YT> | null = null;

  return function loadIframeApi(): Promise<typeof YT> {
    const { window: win, document: doc, timeoutMs = API_TIMEOUT_MS } = deps;
    if (win.YT?.Player) return Promise.resolve(win.YT);
    if (loading) return loading;

    loading = new Promise<typeof YT>((resolve, reject) => {
      const script = doc.createElement('script');
      const earlier = win.onYouTubeIframeAPIReady;
      let settled = false;

      const finish = (error: ApiLoadError | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error === null && win.YT?.Player) {
          resolve(win.YT);
          return;
        }
        loading = null;
        script.remove();
        reject(error ?? new ApiLoadError('the YouTube API announced itself without a player'));
      };

      const timer = setTimeout(
        () => finish(new ApiLoadError('the YouTube API did not load in time')),
        timeoutMs,
      );
      win.onYouTubeIframeAPIReady = () => {
        earlier?.();
        finish(null);
      };
      script.onerror = () => finish(new ApiLoadError('the YouTube API script did not load'));
      script.async = true;
      script.src = IFRAME_API_URL;
      doc.head.appendChild(script);
    });
    return loading;
  };
}

/** The page's one loader; it touches the page only when first called. */
export const loadIframeApi = createApiLoader({
  get window() {
    return window as unknown as ApiWindow;
  },
  get document() {
    return document as unknown as ApiDocument;
  },
});
