import { Alert, type AlertButton as NativeAlertButton } from 'react-native';

import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

/** Shows a system alert. With `cancelable`, dismissing it acts as its cancel button. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  try {
    const given = Array.isArray(buttons) ? buttons : [];
    const nativeButtons: NativeAlertButton[] | undefined =
      given.length > 0
        ? given.map((b) => ({ text: b.text, style: b.style, onPress: b.onPress }))
        : undefined;
    const cancel = given.find((b) => b.style === 'cancel')?.onPress;
    Alert.alert(
      String(title ?? ''),
      message == null ? undefined : String(message),
      nativeButtons,
      options?.cancelable
        ? { cancelable: true, ...(cancel ? { onDismiss: cancel } : {}) }
        : { cancelable: false },
    );
  } catch (error) {
    console.debug('[alerts] could not show', title, error);
  }
}

/** The system draws alerts on phones; the web build puts its own dialog here. */
export function AlertHost(): null {
  return null;
}
