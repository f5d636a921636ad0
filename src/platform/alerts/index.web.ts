/*
 * Gives the web the same `showAlert` signature as phones, but puts the alert in the shared queue,
 * whose head `AlertHost` draws.
 */
import { alertQueue } from './queue';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';
export { AlertHost } from './AlertHost.web';

/** Queues an in-page dialog; `Alert.alert` draws nothing in a browser. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  try {
    alertQueue.show(title, message, buttons, options);
  } catch (error) {
    console.debug('[alerts] could not show', title, error);
  }
}
