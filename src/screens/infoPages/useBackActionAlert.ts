import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { showExitAlert } from './exitAlert';

/**
 * While the calling screen exists, the hardware back button shows the exit alert instead of
 * navigating. Registered after the navigator's own handler, so it is asked first.
 */
export function useBackActionAlert(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', showExitAlert);
    return () => subscription.remove();
  }, []);
}

export default useBackActionAlert;
