export const SITE_TEMPLATE: string;
export type SiteOptions = {
  /** host:port or unix:/path of each catalogue server */
  upstreams?: string[];
  serverName?: string;
  /** What nginx listens on: a port, or address:port. */
  listen?: string;
  cacheDir?: string;
  /** The server's UPLOAD_MAX_MB. */
  uploadMaxMb?: number;
};
export const SITE_DEFAULTS: Required<SiteOptions>;
/** The site for these upstreams, names and limits; throws on a value that does not fit its pattern. */
export function renderSite(options?: SiteOptions): string;
/** UPLOAD_MAX_MB from the server's environment file, or the server's default. */
export function uploadMaxMbOf(envFile: string): number;
