import { type Mark } from '@contract/breakpoints';
import { KINDS, type Kind, kindInfo } from './kinds';
import { clampSeconds, formatSeconds, isPastTheEnd } from './time';

/** A mark as the studio edits it: the server's { kind, seconds } with an id of the page's own. */
export type EditMark = Mark & { id: string };

let counter = 0;
const nextId = () => `m${(counter += 1)}`;

const byTime = (a: Mark, b: Mark) =>
  a.seconds - b.seconds || KINDS.indexOf(a.kind) - KINDS.indexOf(b.kind);

export function fromServer(marks: readonly Mark[]): EditMark[] {
  return marks.map((mark) => ({ ...mark, id: nextId() })).sort(byTime);
}

export function toServer(marks: readonly EditMark[]): Mark[] {
  return marks.map(({ kind, seconds }) => ({ kind, seconds }));
}

/**
 * A new mark at `seconds`, rounded to tenths; null past the ad's end (the video can run longer
 * than the ad's length), which the server would refuse and which clamping would misplace.
 */
export function addMark(
  marks: readonly EditMark[],
  kind: Kind,
  seconds: number,
  duration: number,
): { marks: EditMark[]; added: EditMark } | null {
  if (isPastTheEnd(seconds, duration)) return null;
  const added = { id: nextId(), kind, seconds: clampSeconds(seconds, duration) };
  return { marks: [...marks, added].sort(byTime), added };
}

export function moveMark(
  marks: readonly EditMark[],
  id: string,
  seconds: number,
  duration: number,
): EditMark[] {
  return marks
    .map((mark) => (mark.id === id ? { ...mark, seconds: clampSeconds(seconds, duration) } : mark))
    .sort(byTime);
}

export function deleteMark(marks: readonly EditMark[], id: string): EditMark[] {
  return marks.filter((mark) => mark.id !== id);
}

/** Whether two lists hold the same marks, ids aside. */
export function sameMarks(a: readonly Mark[], b: readonly Mark[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...a].sort(byTime);
  const right = [...b].sort(byTime);
  return left.every(
    (mark, i) => mark.kind === right[i]?.kind && mark.seconds === right[i]?.seconds,
  );
}

const sameMark = (a: Mark, b: Mark) => a.kind === b.kind && a.seconds === b.seconds;

/** The marks of `a` that `b` lacks, one for one: two fear marks at 3 s against one leave one. */
export function marksMissingFrom(a: readonly Mark[], b: readonly Mark[]): Mark[] {
  const left = [...b];
  const missing: Mark[] = [];
  for (const mark of [...a].sort(byTime)) {
    const at = left.findIndex((other) => sameMark(mark, other));
    if (at === -1) missing.push({ kind: mark.kind, seconds: mark.seconds });
    else left.splice(at, 1);
  }
  return missing;
}

/** Where two sets of marks part: what only the first has, and what only the second has. */
export function diffMarks(
  mine: readonly Mark[],
  theirs: readonly Mark[],
): { onlyMine: Mark[]; onlyTheirs: Mark[] } {
  return { onlyMine: marksMissingFrom(mine, theirs), onlyTheirs: marksMissingFrom(theirs, mine) };
}

/** Both sets kept: every mark of `mine`, and each mark of `theirs` that `mine` lacks. */
export function mergeMarks(mine: readonly EditMark[], theirs: readonly Mark[]): EditMark[] {
  return [...mine, ...fromServer(marksMissingFrom(theirs, mine))].sort(byTime);
}

/** "Fear at 0:04.0, Hope at 0:09.0 and 3 more", in time order. */
export function describeMarks(marks: readonly Mark[], shown = 6): string {
  const sorted = [...marks].sort(byTime);
  const named = sorted
    .slice(0, shown)
    .map((mark) => `${kindInfo(mark.kind).label} at ${formatSeconds(mark.seconds)}`);
  const rest = sorted.length - named.length;
  if (rest > 0) return `${named.join(', ')} and ${rest} more`;
  if (named.length <= 1) return named.join('');
  return `${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
}

export const countMarks = (n: number) => (n === 1 ? '1 mark' : `${n} marks`);
