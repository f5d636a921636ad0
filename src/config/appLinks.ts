// Read by the app, by app.config.ts and by the catalogue server, so it imports nothing.

/** The app's own link scheme: vorped://player/101 opens the installed app. */
export const APP_SCHEME = 'vorped';

export const DEFAULT_WEBSITE_URL = 'https://vorped.org';

/**
 * A path of the web build that opens the same screen in the installed app: the path itself,
 * or every path under a prefix (an ad by id). Queries ride along (a score summary's counts).
 */
export type AppLinkPath = { readonly exact: string } | { readonly prefix: string };

/**
 * The website addresses the phone builds claim (Android App Links, iOS universal links). The
 * front page stays the website's, so a link to the site from inside the app opens the browser.
 */
export const APP_LINK_PATHS: readonly AppLinkPath[] = [
  { exact: '/welcome' },
  { exact: '/landing' },
  { exact: '/tabs/play' },
  { exact: '/tabs/learn' },
  { exact: '/tabs/search' },
  { prefix: '/player/' },
  { prefix: '/learn/' },
  { prefix: '/player-ios/' },
  { exact: '/score-summary' },
  { exact: '/learn-summary' },
  { exact: '/info' },
  { exact: '/tricks' },
  { exact: '/emotions' },
  { exact: '/progress' },
];

/**
 * The origin (scheme, host and port) of the website setting, or null when the setting is not an
 * http or https address. A path in the setting is kept for links to the site but is no part of
 * the app's addresses, which the web build serves from the root.
 */
export function websiteOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.username || parsed.password || !parsed.hostname) return null;
  return parsed.origin;
}
