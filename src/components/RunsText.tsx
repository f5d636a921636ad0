import { type StyleProp, Text, type TextStyle } from 'react-native';

import type { TextRun } from '@/domain/types';

type Props = {
  runs: readonly TextRun[];
  /** The paragraph's look; every run inherits it. */
  style?: StyleProp<TextStyle>;
  /** Added on top of `style` for bold runs. */
  boldStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** One paragraph drawn from runs of plain and bold text, as nested text so it wraps as one. */
export function RunsText({ runs, style, boldStyle, testID }: Props) {
  return (
    <Text style={style} testID={testID}>
      {runs.map((run, index) =>
        run.bold ? (
          <Text key={index} style={boldStyle}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

export default RunsText;
