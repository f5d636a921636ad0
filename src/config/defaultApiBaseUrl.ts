/** Native builds talk to a catalogue server on the same machine unless the build names one. */
export function defaultApiBaseUrl(): string {
  return 'http://127.0.0.1:8080/api';
}

/** The phones' default is a guess for development: a production build cannot count on it. */
export const defaultApiBaseUrlIsReal = false;
