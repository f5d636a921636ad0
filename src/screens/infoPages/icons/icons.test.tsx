import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { EmotionsFace } from './EmotionsFace';
import type { IconProps } from './IconCanvas';
import { LightBulb } from './LightBulb';
import { Wand } from './Wand';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const child of node.children ?? []) if (typeof child === 'object') walk(child, visit);
}

/** The drawing's colour as the native side receives it: opaque ARGB as a signed 32-bit number. */
const nativeColor = (rgb: number) => 0xff000000 | rgb | 0;

describe.each<[string, ComponentType<IconProps>, string, number]>([
  ['Wand', Wand, 'wandIcon', 0x1c1729],
  ['EmotionsFace', EmotionsFace, 'emotionsFaceIcon', 0x1c1729],
  ['LightBulb', LightBulb, 'lightBulbIcon', 0x000000],
])('%s', (_name, Icon, testID, ink) => {
  it('draws 45 points square on a 48 grid: outlines 3 wide, round, half opaque, clipped, unfilled', async () => {
    await render(<Icon />);
    const svg = screen.getByTestId(testID);
    expect([svg.props.bbWidth, svg.props.bbHeight, svg.props.vbWidth, svg.props.vbHeight]).toEqual([
      45, 45, 48, 48,
    ]);

    const nodes: Node[] = [];
    walk(screen.toJSON() as unknown as Node, (n) => nodes.push(n));
    const stroked = nodes.filter((n) => n.props.stroke !== undefined);
    expect(stroked).toHaveLength(1);
    expect(stroked[0].props).toMatchObject({
      stroke: { type: 0, payload: nativeColor(ink) },
      strokeWidth: 3,
      strokeOpacity: 0.5,
      strokeLinecap: 1, // round
      strokeLinejoin: 1, // round
      fill: null,
    });
    expect(stroked[0].props.clipPath).toBeTruthy();
    // No shape sets a fill of its own, so all of them take the group's "none".
    const ownFills = nodes.filter(
      (n) =>
        Array.isArray(n.props.propList) &&
        n.props.propList.includes('fill') &&
        n.props.fill !== null,
    );
    expect(ownFills).toEqual([]);
  });

  it('passes extra props on to the drawing', async () => {
    await render(<Icon testID="given" style={{ marginTop: 7 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('given').props.style)).toMatchObject({
      marginTop: 7,
    });
  });
});
