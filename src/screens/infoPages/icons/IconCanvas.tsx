import { type ReactNode, useId } from 'react';
import Svg, { ClipPath, Defs, G, Rect, type SvgProps } from 'react-native-svg';

export type IconProps = SvgProps;

const SIZE = 45;
const GRID = 48;

type CanvasProps = IconProps & { ink: string; children: ReactNode };

/**
 * The frame shared by the information page's drawings: 45 by 45 on a 48 grid, strokes only,
 * 3 wide with round ends and joins, at half opacity, clipped to the grid. Extra props reach the
 * drawing, so callers can space or resize it.
 */
export function IconCanvas({ ink, children, ...svgProps }: CanvasProps) {
  // Every drawing needs its own clip id: several can share one page, and on the web ids are global.
  const clipId = `clip${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${GRID} ${GRID}`} fill="none" {...svgProps}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={0} y={0} width={GRID} height={GRID} />
        </ClipPath>
      </Defs>
      <G
        clipPath={`url(#${clipId})`}
        stroke={ink}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeOpacity={0.5}
        fill="none"
      >
        {children}
      </G>
    </Svg>
  );
}
