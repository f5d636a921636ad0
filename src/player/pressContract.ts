import type { ButtonId } from '@/domain/types';

/** The panel's own function that marks a button as counted. */
export type OnAccepted = (buttonId: ButtonId) => void;

/**
 * A button panel hands every press to the screen with its `onAccepted`; the video's driver
 * stamps it with its second and the screen calls `onAccepted`, once and at once, only when the
 * game counts the press.
 */
export type OnPressButton = (buttonId: ButtonId, onAccepted: OnAccepted) => void;
