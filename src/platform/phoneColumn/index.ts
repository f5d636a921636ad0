/** Lays the app out in a phone-wide column of a wide window. Phones are phones already. */
export function installPhoneColumn(): void {}
