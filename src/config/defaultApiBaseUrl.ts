/** Native builds talk to a catalogue server on the same machine unless the build names one. */
export function defaultApiBaseUrl(): string {
  return 'http://127.0.0.1:8080/api';
}
