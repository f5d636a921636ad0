/** Every named event the app logs, with the shape of its parameters. */
export type AnalyticsEvents = {
  watched_full_video: { type: string };
  scoreShared: { sharedTo: string };
};

export type AnalyticsEventName = keyof AnalyticsEvents;

export type ScreenView = { screen_name: string; screen_class: string };

export type LoggedEvent = {
  [K in AnalyticsEventName]: { name: K; params: AnalyticsEvents[K] };
}[AnalyticsEventName];

/** Where analytics go: a real backend, the debug log, or a recorder in tests. */
export type AnalyticsSink = {
  screenView(view: ScreenView): void;
  event(event: LoggedEvent): void;
};
