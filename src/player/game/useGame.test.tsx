import { act, renderHook } from '@testing-library/react-native';

import { androidRules, type GameOptions } from './gameReducer';
import { useGame } from './useGame';

const options: GameOptions = {
  type: 'play',
  breakpoints: [{ trickOrEmotion: 'fear', value: 1 }],
  videoDuration: 30,
  orientation: 'portrait',
  rules: androidRules,
};

describe('a game held by a screen', () => {
  it('applies each event at once, and the next redraw shows the same state', async () => {
    const { result } = await renderHook(() => useGame(options));
    const first = result.current;
    const answers: boolean[] = [];
    await act(async () => {
      first.send({ type: 'introDone' });
      answers.push(first.press('isFear', 2), first.press('isFear', 3));
      expect(first.current().guesses).toHaveLength(1);
      expect(first.state.phase.name).toBe('intro');
    });
    expect(answers).toEqual([true, false]);
    expect(result.current.state).toEqual(first.current());
    expect(result.current.state.phase.name).toBe('running');
  });

  it('keeps one identity for its operations across redraws', async () => {
    const { result } = await renderHook(() => useGame(options));
    const { send, press, current } = result.current;
    await act(async () => {
      send({ type: 'introDone' });
    });
    expect(result.current.send).toBe(send);
    expect(result.current.press).toBe(press);
    expect(result.current.current).toBe(current);
  });
});
