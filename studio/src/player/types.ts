/** What the annotation and comparison pages ask of a playing ad, whether a file or a YouTube video. */
export type PlayerHandle = {
  time: () => number;
  paused: () => boolean;
  play: () => void;
  pause: () => void;
  seek: (seconds: number) => void;
  setRate: (rate: number) => void;
};

export const RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
