import { Line, Path } from 'react-native-svg';

import { IconCanvas, type IconProps } from './IconCanvas';

// Black is not one of the palette's named colours; the bulb alone is drawn in it.
const BULB_INK = 'black';

/** A bulb with a line across its neck, its base, and five short rays above and beside it. */
export function LightBulb(props: IconProps) {
  return (
    <IconCanvas ink={BULB_INK} testID="lightBulbIcon" {...props}>
      <Path d="M19 34 L19 30 C12 26.5 12.5 14 24 14 C35.5 14 36 26.5 29 30 L29 34 Z" />
      <Line x1={19} y1={37.5} x2={29} y2={37.5} />
      <Line x1={21} y1={42} x2={27} y2={42} />
      <Line x1={24} y1={4} x2={24} y2={8} />
      <Line x1={11} y1={9} x2={13.5} y2={11.5} />
      <Line x1={37} y1={9} x2={34.5} y2={11.5} />
      <Line x1={4} y1={22} x2={8} y2={22} />
      <Line x1={40} y1={22} x2={44} y2={22} />
    </IconCanvas>
  );
}

export default LightBulb;
