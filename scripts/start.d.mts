export const WEB_SOURCES: readonly string[];
export const STUDIO_SOURCES: readonly string[];
/** True when <outDir>/index.html is missing or older than any of the sources (paths under root). */
export function buildIsStale(root: string, outDir: string, sources: readonly string[]): boolean;
/** True when <webDir>/index.html is missing or older than any web source under root. */
export function webBuildIsStale(root?: string, webDir?: string): boolean;
/** True when <studioDir>/index.html is missing or older than any studio source under root. */
export function studioBuildIsStale(root?: string, studioDir?: string): boolean;
/** The npx command line that builds the studio into studioDir. */
export function studioBuildCommand(studioDir: string): string[];
