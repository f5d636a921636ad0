/*
 * Checks the functions on marks, the plan for copies kept in the browser, and the paging of the ad
 * list. Most expectations turn on duplicates and order: marks are compared one for one whatever
 * their order, kept copies are sorted by marks, owner and version, and ads are told apart by id.
 * Marks pass through `fromServer` to gain ids for merging and through `toServer` to lose them
 * before they are compared.
 */
import { type Mark } from '@contract/breakpoints';
import { appendPage } from './adList';
import { type KeptCopy, planRestore } from './keptCopies';
import {
  addMark,
  describeMarks,
  diffMarks,
  fromServer,
  marksMissingFrom,
  mergeMarks,
  sameMarks,
  toServer,
} from './marks';

const m = (kind: Mark['kind'], seconds: number): Mark => ({ kind, seconds });

describe('a mark dropped at the player’s time', () => {
  // Each row gives a time and what is stored for an ad of 10 s, null meaning the mark is refused.
  // 10.04 and 10.05 fix the boundary: the first rounds to 10.0 and is kept, the second is refused.
  // A time below 0 is not refused but moved to the start.
  test.each<[string, number, number | null]>([
    ['within the ad', 4.26, 4.3],
    ['at its very end', 10, 10],
    ['a hair past it, which rounds to the end', 10.04, 10],
    ['past the end of a video longer than the ad', 14, null],
    ['just past it', 10.05, null],
    ['before the start (a player that reports less than 0)', -1, 0],
  ])('%s', (_label, at, stored) => {
    const result = addMark([], 'fear', at, 10);
    expect(result?.added.seconds ?? null).toBe(stored);
  });
});

describe('two sets of marks', () => {
  // The page has fear at 3 twice and the saved set has it once, so a comparison that only asked
  // whether such a mark exists would miss the second.
  const page = [m('fear', 3), m('fear', 3), m('hope', 9), m('pride', 20)];
  const saved = [m('fear', 3), m('hope', 9), m('anger', 12)];

  test('differ by the marks one has and the other lacks, one for one', () => {
    expect(diffMarks(page, saved)).toEqual({
      onlyMine: [m('fear', 3), m('pride', 20)],
      onlyTheirs: [m('anger', 12)],
    });
    // Reversing a list must make no difference, as order carries no meaning in a comparison.
    expect(diffMarks(saved, [...saved].reverse())).toEqual({ onlyMine: [], onlyTheirs: [] });
    expect(marksMissingFrom([], saved)).toEqual([]);
  });

  test('kept both: every mark of the page and each saved one it lacks, in time order', () => {
    // The saved fear and hope marks each find a partner on the page, so only anger at 12 is added:
    // four marks become five, and both fear marks stay.
    const merged = mergeMarks(fromServer(page), saved);
    expect(toServer(merged)).toEqual([
      m('fear', 3),
      m('fear', 3),
      m('hope', 9),
      m('anger', 12),
      m('pride', 20),
    ]);
    // Merging what the page has already changes nothing.
    expect(sameMarks(toServer(mergeMarks(fromServer(page), page)), page)).toBe(true);
  });

  // The last row has eight marks against the default of six named ones, which leaves "2 more"; the
  // row before it lists the later mark first, so its text also shows the sorting.
  test.each<[Mark[], string]>([
    [[], ''],
    [[m('anger', 12)], 'Anger at 0:12.0'],
    [[m('pride', 20), m('fear', 3.25)], 'Fear at 0:03.3 and Pride at 0:20.0'],
    [
      Array.from({ length: 8 }, (_, i) => m('hope', i)),
      'Hope at 0:00.0, Hope at 0:01.0, Hope at 0:02.0, Hope at 0:03.0, Hope at 0:04.0, Hope at 0:05.0 and 2 more',
    ],
  ])('are named by kind and time: %j', (marks, text) => {
    expect(describeMarks(marks)).toBe(text);
  });
});

describe('marks kept in the browser, when the ad is opened', () => {
  const saved = { version: 3, marks: [m('fear', 3)] };
  // By default a copy sits on the saved version but has an extra hope mark, so it is not stale
  // unless `over` replaces its marks.
  const copy = (key: string, over: Partial<KeptCopy>): KeptCopy => ({
    key,
    version: 3,
    marks: [m('fear', 3), m('hope', 5)],
    savedAt: 1_000,
    own: false,
    ...over,
  });

  test('this tab’s own copy on the saved version comes back; the other tabs’ are offered, newest first', () => {
    const own = copy('own', { own: true });
    const other = copy('other', { marks: [m('pride', 8)], savedAt: 500 });
    const newer = copy('newer', { marks: [m('anger', 1)], savedAt: 2_000 });
    // The own copy is restored and therefore missing from the offers; the others follow by
    // `savedAt`, 2000 before 500.
    expect(planRestore([other, own, newer], saved)).toEqual({
      restore: own,
      offers: [newer, other],
      stale: [],
    });
  });

  test('an own copy saved over since is offered rather than put back', () => {
    const own = copy('own', { own: true, version: 2 });
    // The copy was made on version 2 while version 3 is saved, so restoring it unasked would put
    // older work over the newer save.
    expect(planRestore([own], saved)).toEqual({ restore: null, offers: [own], stale: [] });
  });

  test('a copy that holds the saved marks is stale, whoever kept it', () => {
    const same = copy('same', { marks: [m('fear', 3)], own: true });
    const another = copy('another', { marks: [m('fear', 3)], version: 1 });
    // Staleness looks at the marks alone: neither the own flag nor the differing version 1 changes
    // it.
    expect(planRestore([same, another], saved)).toEqual({
      restore: null,
      offers: [],
      stale: [same, another],
    });
  });
});

describe('a further page of the ad list', () => {
  const ad = (id: number) => ({ id, name: `Ad ${id}` });

  test('is appended without the ads the list shows already', () => {
    const list = [ad(1), ad(2)];
    expect(appendPage(list, [ad(3), ad(4)]).map((a) => a.id)).toEqual([1, 2, 3, 4]);
    // The same page twice (a double click) shows once; an ad moved up between pages too.
    const twice = appendPage(appendPage(list, [ad(3), ad(4)]), [ad(3), ad(4), ad(2)]);
    expect(twice.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    // Repeats within one page are dropped too, even when the list is still empty.
    expect(appendPage([], [ad(5), ad(5)]).map((a) => a.id)).toEqual([5]);
  });
});
