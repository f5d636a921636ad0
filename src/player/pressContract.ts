import type { ButtonId } from '@/domain/types';

/** The panel's own function that marks a button as counted. */
export type OnAccepted = (buttonId: ButtonId) => void;

/**
 * A button panel hands every press to the screen with its `onAccepted`; the screen calls it,
 * once and at once, only when it counts the press. A YouTube wrapper adds the press time.
 */
export type OnPressButton = (
  buttonId: ButtonId,
  onAccepted: OnAccepted,
  pressTime?: number,
) => void;
