import type { KindGroup } from '@contract/kinds';
import { Colors } from '@/theme/colors';
import { BorderRadius, ButtonStyle, sizeToDp } from '@/theme/metrics';
import { iconCircleSize, pw, ringsBoxSize, scaled, wpAtMost } from '@/theme/playerSizes';

/** The three shapes of a guess button: the upright panel's tab, a side panel's, and folded. */
export type ButtonForm = 'portrait' | 'landscape' | 'folded';

type Corners =
  | { borderRadius: number }
  | { borderTopRightRadius: number; borderBottomRightRadius: number }
  | { borderTopLeftRadius: number; borderBottomLeftRadius: number };

/** Where a guess button puts its pieces, in layout units. */
export type ButtonLayout = {
  /** The body's width, with the part that lies beyond the screen edge. */
  width: number;
  /** How much of the body lies beyond the screen edge. */
  hidden: number;
  border: number;
  corners: Corners;
  /** What shows behind the body's rounded corners. */
  backdrop: string | undefined;
  /** The drawn shadow under the body: its width at rest (it spans the whole body when lit). */
  shadow: { restWidth: number } | null;
  /** The label's place and the room it has beside the icon; none when folded. */
  label: { left: number; right: number | undefined; centred: boolean; room: number } | null;
  /** The icon with its rings: from the top, from one side, and the icon circle's padding. */
  rings: { top: number; left: number | undefined; right: number | undefined; padding: number };
  /** The opacity while a finger holds the button. */
  heldOpacity: number;
};

/** The icon's inner edge: how far into the body the rings reach from its end. */
const iconEdge = (beyond: number) => ringsBoxSize() / 2 + iconCircleSize() / 2 - beyond;

/** Emotions stand at the left edge and round their right corners; tricks mirror them. */
function innerCorners(group: KindGroup): Corners {
  return group === 'emotion'
    ? { borderTopRightRadius: BorderRadius, borderBottomRightRadius: BorderRadius }
    : { borderTopLeftRadius: BorderRadius, borderBottomLeftRadius: BorderRadius };
}

/** The upright panel: tabs from the screen edges, 30 units of them beyond it, with a shadow. */
function portrait(group: KindGroup): ButtonLayout {
  const emotion = group === 'emotion';
  const hidden = sizeToDp(30);
  const border = sizeToDp(1.5);
  const visible = pw(emotion ? 41 : 45);
  const width = visible + hidden;
  const beyond = wpAtMost(3.6, 15);
  const edge = iconEdge(beyond);
  const inner = width - 2 * border;
  const emotionLeft = wpAtMost(18.1, 75);
  const trickLeft = edge + wpAtMost(1.9, 8);
  return {
    width,
    hidden,
    border,
    corners: innerCorners(group),
    backdrop: Colors.violet1,
    shadow: { restWidth: visible },
    label: emotion
      ? {
          left: emotionLeft,
          right: undefined,
          centred: false,
          room: inner - emotionLeft - edge - sizeToDp(4),
        }
      : {
          left: trickLeft,
          right: hidden,
          centred: true,
          room: inner - trickLeft - hidden - sizeToDp(4),
        },
    rings: {
      top: (ButtonStyle - ringsBoxSize()) / 2 - sizeToDp(1.5),
      left: emotion ? undefined : -beyond,
      right: emotion ? -beyond : undefined,
      padding: emotion ? wpAtMost(1, 4) : wpAtMost(1.4, 6),
    },
    heldOpacity: 0.5,
  };
}

/** A side panel over the video: the whole body on the screen, no shadow; folded, a circle. */
function sidePanel(group: KindGroup, folded: boolean): ButtonLayout {
  const emotion = group === 'emotion';
  const border = sizeToDp(2);
  const width = folded ? ButtonStyle : pw(emotion ? 35 : 40);
  const beyond = emotion ? wpAtMost(3.9, 16.5) : scaled(14);
  const edge = iconEdge(beyond);
  const inner = width - 2 * border;
  const emotionLeft = wpAtMost(7.2, 30);
  const trickLeft = edge - sizeToDp(3);
  const ringsTop = (ButtonStyle - ringsBoxSize()) / 2 - sizeToDp(2);
  return {
    width,
    hidden: 0,
    border,
    corners: folded ? { borderRadius: BorderRadius } : innerCorners(group),
    backdrop: undefined,
    shadow: null,
    label: folded
      ? null
      : emotion
        ? {
            left: emotionLeft,
            right: undefined,
            centred: false,
            room: inner - emotionLeft - edge - sizeToDp(4),
          }
        : { left: trickLeft, right: 0, centred: true, room: inner - trickLeft - sizeToDp(4) },
    rings: {
      top: ringsTop,
      // A folded trick shows its rings centred on the round body.
      left: emotion ? undefined : folded ? ringsTop : -beyond,
      right: emotion ? -beyond : undefined,
      padding: emotion ? wpAtMost(1, 4) : scaled(1),
    },
    heldOpacity: emotion ? 0.6 : 0.5,
  };
}

export function buttonLayout(group: KindGroup, form: ButtonForm): ButtonLayout {
  return form === 'portrait' ? portrait(group) : sidePanel(group, form === 'folded');
}
