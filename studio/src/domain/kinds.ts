import { groupOf, isKind, type Kind, type KindGroup, KINDS } from '@contract/kinds';
import { KIND_LOOKS } from '@/domain/kinds';

export { isKind, KINDS, type Kind };

export type KindInfo = {
  kind: Kind;
  label: string;
  /** The key that marks the kind on the annotation page. */
  key: string;
  color: string;
  group: KindGroup;
};

/** The kinds in their order, each with its key and its colour from the table of kinds. */
export const KIND_INFO: readonly KindInfo[] = KINDS.map((kind) => ({
  kind,
  label: kind.charAt(0).toUpperCase() + kind.slice(1),
  key: KIND_LOOKS[kind].studioKey,
  color: KIND_LOOKS[kind].tint,
  group: groupOf(kind),
}));

export const kindInfo = (kind: Kind): KindInfo =>
  KIND_INFO.find((info) => info.kind === kind) ?? KIND_INFO[0]!;

/** The kind a key press drops, or null. */
export function kindForKey(key: string): Kind | null {
  const lower = key.toLowerCase();
  return KIND_INFO.find((info) => info.key === lower)?.kind ?? null;
}
