import { getLanguage, subscribeLanguage } from '@/i18n';

let installed = false;

/**
 * Keeps `<html lang>` on the language the texts are in, so that a screen reader reads them with
 * that language's rules (the page is served declaring English).
 */
export function installPageLanguage(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const apply = () => {
    document.documentElement.lang = getLanguage();
  };
  apply();
  subscribeLanguage(apply);
}
