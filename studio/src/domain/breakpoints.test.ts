/*
 * Checks the comparison of derived with published breakpoints, and the editing of marks together
 * with the undo history, both starting from one shared list. In the second part each edit reads
 * `history.present` and returns a new list, which `record` stores as a step. The id given when the
 * mark is added finds it again after it has moved or come back.
 */
import { type Mark } from '@contract/breakpoints';
import { compareBreakpoints } from './breakpoints';
import { addMark, deleteMark, fromServer, moveMark, sameMarks, toServer } from './marks';
import { record, redo, startHistory, undo } from './history';

/**
 * The list is out of time order, so a right first mark or sorted result cannot simply come from
 * the input's order.
 */
const marks: Mark[] = [
  { kind: 'fear', seconds: 12.4 },
  { kind: 'fear', seconds: 3.7 },
  { kind: 'hope', seconds: 0.2 },
  { kind: 'repeat', seconds: 30 },
];

describe('marks → breakpoints beside the published ones', () => {
  test('a play ad counts the marks of each kind', () => {
    const rows = compareBreakpoints('play', 30, marks, [{ trickOrEmotion: 'fear', value: 1 }]);
    expect(rows.find((r) => r.kind === 'fear')).toEqual({ kind: 'fear', derived: 2, published: 1 });
    expect(rows.find((r) => r.kind === 'repeat')).toMatchObject({ derived: 1, published: null });
    expect(rows.find((r) => r.kind === 'pride')).toMatchObject({ derived: null, published: null });
  });

  test("a learn ad takes the whole second of each kind's first mark, at least 1", () => {
    const rows = compareBreakpoints('learn', 30, marks, []);
    expect(rows.find((r) => r.kind === 'fear')?.derived).toBe(3);
    // Hope's only mark is at 0.2, whose whole second is 0; the minimum lifts it to 1.
    expect(rows.find((r) => r.kind === 'hope')?.derived).toBe(1);
    expect(rows.find((r) => r.kind === 'repeat')?.derived).toBe(30);
  });
});

describe('editing marks with undo and redo', () => {
  test('add, move and delete keep time order and tenths; undo and redo walk the steps', () => {
    let history = startHistory(fromServer(marks));
    const { marks: added, added: mark } = addMark(history.present, 'anger', 7.04, 30)!;
    expect(mark.seconds).toBe(7);
    history = record(history, added);
    // 45 lies past the 30 s duration and is clamped to 30, where the mark ties with the repeat
    // mark and the order of kinds places it last.
    history = record(history, moveMark(history.present, mark.id, 45, 30));
    expect(history.present.at(-1)).toMatchObject({ kind: 'anger', seconds: 30 });
    history = record(history, deleteMark(history.present, mark.id));
    expect(history.present).toHaveLength(4);

    // The first undo takes back the delete, the second the move, so the anger mark stands at 7
    // again.
    history = undo(undo(history));
    expect(toServer(history.present).map((m) => m.seconds)).toEqual([0.2, 3.7, 7, 12.4, 30]);
    history = redo(history);
    expect(history.present.find((m) => m.id === mark.id)?.seconds).toBe(30);
    // After the undo, the future holds the moved and the deleted state; recording a new step drops
    // both.
    history = record(undo(history), history.present);
    expect(history.future).toEqual([]);
    expect(sameMarks(toServer(history.present), [...marks, { kind: 'anger', seconds: 30 }])).toBe(
      true,
    );
    expect(undo(startHistory([])).present).toEqual([]);
  });
});
