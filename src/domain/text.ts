const SEARCH_TEXT = /^[A-Za-z0-9 ]*$/;

/** True when the text holds only ASCII letters, digits and spaces (the empty text included). */
export function isValidString(text: unknown): boolean {
  return typeof text === 'string' && SEARCH_TEXT.test(text);
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * Seconds as "mm:ss". Minutes wrap at the hour (3700 s → "01:40"); fractions are dropped and
 * anything that is not a non-negative number shows as "00:00".
 */
export function convertTohhmmss(seconds: unknown): string {
  const value =
    typeof seconds === 'number'
      ? seconds
      : typeof seconds === 'string' && seconds.trim() !== ''
        ? Number(seconds)
        : NaN;
  if (!Number.isFinite(value) || value < 0) return '00:00';
  const whole = Math.floor(value);
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/** The text cut to `length` characters with "..." at the end, when it is longer. */
export function truncateString(text: unknown, length: number): string {
  const str = typeof text === 'string' ? text : text == null ? '' : String(text);
  const n = Number.isFinite(length) ? Math.max(0, Math.floor(length)) : str.length;
  if (str.length <= n) return str;
  return `${str.slice(0, n <= 3 ? n : n - 3)}...`;
}
