export const WEB_SOURCES: readonly string[];
/** True when <webDir>/index.html is missing or older than any web source under root. */
export function webBuildIsStale(root?: string, webDir?: string): boolean;
