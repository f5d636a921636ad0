export type ShareContent = { message: string; title?: string; url?: string };

export type ShareOptions = { dialogTitle?: string; subject?: string; tintColor?: string };

export type ShareResult =
  | { action: 'shared'; activityType?: string | null }
  | { action: 'dismissed' }
  /** The text went to the clipboard; `withLink` tells whether the link went with it. */
  | { action: 'copied'; withLink: boolean };
