import { BackHandler } from 'react-native';

import { showAlert } from '@/platform/alerts';

// Fixed texts of the exit alert; they are not part of the string table.
export const EXIT_ALERT = {
  title: 'Hold on!',
  message: 'Going back now will close the app. Are you sure?',
  cancel: 'Cancel',
  confirm: 'YES',
} as const;

/** Asks before the back button closes the app. The press always counts as handled. */
export function showExitAlert(): true {
  showAlert(EXIT_ALERT.title, EXIT_ALERT.message, [
    { text: EXIT_ALERT.cancel, style: 'cancel', onPress: () => undefined },
    { text: EXIT_ALERT.confirm, onPress: () => BackHandler.exitApp() },
  ]);
  return true;
}
