import { KINDS, type Kind } from '../../../server/src/catalogue/format';
import { Colors } from '../../../src/theme/colors';

export { KINDS, type Kind };

export type KindInfo = {
  kind: Kind;
  label: string;
  key: string;
  color: string;
  group: 'trick' | 'emotion';
};

/** One key per kind, shown on its button; none of them is taken by another shortcut. */
export const KIND_INFO: readonly KindInfo[] = [
  { kind: 'associate', label: 'Associate', key: 'a', color: Colors.green1, group: 'trick' },
  { kind: 'repeat', label: 'Repeat', key: 'r', color: Colors.fiolet1, group: 'trick' },
  { kind: 'mislead', label: 'Mislead', key: 'm', color: Colors.orange, group: 'trick' },
  { kind: 'equate', label: 'Equate', key: 'e', color: Colors.yellow, group: 'trick' },
  { kind: 'divide', label: 'Divide', key: 'd', color: Colors.blue1, group: 'trick' },
  { kind: 'fear', label: 'Fear', key: 'f', color: Colors.pink1, group: 'emotion' },
  { kind: 'hope', label: 'Hope', key: 'h', color: Colors.pink1, group: 'emotion' },
  { kind: 'anger', label: 'Anger', key: 'g', color: Colors.pink1, group: 'emotion' },
  { kind: 'pride', label: 'Pride', key: 'p', color: Colors.pink1, group: 'emotion' },
];

export const kindInfo = (kind: Kind): KindInfo =>
  KIND_INFO.find((info) => info.kind === kind) ?? KIND_INFO[0]!;

/** The kind a key press drops, or null. */
export function kindForKey(key: string): Kind | null {
  const lower = key.toLowerCase();
  return KIND_INFO.find((info) => info.key === lower)?.kind ?? null;
}

export const isKind = (value: unknown): value is Kind =>
  (KINDS as readonly unknown[]).includes(value);
