import { slotOfButtonId } from './vocabulary';

/**
 * For one of the nine button ids, runs `show` and then `hide` on that button's slot;
 * any other id runs nothing.
 */
export function animationWithType<A>(
  buttonId: unknown,
  run: (animation: A, slot: number) => void,
  show: A,
  hide: A,
): void {
  const found = slotOfButtonId(buttonId);
  if (!found) return;
  run(show, found.slot);
  run(hide, found.slot);
}
