import type { EventParams } from '@contract/events';

/** Every named event the app logs, with the shape of its parameters, as the server counts them. */
export type AnalyticsEvents = Pick<
  EventParams,
  'watched_full_video' | 'scoreShared' | 'game_started' | 'game_finished' | 'game_abandoned'
>;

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
