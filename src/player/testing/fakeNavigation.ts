/**
 * Stands in for navigation in screen tests: jest mocks record the calls, while listeners are
 * really kept per event, so `emit` can fire them and `listenerCount` can show whether a screen
 * removed its own.
 */
type Listener = () => void;

/** The navigation a player screen is given, recording what the screen asks of it. */
export function fakeNavigation({ canGoBack = true }: { canGoBack?: boolean } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    replace: jest.fn(),
    goBack: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => {
        set.delete(listener);
      };
    }),
    emit(event: string): void {
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile cannot change
      // this round.
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    listenerCount(): number {
      let total = 0;
      listeners.forEach((set) => (total += set.size));
      return total;
    },
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;
