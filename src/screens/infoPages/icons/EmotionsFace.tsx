import { Circle, Line } from 'react-native-svg';

import { Colors } from '@/theme/colors';

import { IconCanvas, type IconProps } from './IconCanvas';

/** A round face with two dot eyes and a short slanting mouth. */
export function EmotionsFace(props: IconProps) {
  return (
    <IconCanvas ink={Colors.black1} testID="emotionsFaceIcon" {...props}>
      <Circle cx={24} cy={24} r={19} />
      <Circle cx={17} cy={19} r={1} />
      <Circle cx={31} cy={19} r={1} />
      <Line x1={18} y1={32} x2={30} y2={29} />
    </IconCanvas>
  );
}

export default EmotionsFace;
