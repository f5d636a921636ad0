// Named values the player and the lists switch on. Their unions live with the records that carry
// them (`VideoType`, `VideoSource` in the catalogue, `WindowOrientation` in the platform layer);
// these constants are typed with the same literals so a comparison against them stays checked.

export const playMode = 'play';
export const learnMode = 'learn';
export const isYoutube = 'youtube';
export const isVimeo = 'vimeo';
export const isPortrait = 'portrait';
export const isLandscape = 'landscape';
export const sortBy_position = 'position';

export type SortByValue = 'newest' | 'oldest' | 'recently_added';
export type SortByOption = { value: SortByValue; labelKey: 'newest' | 'oldest' | 'recentlyAdded' };

/** The orders the sort dropdown offers; their labels come from the string table's `sortBy` section. */
export const sortByOptions: readonly SortByOption[] = [
  { value: 'newest', labelKey: 'newest' },
  { value: 'oldest', labelKey: 'oldest' },
  { value: 'recently_added', labelKey: 'recentlyAdded' },
];
