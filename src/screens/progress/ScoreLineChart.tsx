/*
 * Draws recent scores as a line with a dot for each, over three labelled grid lines. Indexes and
 * percentages go through two scales into pixel positions, and those points feed both the path and
 * the dots. The same scores also become a sentence for screen readers.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { describeRecentScores } from '@/progress/describe';
import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';

import { linearScale, linePath } from './chartScale';

type Props = { recent: readonly number[]; width: number };

const HEIGHT = sizeToDp(170);
/**
 * The left side is wider to leave room for the percent labels, which end 6 units before the plot.
 */
const PAD = { top: 10, right: 12, bottom: 12, left: 34 };
const GRID = [0, 50, 100];

/** The percentages of the last games as a line, 0 to 100 up the side, oldest game at the left. */
export function ScoreLineChart({ recent, width }: Props) {
  // The upper end is at least 1, because a single score would otherwise give a domain from 0 to 0
  // with no length to scale over. At a width of 300 the plot runs from 34 to 288.
  const x = linearScale([0, Math.max(1, recent.length - 1)], [PAD.left, width - PAD.right]);
  // The pixel range runs backwards because y grows downwards in SVG: 0% sits at HEIGHT - 12 and
  // 100% at 10.
  const y = linearScale([0, 100], [HEIGHT - PAD.bottom, PAD.top], true);
  const points = recent.map((p, i): [number, number] => [x(i), y(p)]);
  const path = linePath(points);

  // One label on the frame speaks for the whole chart, and the Svg is hidden from Android's
  // accessibility tree so that its texts are not read out one by one. A single score draws a dot
  // and no line.
  return (
    <View
      style={styles.frame}
      testID="progressLineChart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={describeRecentScores(recent)}
    >
      <Svg width={width} height={HEIGHT} importantForAccessibility="no-hide-descendants">
        <G>
          {GRID.map((p) => (
            <G key={p}>
              <Line
                x1={PAD.left}
                x2={width - PAD.right}
                y1={y(p)}
                y2={y(p)}
                stroke={Colors.lightBlack}
                strokeWidth={1}
              />
              <SvgText
                x={PAD.left - 6}
                y={y(p) + 4}
                fill={Colors.grey1}
                fontFamily={APP_FONTS.KarlaRegular}
                fontSize={11}
                textAnchor="end"
              >
                {`${p}%`}
              </SvgText>
            </G>
          ))}
          {points.length > 1 && (
            <Path
              d={path}
              stroke={Colors.pink}
              strokeWidth={2.5}
              fill="none"
              testID="progressLine"
            />
          )}
          {points.map(([cx, cy], i) => (
            <Circle key={i} cx={cx} cy={cy} r={3.5} fill={Colors.pink} />
          ))}
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
});
