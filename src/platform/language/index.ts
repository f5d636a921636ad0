import { isLanguageChoice, type LanguageChoice, setLanguageChoice } from '@/i18n';
import { readOwnJSON, setJSON } from '@/platform/storage';

const KEY = 'vorped.language';

/**
 * Puts back the language the person chose on an earlier run (and fetches its table); the
 * device's language when nothing usable was stored. Never rejects.
 */
export async function restoreLanguage(): Promise<void> {
  const stored = await readOwnJSON(KEY, isLanguageChoice);
  try {
    await setLanguageChoice(stored ?? 'system');
  } catch (error) {
    console.debug('[language] not restored', error);
  }
}

/** Switches the app to `choice` at once and keeps it for later runs. Never rejects. */
export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  try {
    await setLanguageChoice(choice);
  } catch (error) {
    console.debug('[language] not switched', error);
  }
  await setJSON(KEY, choice);
}
