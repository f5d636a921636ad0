import type { VideoPlayer } from 'expo-video';

/**
 * An ad is heard also with the silent switch on. The player keeps the audio session in the
 * playback category, which the switch does not mute; not mixing with other sound keeps that
 * session active for as long as the ad plays.
 */
export function prepareFileVideoAudio(player: Pick<VideoPlayer, 'audioMixingMode'>): void {
  player.audioMixingMode = 'doNotMix';
}
