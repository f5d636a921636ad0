import type { View } from 'react-native';

/**
 * A ref for a view whose opacity or position changes often: the browser keeps it on a layer of
 * its own, so that its press fade runs on the compositor and repaints nothing around it.
 */
export function ownLayer(view: View | null): void {
  const node = view as unknown as HTMLElement | null;
  if (node) node.style.willChange = 'opacity';
}
