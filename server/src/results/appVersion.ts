// A module of its own: the writer thread checks events with it and so loads no schema checker.

/** An app version as builds name themselves: 1.4.0, 2.0.0-beta.1. */
export const APP_VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;
