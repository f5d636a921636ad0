import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Header } from '@/components/Header';
import { images } from '@/domain/images';
import { ORIENTATION } from '@/domain/modes';
import type { WindowOrientation } from '@/platform/orientation/types';

import ChooseVideoAnimation from './ChooseVideoAnimation';
import type { PhaseName } from './game';
import GameModals from './GameModals';
import NowFocusLearn from './NowFocusLearn';

type Props = {
  testID: string;
  backgroundColor: string;
  tintColor: string;
  phase: PhaseName;
  isPlay: boolean;
  orientation: WindowOrientation;
  navigation: ComponentProps<typeof Header>['navigation'];
  onPressBack: () => void;
  /** Leaves the game: "Yes" on the quit question, or the system's back on any of the modals. */
  onQuit: () => void;
  onBackToGame: () => void;
  /** The game itself: the video, its controls and the pop-up. */
  children: ReactNode;
};

/**
 * What every player screen puts around its game: the intro before it, the header above an
 * upright game, and the quit question and end screens over it.
 */
export default function GameFrame({
  testID,
  backgroundColor,
  tintColor,
  phase,
  isPlay,
  orientation,
  navigation,
  onPressBack,
  onQuit,
  onBackToGame,
  children,
}: Props) {
  return (
    <SafeAreaView style={[styles.safe, { backgroundColor }]} testID={testID}>
      {phase === 'intro' ? (
        isPlay ? (
          <ChooseVideoAnimation />
        ) : (
          <NowFocusLearn />
        )
      ) : (
        <>
          {orientation === ORIENTATION.portrait && (
            <Header
              centerIcon={images.vorpedAppLogo}
              leftIcon={images.back}
              onLeftPress={onPressBack}
              rightIcon={images.icInfo}
              tintColor={tintColor}
              navigation={navigation}
            />
          )}
          {children}
        </>
      )}
      <GameModals
        phase={phase}
        isPlay={isPlay}
        orientation={orientation}
        onQuit={onQuit}
        onBackToGame={onBackToGame}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
});
