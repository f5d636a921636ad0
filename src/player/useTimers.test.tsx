/*
 * Tests the timer hook inside a mounted component, since its clean-up runs on unmount.
 * `mountTimers` renders an owner that hands its timers out from an effect, and `pass` then moves
 * jest's fake clock, which must be installed before any timer starts.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { pass } from './testing/time';
import { type Timers, useTimers } from './useTimers';

function Owner({ onReady }: { onReady: (timers: Timers) => void }) {
  const timers = useTimers();
  useEffect(() => onReady(timers), [onReady, timers]);
  return null;
}

async function mountTimers() {
  let timers: Timers | undefined;
  const rendered = await render(
    <Owner
      onReady={(t) => {
        timers = t;
      }}
    />,
  );
  // The effect has to have run by the time `render` resolves; otherwise fail here rather than in a
  // test.
  if (!timers) throw new Error('timers not handed out');
  return { timers, unmount: rendered.unmount };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('timers owned by a component', () => {
  it('a keyed timer started again runs once, from its last start', async () => {
    const { timers } = await mountTimers();
    const run = jest.fn();
    timers.start('popup', 2000, run);
    await pass(1500);
    timers.start('popup', 2000, run);
    await pass(1999);
    // The restart at 1500 moves the due time from 2000 to 3500, and the clock now stands at 3499.
    expect(run).not.toHaveBeenCalled();
    await pass(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('loose timers each run, and none cancels another', async () => {
    const { timers } = await mountTimers();
    const runs: number[] = [];
    timers.after(1000, () => runs.push(1));
    await pass(600);
    timers.after(1000, () => runs.push(2));
    await pass(2000);
    // Due at 1000 and 1600, so the second start left the first alone.
    expect(runs).toEqual([1, 2]);
  });

  it('a cancelled timer never runs', async () => {
    const { timers } = await mountTimers();
    const run = jest.fn();
    timers.start('handOver', 3500, run);
    timers.cancel('handOver');
    // Cancelling an unknown key must do nothing.
    timers.cancel('never started');
    await pass(5000);
    expect(run).not.toHaveBeenCalled();
  });

  it('nothing pending runs once the component has gone', async () => {
    const { timers, unmount } = await mountTimers();
    const run = jest.fn();
    timers.start('start', 4150, run);
    timers.after(1000, run);
    await unmount();
    await pass(60_000);
    expect(run).not.toHaveBeenCalled();
  });
});
