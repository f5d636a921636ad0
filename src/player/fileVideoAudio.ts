import type { VideoPlayer } from 'expo-video';

/** How a plain video's sound meets the phone's own settings: as the player has it by default. */
export function prepareFileVideoAudio(_player: Pick<VideoPlayer, 'audioMixingMode'>): void {}
