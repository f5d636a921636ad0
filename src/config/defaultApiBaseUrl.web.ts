/** The web build is served by the catalogue server itself, so the API sits beside the page. */
export function defaultApiBaseUrl(): string {
  if (typeof window === 'undefined' || !window.location?.origin) return 'http://127.0.0.1:8080/api';
  return `${window.location.origin}/api`;
}

/** The page comes from the catalogue server, so its origin is one in every build. */
export const defaultApiBaseUrlIsReal = true;
