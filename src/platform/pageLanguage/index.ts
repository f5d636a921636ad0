/** Keeps the page's declared language in step with the app's. Phones have no page. */
export function installPageLanguage(): void {}
