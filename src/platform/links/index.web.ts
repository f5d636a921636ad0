import { asError } from './errors';
import { toSafeUrl } from './safeUrl';

export { toSafeUrl } from './safeUrl';

/**
 * Opens an http(s) link in a new tab (without handing it this page) or a mailto link in the
 * mail program. Any other link resolves false; a browser failure rejects.
 */
export async function openUrl(url: string): Promise<boolean> {
  const safe = toSafeUrl(url);
  if (!safe) return false;
  try {
    if (safe.scheme === 'mailto') {
      window.location.href = safe.url;
    } else {
      window.open(safe.url, '_blank', 'noopener');
    }
    return true;
  } catch (error) {
    throw asError(error);
  }
}
