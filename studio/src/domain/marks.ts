import { type Mark } from '../../../server/src/editor/types';
import { KINDS, type Kind } from './kinds';
import { clampSeconds } from './time';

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

export function addMark(
  marks: readonly EditMark[],
  kind: Kind,
  seconds: number,
  duration: number,
): { marks: EditMark[]; added: EditMark } {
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
