/*
 * Feeds `pressStep` made-up pointer and click inputs and checks at which of them a press counts
 * and when the button dims. `run` starts from `IDLE` and passes each step's gesture on to the
 * next, so cases share no state. Times are plain numbers, so no clock is involved.
 */
import { IDLE, type PressGesture, type PressInput, pressStep } from './pressGesture';

/**
 * `more` is spread last so that a case can override the button or the primary flag.
 */
const down = (time: number, pointerId = 1, more: Partial<PressInput> = {}): PressInput =>
  ({ type: 'down', pointerId, primary: true, button: 0, time, ...more }) as PressInput;
const up = (time: number, pointerId = 1, over = true): PressInput => ({
  type: 'up',
  pointerId,
  over,
  time,
});
const leave = (time: number, pointerId = 1): PressInput => ({ type: 'leave', pointerId, time });
const cancel = (time: number, pointerId = 1): PressInput => ({ type: 'cancel', pointerId, time });
const click = (time: number, fromPointer = true): PressInput => ({
  type: 'click',
  fromPointer,
  time,
});

/** The presses counted over a run of inputs, and the dimming after each. */
function run(inputs: PressInput[]) {
  let gesture: PressGesture = IDLE;
  const presses: number[] = [];
  const dims: (boolean | null)[] = [];
  inputs.forEach((input, index) => {
    const step = pressStep(gesture, input);
    gesture = step.gesture;
    // Stores the position of the input, so an expected `[1]` means that the second input counted.
    if (step.press) presses.push(index);
    dims.push(step.dim);
  });
  return { presses, dims };
}

describe('when a guess button counts a press in the browser', () => {
  // Traced: after down 0 and up 80, a click at 110 is 30 ms past the lift, under the 1000 ms
  // limit, and is swallowed; one at 5080 is 5000 ms past it and counts. In the two-finger case the
  // second down is refused because pointer 1 still holds the button, so only the lift at index 3
  // counts.
  it.each<[string, PressInput[], number[]]>([
    ['a tap counts as it lifts; its click is the same press', [down(0), up(80), click(110)], [1]],
    ['a mouse click counts once, at the release', [down(0), up(80), click(80)], [1]],
    ['a digit key or a screen reader clicks with no pointer', [click(0, false)], [0]],
    [
      'a key click right after a tap is a press of its own',
      [down(0), up(80), click(90, false)],
      [1, 2],
    ],
    ['a finger that slides off lets go without a press', [down(0), leave(40), up(80)], []],
    [
      'a finger lifted off the button, still held by it, is no press',
      [down(0), up(80, 1, false)],
      [],
    ],
    ['a cancelled touch is no press', [down(0), cancel(40)], []],
    ['a lift without its press down is no press', [up(80)], []],
    [
      'a second finger neither presses nor lifts the first',
      [down(0, 1), down(10, 2), up(50, 2), up(80, 1)],
      [3],
    ],
    [
      'a click long after a lift (its own click never came) counts',
      [down(0), up(80), click(80 + 5_000)],
      [1, 2],
    ],
    [
      'two taps in a row are two presses',
      [down(0), up(80), click(100), down(300), up(380), click(400)],
      [1, 4],
    ],
  ])('%s', (_, inputs, expected) => {
    expect(run(inputs).presses).toEqual(expected);
  });

  it('dims on a primary press down only, and comes back on lift, leave or cancel', () => {
    expect(run([down(0), up(80)]).dims).toEqual([true, false]);
    expect(run([down(0), leave(20)]).dims).toEqual([true, false]);
    // An input that is turned away gives null, not false: the dimming is left as it was.
    expect(run([down(0, 1, { button: 2 })]).dims).toEqual([null]);
    expect(run([down(0, 1, { primary: false })]).dims).toEqual([null]);
  });
});
