import { Linking } from 'react-native';

import { asError } from './errors';
import { toSafeUrl } from './safeUrl';

export { toSafeUrl } from './safeUrl';

/**
 * Opens an http(s) or mailto link with the system. Resolves false, without asking the system,
 * for any other link, and false when the system says it cannot open it; rejects with the
 * error when asking or opening fails.
 */
export async function openUrl(url: string): Promise<boolean> {
  const safe = toSafeUrl(url);
  if (!safe) return false;
  try {
    if (!(await Linking.canOpenURL(safe.url))) return false;
    await Linking.openURL(safe.url);
    return true;
  } catch (error) {
    throw asError(error);
  }
}
