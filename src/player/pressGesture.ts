// When a guess button in the browser counts a press. A finger's or the mouse's press counts as it
// lifts over the button (on a phone's browser the click follows the lift only after a round trip
// through the browser's gesture detection, which the player would feel); a click that follows
// it is then the same press and is let go. A click with no pointer before it (a digit key, a
// screen reader) counts by itself.

/** How long after a counted lift a pointer's click is taken as the click of that lift. */
export const CLICK_AFTER_LIFT_MS = 1000;

export type PressGesture = {
  /** The pointer holding the button down, if any. */
  holding: number | null;
  /** When a lift last counted, until its click arrives. */
  liftCountedAt: number | null;
};

export type PressInput =
  | { type: 'down'; pointerId: number; primary: boolean; button: number; time: number }
  /** `over`: the pointer lifted over the button (a touch stays captured by it wherever it goes). */
  | { type: 'up'; pointerId: number; over: boolean; time: number }
  | { type: 'cancel' | 'leave'; pointerId: number; time: number }
  /** `fromPointer`: the click of a pointer (the event's `detail` is at least 1). */
  | { type: 'click'; fromPointer: boolean; time: number };

export type PressStep = {
  gesture: PressGesture;
  /** The press counts now. */
  press: boolean;
  /** The button dims (true) or comes back (false); null leaves it as it is. */
  dim: boolean | null;
};

export const IDLE: PressGesture = { holding: null, liftCountedAt: null };

export function pressStep(gesture: PressGesture, input: PressInput): PressStep {
  const same = { gesture, press: false, dim: null };
  switch (input.type) {
    case 'down':
      if (!input.primary || input.button !== 0 || gesture.holding !== null) return same;
      return {
        gesture: { holding: input.pointerId, liftCountedAt: null },
        press: false,
        dim: true,
      };
    case 'up':
      if (gesture.holding !== input.pointerId) return same;
      if (!input.over) return { gesture: { ...gesture, holding: null }, press: false, dim: false };
      return { gesture: { holding: null, liftCountedAt: input.time }, press: true, dim: false };
    case 'cancel':
    case 'leave':
      if (gesture.holding !== input.pointerId) return same;
      return { gesture: { ...gesture, holding: null }, press: false, dim: false };
    case 'click': {
      const { liftCountedAt } = gesture;
      const ofTheLift =
        input.fromPointer &&
        liftCountedAt !== null &&
        input.time - liftCountedAt >= 0 &&
        input.time - liftCountedAt < CLICK_AFTER_LIFT_MS;
      return { gesture: { ...gesture, liftCountedAt: null }, press: !ofTheLift, dim: null };
    }
  }
}
