/** Phones run animations on the native thread; the web has no native driver. */
export const useNativeDriver = true;
