export type ShareContent = { message: string; title?: string; url?: string };

export type ShareOptions = { dialogTitle?: string; subject?: string; tintColor?: string };

export type ShareResult =
  | { action: 'shared'; activityType?: string | null }
  | { action: 'dismissed' }
  | { action: 'copied' };
