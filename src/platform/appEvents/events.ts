/**
 * String constants for app events: the name, the parameter keys and their values, with ids as
 * strings rather than numbers.
 */
export const FACEBOOK_EVENTS = {
  VIEW_CONTENT: 'fb_mobile_content_view',
} as const;

export const FACEBOOK_EVENT_PROPERTIES = {
  CONTENT_ID: 'fb_content_id',
  CONTENT_TYPE: 'fb_content_type',
  CURRENCY: 'fb_currency',
} as const;

export const FACEBOOK_EVENT_PROPERTY_VALUE = {
  LEARN: 'Learn tab',
  LEARN_ID: '1',
  PLAY: 'Play tab',
  PLAY_ID: '2',
  INFO: 'Info page',
  INFO_ID: '3',
  CURRENCY_VALUE: 'USD',
} as const;
