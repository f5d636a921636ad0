/*
 * Runs the same two checks on the three drawings: each is found under its default test id, and
 * props from the caller reach the drawn element.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { EmotionsFace } from './EmotionsFace';
import type { IconProps } from './IconCanvas';
import { LightBulb } from './LightBulb';
import { Wand } from './Wand';

describe.each<[string, ComponentType<IconProps>, string]>([
  ['Wand', Wand, 'wandIcon'],
  ['EmotionsFace', EmotionsFace, 'emotionsFaceIcon'],
  ['LightBulb', LightBulb, 'lightBulbIcon'],
])('%s', (_name, Icon, testID) => {
  it('draws under its test id', async () => {
    await render(<Icon />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The given id replaces the default because the drawings spread the caller's props after their
  // own.
  it('passes extra props on to the drawing', async () => {
    await render(<Icon testID="given" style={{ marginTop: 7 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('given').props.style)).toMatchObject({
      marginTop: 7,
    });
  });
});
