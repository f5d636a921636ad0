import { convertTohhmmss } from '@/domain/text';

/** Minutes and seconds of a time given as seconds or as a text of them. */
export function timeText(time: number | string | null | undefined): string {
  const seconds = typeof time === 'number' ? Math.trunc(time) : parseInt(String(time ?? ''), 10);
  return convertTohhmmss(Number.isFinite(seconds) && seconds >= 0 ? seconds : 0);
}
