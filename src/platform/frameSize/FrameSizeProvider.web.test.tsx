/*
 * Checks the web frame provider through the library's own useFrameSize, imported from the
 * package's public entry, which shows that both meet in the same context. A fake ResizeObserver
 * records each observer the provider makes and lets a test report a size by hand.
 */
import { useFrameSize } from '@react-navigation/elements';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FrameSizeProvider, type Frame } from './FrameSizeProvider.web';

// A browser's ResizeObserver, as far as the provider uses it: one observer per listener element.
type Observed = { report: (frame: Frame) => void; disconnected: boolean };
let observers: Observed[] = [];
/**
 * Kept as a descriptor, so that afterEach can put back exactly what was there, or delete the fake
 * where nothing was.
 */
const realObserver = Object.getOwnPropertyDescriptor(global, 'ResizeObserver');

beforeEach(() => {
  observers = [];
  class FakeResizeObserver {
    constructor(callback: (entries: { contentRect: Frame }[]) => void) {
      const observed: Observed = {
        report: (frame) => callback([{ contentRect: frame }]),
        disconnected: false,
      };
      observers.push(observed);
      this.disconnect = () => {
        observed.disconnected = true;
      };
    }
    /**
     * Reports nothing by itself, unlike a browser's observer, so the first frame stays until a
     * test calls `report`.
     */
    observe() {}
    disconnect: () => void;
  }
  Object.defineProperty(global, 'ResizeObserver', {
    value: FakeResizeObserver,
    configurable: true,
    writable: true,
  });
});

afterEach(() => {
  if (realObserver) Object.defineProperty(global, 'ResizeObserver', realObserver);
  else delete (global as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * Counts the draws of Width, to tell a skipped update from one that draws the same text again.
 */
const drawn = jest.fn();
function Width() {
  drawn();
  const width = useFrameSize((frame) => frame.width);
  return <Text>{`width ${width}`}</Text>;
}

const app = () => (
  <FrameSizeProvider initialFrame={{ width: 412, height: 823 }} render={() => <Width />} />
);

it('gives the library hook the first frame, then what the observer measures', async () => {
  drawn.mockClear();
  await render(app());
  expect(screen.getByText('width 412')).toBeTruthy();
  expect(observers).toHaveLength(1);

  // A report equal to the current frame, 412 by 823, must not wake the readers; the next one, 390
  // by 700, must.
  const before = drawn.mock.calls.length;
  await act(async () => observers[0]!.report({ width: 412, height: 823 }));
  expect(drawn).toHaveBeenCalledTimes(before);

  await act(async () => observers[0]!.report({ width: 390, height: 700 }));
  expect(screen.getByText('width 390')).toBeTruthy();
});

it('stops observing when it goes', async () => {
  const { unmount } = await render(app());
  await unmount();
  expect(observers[0]!.disconnected).toBe(true);
});

it('draws without an observer where the browser has none', async () => {
  // Only for this test; afterEach restores the global.
  delete (global as { ResizeObserver?: unknown }).ResizeObserver;
  await render(app());
  expect(screen.getByText('width 412')).toBeTruthy();
});
