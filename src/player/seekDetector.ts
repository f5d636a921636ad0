/**
 * Tells a jump of the playback position (a seek made with the player's own controls) from
 * ordinary progress, for players that report only their position. A report counts as a seek
 * when the position went back, or went forward further than the time passed allows.
 */
export function createSeekDetector(toleranceSeconds = 1.5) {
  let last: { position: number; at: number } | null = null;

  return {
    /** `position` in seconds, `at` in milliseconds of the wall clock. True for a seek. */
    report(position: number, at: number): boolean {
      if (!Number.isFinite(position) || !Number.isFinite(at)) return false;
      const previous = last;
      last = { position, at };
      if (!previous) return false;
      const elapsed = Math.max(0, (at - previous.at) / 1000);
      const moved = position - previous.position;
      return moved < -toleranceSeconds / 2 || moved > elapsed + toleranceSeconds;
    },
    reset(): void {
      last = null;
    },
  };
}
