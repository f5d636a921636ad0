import { memo } from 'react';
import { Modal, type ModalProps } from 'react-native';

import type { WindowOrientation } from '@/platform/orientation/types';

import type { PhaseName } from './game';
import LearnEnd from './LearnEnd';
import PlayEnd from './PlayEnd';
import QuitPlay from './QuitPlay';

type Props = {
  phase: PhaseName;
  isPlay: boolean;
  orientation: WindowOrientation;
  /** Leaves the game: "Yes" on the quit question, or the system's back on any of them. */
  onQuit: () => void;
  onBackToGame: () => void;
};

const ORIENTATIONS: ModalProps['supportedOrientations'] = ['portrait', 'landscape'];

/**
 * The layers over a game: the quit question and the two end screens. Drawn again only when the
 * phase or the screen changes, not with every press.
 */
function GameModals({ phase, isPlay, orientation, onQuit, onBackToGame }: Props) {
  return (
    <>
      <Modal
        visible={phase === 'askingToQuit'}
        animationType="none"
        supportedOrientations={ORIENTATIONS}
        onRequestClose={onQuit}
      >
        <QuitPlay isPlay={isPlay} onPressYes={onQuit} onPressBack={onBackToGame} />
      </Modal>
      <Modal
        visible={phase === 'learnEnd'}
        transparent
        animationType="none"
        supportedOrientations={ORIENTATIONS}
        onRequestClose={onQuit}
      >
        <LearnEnd />
      </Modal>
      <Modal
        visible={phase === 'scoreEnd'}
        transparent
        animationType="none"
        supportedOrientations={ORIENTATIONS}
        onRequestClose={onQuit}
      >
        <PlayEnd orientation={orientation} />
      </Modal>
    </>
  );
}

export default memo(GameModals);
