/*
 * Checks that trailing slashes change nothing and that addresses outside the table, even near
 * misses, get the full cold-start set.
 */
import { FIRST_SCREEN_FONTS, firstFacesAt } from './firstFaces';

describe('the faces the first screen of a web address draws with', () => {
  it.each(['/tabs/play/', '/welcome//', '/tabs/search/'])('are the same with %j', (path) => {
    expect(firstFacesAt(path)).toEqual(firstFacesAt(path.replace(/\/+$/, '')));
  });

  it.each(['/player/101', '/tabs/playx', '/scoreSummary', ''])(
    'are those of every screen a cold start may open on for %j',
    (path) => {
      expect(firstFacesAt(path)).toEqual(FIRST_SCREEN_FONTS);
    },
  );
});
