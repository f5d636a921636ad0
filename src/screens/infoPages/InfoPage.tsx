import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { images } from '@/domain/images';
import { sizeToDp, widthPercentageToDP } from '@/theme/metrics';
import { Header } from '@/components/Header';
import { ScrollPositionBar } from '@/components/ScrollPositionBar';
import { Wrapper } from '@/components/Wrapper';

import { useScrollBar } from './useScrollBar';

type Props = {
  /** Where the page's leaving control sits: the back icon on the left or the close icon on the right. */
  leave: 'back' | 'close';
  onLeave: () => void;
  children: ReactNode;
  testID: string;
};

/** The frame of the information pages: header, and a scroll area with the position bar. */
export function InfoPage({ leave, onLeave, children, testID }: Props) {
  const scroll = useScrollBar();
  const side =
    leave === 'back'
      ? { leftIcon: images.back, onLeftPress: onLeave, tintColor: Colors.white }
      : { rightIcon: images.close, onRightPress: onLeave };

  return (
    <Wrapper backgroundColor={Colors.black1} testID={testID}>
      <Header centerIcon={images.vorpedAppLogo} backgroundColor={Colors.background} {...side} />
      <View style={styles.area}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          testID={`${testID}Scroll`}
          {...scroll.handlers}
        >
          {children}
        </ScrollView>
        <ScrollPositionBar controller={scroll.controller} top={sizeToDp(5)} />
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center' },
  scroll: { width: widthPercentageToDP(98), flex: 1 },
  content: { paddingTop: sizeToDp(16) },
});

export default InfoPage;
