import { G, Line, Path, Rect } from 'react-native-svg';

import { Colors } from '@/theme/colors';

import { IconCanvas, type IconProps } from './IconCanvas';

/** A four-pointed sparkle centred on (x, y) reaching r out along each axis. */
function sparkle(x: number, y: number, r: number): string {
  const w = r * 0.3;
  return [
    `M${x} ${y - r}`,
    `L${x + w} ${y - w}`,
    `L${x + r} ${y}`,
    `L${x + w} ${y + w}`,
    `L${x} ${y + r}`,
    `L${x - w} ${y + w}`,
    `L${x - r} ${y}`,
    `L${x - w} ${y - w}`,
    'Z',
  ].join(' ');
}

/** A magic wand lying on the diagonal, a band near its tip, and two sparkles. */
export function Wand(props: IconProps) {
  return (
    <IconCanvas ink={Colors.black1} testID="wandIcon" {...props}>
      {/* Drawn upright-left and turned so the tip points to the top right. */}
      <G transform="rotate(-45 20 28)">
        <Rect x={3} y={25.5} width={34} height={5} rx={1.5} />
        <Line x1={30} y1={24} x2={30} y2={32} />
      </G>
      <Path d={sparkle(38, 10, 6)} />
      <Path d={sparkle(20, 8, 4)} />
    </IconCanvas>
  );
}

export default Wand;
