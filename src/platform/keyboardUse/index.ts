/** Starts noticing whether a keyboard is used. Phones have no keys to show. */
export function installKeyboardUse(): void {}

/** Whether the app should show the keys that work its controls: never on phones. */
export function useKeyHints(): boolean {
  return false;
}
