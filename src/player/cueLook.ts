import { groupOf, isKind, type Kind } from '@contract/kinds';
import { KIND_IMAGES } from '@/domain/images';
import { KIND_LOOKS } from '@/domain/kinds';

type CueLook = {
  image: number;
  textKey: `${Kind}Text`;
  color: string;
  /** Where the cue comes in from and leaves to: emotions the left, tricks the right. */
  side: number;
};

const SIDE = { emotion: -600, trick: 600 } as const;

/** Image, text, colour and side of the cue for a kind; divide stands for every other id. */
export function cueLook(value: string): CueLook {
  const kind: Kind = isKind(value) ? value : 'divide';
  return {
    image: KIND_IMAGES[kind].large,
    textKey: `${kind}Text`,
    color: KIND_LOOKS[kind].cue,
    side: SIDE[groupOf(kind)],
  };
}

/** The cue's slide: in from its side, to the middle, and out to its side again. */
export function getOutputRange(kind: string): [number, number, number] {
  const { side } = cueLook(kind);
  return [side, 0, side];
}
