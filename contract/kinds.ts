/**
 * The kinds a player can spot in an ad, one row each, in the fixed order of every list of
 * counts (the app's nine counts, the server's histograms and sums, the studio's lists): the
 * tricks first, then the emotions. Adding a kind starts here; docs/ARCHITECTURE.md says what
 * follows.
 */
const KIND_ROWS = [
  { kind: 'associate', group: 'trick' },
  { kind: 'repeat', group: 'trick' },
  { kind: 'mislead', group: 'trick' },
  { kind: 'equate', group: 'trick' },
  { kind: 'divide', group: 'trick' },
  { kind: 'fear', group: 'emotion' },
  { kind: 'hope', group: 'emotion' },
  { kind: 'anger', group: 'emotion' },
  { kind: 'pride', group: 'emotion' },
] as const;

type KindRow = (typeof KIND_ROWS)[number];

export type KindGroup = KindRow['group'];
export type Kind = KindRow['kind'];
export type Trick = Extract<KindRow, { group: 'trick' }>['kind'];
export type Emotion = Extract<KindRow, { group: 'emotion' }>['kind'];

/** Every kind, in slot order. */
export const KINDS: readonly Kind[] = KIND_ROWS.map((row) => row.kind);
export const TRICKS = KIND_ROWS.filter((row) => row.group === 'trick').map(
  (row) => row.kind,
) as readonly Trick[];
export const EMOTIONS = KIND_ROWS.filter((row) => row.group === 'emotion').map(
  (row) => row.kind,
) as readonly Emotion[];

// Lookups compare by value against the list, so that an id from outside (a breakpoint of a
// forged address, "toString", "__proto__") never reaches an object's prototype.

export function isKind(value: unknown): value is Kind {
  return KINDS.some((kind) => kind === value);
}

export function isTrick(value: unknown): value is Trick {
  return TRICKS.some((kind) => kind === value);
}

export function isEmotion(value: unknown): value is Emotion {
  return EMOTIONS.some((kind) => kind === value);
}

export function groupOf(kind: Kind): KindGroup {
  return isTrick(kind) ? 'trick' : 'emotion';
}

/** The place of a kind in a list of counts, or -1 for anything else. */
export function slotOf(value: unknown): number {
  return KINDS.findIndex((kind) => kind === value);
}
