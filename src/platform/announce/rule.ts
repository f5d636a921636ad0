// When a text is spoken. A game can show the same answer many times a second (every counted
// press restarts its pop-up); a screen reader that spoke each one would fall behind the game.

/** The same text again within this time is not spoken again. */
export const REPEAT_WINDOW_MS = 1500;

export type AnnounceRule = {
  /** True when `text` should be spoken now; remembers it if so. */
  accept: (text: string, now: number) => boolean;
  reset: () => void;
};

export function createAnnounceRule(repeatWindowMs = REPEAT_WINDOW_MS): AnnounceRule {
  let last: { text: string; at: number } | null = null;
  return {
    accept(text, now) {
      const spoken = text.replace(/\s+/g, ' ').trim();
      if (!spoken) return false;
      if (last && last.text === spoken && now - last.at < repeatWindowMs && now >= last.at) {
        return false;
      }
      last = { text: spoken, at: now };
      return true;
    },
    reset() {
      last = null;
    },
  };
}
