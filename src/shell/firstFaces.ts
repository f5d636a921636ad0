import type { FontRole } from '@/theme/fontFamilies';

/** The faces of the screens a cold start may open on, for an address not in the table below. */
export const FIRST_SCREEN_FONTS: readonly FontRole[] = [
  'KarlaRegular',
  'KarlaBold',
  'SFCompactRegular',
  'GothamBlack',
];

const TITLE_SCREEN: readonly FontRole[] = ['GothamBlack', 'KarlaRegular'];
const LIST_TAB: readonly FontRole[] = ['SFCompactRegular', 'KarlaBold', 'KarlaRegular'];

/**
 * The faces the first screen of each web address draws with (see linking.ts). Every byte the
 * page fetches before that screen shares one slow link with the script, so the start asks for
 * these alone and leaves the others until the page is idle.
 */
const FIRST_FACES: Readonly<Record<string, readonly FontRole[]>> = {
  // The opening animation draws no text and hands over to the title screen.
  '/': TITLE_SCREEN,
  '/welcome': TITLE_SCREEN,
  '/landing': ['KarlaExtraBold', 'KarlaBold', 'KarlaRegular', 'SFCompactRegular'],
  '/tabs/play': LIST_TAB,
  '/tabs/learn': LIST_TAB,
  '/tabs/search': ['KarlaBold', 'KarlaRegular'],
};

/** The faces the first screen at `path` draws with. */
export function firstFacesAt(path: string): readonly FontRole[] {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return FIRST_FACES[trimmed] ?? FIRST_SCREEN_FONTS;
}
