export const ROOT: string;
export const WEB_SOURCES: readonly string[];
export const STUDIO_SOURCES: readonly string[];
export const SERVER_SOURCES: readonly string[];
export const SERVER_BUILD_DIR: string;
export const SERVER_ENTRIES: readonly string[];
/** True when <outDir>/<marker> is missing or older than any of the sources (paths under root). */
export function buildIsStale(
  root: string,
  outDir: string,
  sources: readonly string[],
  marker?: string,
): boolean;
/** True when <webDir>/index.html is missing or older than any web source under root. */
export function webBuildIsStale(root?: string, webDir?: string): boolean;
/** True when <studioDir>/index.html is missing or older than any studio source under root. */
export function studioBuildIsStale(root?: string, studioDir?: string): boolean;
/** True when <serverDir>/main.js is missing or older than a module it was built from, or than server/src. */
export function serverBuildIsStale(root?: string, serverDir?: string): boolean;
/** The npx command line that builds the studio into studioDir. */
export function studioBuildCommand(studioDir: string): string[];
export function buildWeb(webDir?: string): Promise<void>;
export function buildStudio(studioDir?: string): Promise<void>;
export function buildServer(serverDir?: string): Promise<void>;
/** Stops the running build tool with this process on SIGINT and SIGTERM; returns the undo. */
export function stopBuildsOnSignals(): () => void;
