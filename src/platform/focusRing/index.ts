/** Phones draw their own focus; the browser's form draws the ring (index.web.ts). */
export function installFocusRing(): void {}
