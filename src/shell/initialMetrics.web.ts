import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

let measuredAhead: Metrics | null = null;

/**
 * Reads the metrics ahead of the first render, for `initialMetrics` to hand over. Reading them
 * makes the browser lay the page out; done inside the render, it made the render's task one
 * that lays out, and the largest paint's estimate then counts the whole of that task.
 */
export function measureInitialMetrics(): void {
  measuredAhead = measure();
}

/**
 * The frame and safe-area insets of the page's root, where the provider draws, read as the
 * safe-area provider reads them once it has drawn. Without them the provider draws nothing at
 * first and then the whole app in a second update after its own measure, a single long task;
 * with them the app draws in the first pass, and the provider's measure changes nothing. Those
 * read ahead (`measureInitialMetrics`) are handed over once.
 */
export function initialMetrics(): Metrics {
  const ahead = measuredAhead;
  measuredAhead = null;
  return ahead ?? measure();
}

function measure(): Metrics {
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) =>
    parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const ofWindow = {
    top: inset('top'),
    right: inset('right'),
    bottom: inset('bottom'),
    left: inset('left'),
  };
  probe.remove();
  // In a wide window the page is a phone-wide column (platform/phoneColumn), not the window.
  const rect = document.getElementById('root')?.getBoundingClientRect() ?? {
    left: 0,
    top: 0,
    right: innerWidth,
    bottom: innerHeight,
    width: innerWidth,
    height: innerHeight,
  };
  // The window's insets where they overlap the root, as the provider clamps them.
  const insets = {
    top: Math.max(0, ofWindow.top - Math.max(0, rect.top)),
    bottom: Math.max(0, ofWindow.bottom - Math.max(0, innerHeight - rect.bottom)),
    left: Math.max(0, ofWindow.left - Math.max(0, rect.left)),
    right: Math.max(0, ofWindow.right - Math.max(0, innerWidth - rect.right)),
  };
  return { frame: { x: rect.left, y: rect.top, width: rect.width, height: rect.height }, insets };
}
