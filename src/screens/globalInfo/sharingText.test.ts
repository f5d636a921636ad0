import { EVENT_CATALOG, type EventName } from '@contract/events';
import { de } from '@/i18n/de';
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { fr } from '@/i18n/fr';

// The sharing switch says what turning it on sends. Every event the app may send must be in
// that text: an event added to the catalogue does not compile here until the text names it.
const SAID: Record<EventName, RegExp> = {
  screen_view: /the screens you open/,
  fb_mobile_content_view: /the screens you open/,
  game_started: /each game you start/,
  game_finished: /finish \(with its score\)/,
  watched_full_video: /watch to the end/,
  game_abandoned: /or leave/,
  scoreShared: /each score you share, and where to/,
};

describe('what the sharing switch says it sends', () => {
  const text = en.progress.shareResultsText;

  it.each(Object.keys(EVENT_CATALOG) as EventName[])('names the %s event', (name) => {
    expect(text).toMatch(SAID[name]);
  });

  it('names the results of a game, what every report carries, and the question after a game', () => {
    expect(text).toMatch(/the ad, your nine button counts and the app version/);
    expect(text).toMatch(/the app version and the platform/);
    expect(text).toMatch(/asks how others scored/);
  });

  it.each([
    ['es', es],
    ['fr', fr],
    ['de', de],
  ])('says as much in %s', (_tag, table) => {
    const translated = table.progress.shareResultsText;
    // The same facts in the same order: the platforms and the closing assurance.
    expect(translated).toMatch(/\(Android, iOS/);
    expect(translated.split(/[;:]/).length).toBe(text.split(/[;:]/).length);
  });
});
