import type { AdSource } from '@contract/catalogue';

// Named values the player and the lists switch on. Their unions live with the records that carry
// them (`VideoType`, `VideoSource` in the catalogue, `WindowOrientation` in the platform layer);
// these constants are typed with the same literals so a comparison against them stays checked.

export const playMode = 'play';
export const learnMode = 'learn';
/** The sources of an ad's video, by name: a YouTube video, or a file (the catalogue says "vimeo"). */
export const SOURCE = { youtube: 'youtube', vimeo: 'vimeo' } as const satisfies Record<
  AdSource,
  AdSource
>;
/** The window's orientations, by name. */
export const ORIENTATION = { portrait: 'portrait', landscape: 'landscape' } as const;
export const sortBy_position = 'position';

export type SortByValue = 'newest' | 'oldest' | 'recently_added';
export type SortByOption = { value: SortByValue; labelKey: 'newest' | 'oldest' | 'recentlyAdded' };

/** The orders the sort dropdown offers; their labels come from the string table's `sortBy` section. */
export const sortByOptions: readonly SortByOption[] = [
  { value: 'newest', labelKey: 'newest' },
  { value: 'oldest', labelKey: 'oldest' },
  { value: 'recently_added', labelKey: 'recentlyAdded' },
];
