export type AppEventParams = Record<string, string | number>;

export type AppEvent = { name: string; params: AppEventParams };

/** Where app events go: the app-events logger of a real SDK, the debug log, or a recorder. */
export type AppEventsSink = {
  logEvent(event: AppEvent): void;
};
