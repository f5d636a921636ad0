/** Seconds as m:ss.t, e.g. 1:05.3. */
export function formatSeconds(seconds: number): string {
  const safe = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const tenths = Math.round(safe * 10);
  const minutes = Math.floor(tenths / 600);
  const rest = (tenths % 600) / 10;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest.toFixed(1)}`;
}

/** Rounded to tenths and kept within 0..duration, as the server stores marks. */
export function clampSeconds(seconds: number, duration: number): number {
  const top = Math.max(0, duration);
  const within = Math.min(top, Math.max(0, Number.isFinite(seconds) ? seconds : 0));
  return Math.min(top, Math.round(within * 10) / 10);
}

/** Whether a player's time is beyond the ad's length, in the tenths marks are kept in. */
export function isPastTheEnd(seconds: number, duration: number): boolean {
  return Number.isFinite(seconds) && Math.round(seconds * 10) / 10 > Math.max(0, duration);
}
