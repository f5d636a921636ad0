import { act } from '@testing-library/react-native';

/** Lets `ms` of the game's time pass, with every timer and animation frame it brings. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
