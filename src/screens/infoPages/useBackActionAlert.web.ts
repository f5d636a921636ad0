/**
 * Browsers have no hardware back button, and their own back button moves through the app's
 * history without closing anything, so there is nothing to guard here.
 */
export function useBackActionAlert(): void {}

export default useBackActionAlert;
