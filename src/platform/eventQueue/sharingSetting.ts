import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the "Share my results anonymously" switch is kept: "false" when it is off. */
export const SHARING_SETTING_KEY = 'vorped.shareResultsAnonymously';

/** The stored switch: on unless it was turned off. A storage that cannot be read counts as on. */
export async function readSharingSetting(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(SHARING_SETTING_KEY)) !== 'false';
  } catch {
    return true;
  }
}
