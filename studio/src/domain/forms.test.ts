/*
 * Checks the way from an ad to form values, to typed fields and to the set of changed ones, the
 * wording of server problems and audit entries, and the mapping between addresses and routes. The
 * form tests share the ad below, while the route tests run `parseRoute` and `pathOf` against one
 * table so that the two stay inverse to each other.
 */
import { type AuditEntry, type EditorAd } from './types';
import {
  changedFields,
  describeChanges,
  EMPTY_FORM,
  fieldsOf,
  problemsByField,
  valuesOf,
} from './adForm';
import { parseRoute, pathOf, type Route } from './routes';

/**
 * The cast through `unknown` switches off the check against `EditorAd`, so a field missing here
 * reads as undefined without a type error.
 */
const AD = {
  id: 7,
  type: 'play',
  name: 'Hands',
  short_description: '',
  description: '',
  created_at: '2026-03-01T10:00:00+00:00',
  aired_on: '2024-05-14',
  candidate: 'Mara',
  party: '',
  topics: ['economy', 'jobs'],
  position: 3,
  featured: false,
  video_source: 'vimeo',
  video_id: '',
  video_source_file_url: '/media/videos/101.mp4',
  video_thumbnail_url: '',
  video_duration: 30,
  breakpoints: [],
} as unknown as EditorAd;

describe('the ad form', () => {
  test('numbers and topics are sent typed; text that is no number goes as typed for the server to name', () => {
    const values = {
      ...EMPTY_FORM,
      name: ' Ad ',
      topics: 'a, , b ,',
      position: '4',
      video_duration: '2.5x',
    };
    const fields = fieldsOf(values);
    expect(fields).toMatchObject({
      name: 'Ad',
      topics: ['a', 'b'],
      position: 4,
      video_duration: '2.5x',
    });
    // `toMatchObject` ignores extra keys, so the absence of `created_at` needs its own check.
    expect('created_at' in fields).toBe(false);
    // An emptied number field must become null; plain `Number('')` would give 0.
    expect(fieldsOf({ ...values, position: '' }).position).toBeNull();
  });

  test('an update sends only the fields that changed', () => {
    const original = valuesOf(AD);
    expect(changedFields(original, original)).toEqual({});
    // The topics text is spaced differently but parses to the same two names, so only the party
    // counts as changed.
    expect(
      changedFields(original, { ...original, topics: 'economy,jobs', party: 'Forward' }),
    ).toEqual({
      party: 'Forward',
    });
  });

  test('the server’s problems land beside their field; unknown fields go to the form as a whole', () => {
    const grouped = problemsByField([
      { field: 'name', message: 'must not be empty' },
      { field: 'topics[1]', message: 'must not be empty' },
      { field: 'version', message: 'is missing' },
    ]);
    // The index in `topics[1]` moves into the message, so the problem still tells which topic it
    // means; `version` is no form field and lands under the empty key with its name in front.
    expect(grouped).toEqual({
      name: ['must not be empty'],
      topics: ['[1] must not be empty'],
      '': ['version is missing'],
    });
  });

  test('a conflict names who changed which field from what to what', () => {
    const changes = [
      {
        account: { id: 2, email: 'ada@example.org' },
        at: '2026-03-01T10:00:00.000Z',
        action: 'ad.update',
        detail: { changes: { name: { from: 'Hands', to: 'Hands That Build' } } },
      },
      { account: null, at: '2026-03-02T10:00:00.000Z', action: 'ad.publish', detail: {} },
    ] as unknown as AuditEntry[];
    // An entry without an account is attributed to the command line. Neither pattern is anchored
    // at its end, so the text after the matched part is not checked.
    const [first, second] = describeChanges(changes);
    expect(first).toMatch(/^ada@example\.org changed Name from “Hands” to “Hands That Build” \(/);
    expect(second).toMatch(/^the command line: published the ad/);
  });
});

describe('studio addresses', () => {
  const routes: [string, Route][] = [
    ['/studio/', { page: 'ads' }],
    ['/studio', { page: 'ads' }],
    ['/studio/ads/new', { page: 'new' }],
    ['/studio/ads/12', { page: 'edit', id: 12 }],
    ['/studio/ads/12/annotate', { page: 'annotate', id: 12 }],
    ['/studio/ads/12/compare', { page: 'compare', id: 12 }],
  ];
  test.each(routes)('%s', (path, route) => {
    expect(parseRoute(path)).toEqual(route);
    // `/studio` and `/studio/` parse to the same route, but `pathOf` writes only the form with the
    // slash, so the bare one cannot make the round trip.
    if (path !== '/studio') expect(pathOf(route)).toBe(path);
  });

  // Each address fails differently: a leading zero, trailing letters, too many digits, an unknown
  // section, and one segment too many after a valid id.
  test.each([
    '/studio/ads/0',
    '/studio/ads/12abc',
    '/studio/ads/99999999999999999999',
    '/studio/x',
    '/studio/ads/1/2/3',
  ])('a forged address %s is no page', (path) =>
    expect(parseRoute(path)).toEqual({ page: 'missing' }),
  );
});
