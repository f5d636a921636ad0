/*
 * Lays out one summary page from top to bottom: a title box, a scrolling list with one LearnRow
 * per record, and an optional hint. The page data and the decision about the hint both come from
 * the caller, and nothing is kept here between renders.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { APP_FONTS } from '@/theme/fonts';
import { capped, sizeToDp, widthPercentageToDP } from '@/theme/metrics';
import { strings } from '@/i18n';
import { SwipeHint } from '@/screens/summaryParts/SwipeHint';

import { LearnRow } from './LearnRow';
import type { LearnPage } from './pages';

/**
 * Both sizes are worked out once at module load, so they do not follow a later change of window
 * width. The line height derives from the title size: 17 gives Math.round(22.1) = 22.
 */
const TITLE_SIZE = capped(widthPercentageToDP(4.1), 17);
const TITLE_BOX = capped(widthPercentageToDP(12), 50);

type Props = { page: LearnPage; showSwipeHint: boolean };

/** One page of the learn summary: its title, the kinds used, and the swipe hint when told. */
export function LearnPageView({ page, showSwipeHint }: Props) {
  return (
    <View style={styles.page} testID={`learnPage-${page.kind}`}>
      <View style={styles.titleBox}>
        <Text style={styles.title} accessibilityRole="header">
          {page.title}
        </Text>
      </View>
      <ScrollView
        style={styles.rows}
        contentContainerStyle={styles.rowsContent}
        indicatorStyle="white"
        persistentScrollbar
        focusable
      >
        {page.rows.map((record) => (
          <LearnRow key={record.id} record={record} />
        ))}
      </ScrollView>
      {showSwipeHint && (
        <SwipeHint
          text={strings('learnSummary').swipeRightLearn}
          color={Colors.green1}
          style={styles.hint}
          testID="learnSummarySwipeHint"
        />
      )}
    </View>
  );
}

/**
 * minHeight lets the title box grow when a title wraps, where a fixed height would cut it off.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBox: {
    minHeight: TITLE_BOX,
    justifyContent: 'center',
    paddingHorizontal: sizeToDp(16),
    marginVertical: sizeToDp(10),
  },
  title: {
    color: Colors.green1,
    fontFamily: APP_FONTS.KarlaBold,
    fontSize: TITLE_SIZE,
    lineHeight: Math.round(TITLE_SIZE * 1.3),
    textAlign: 'center',
  },
  rows: { flex: 1 },
  rowsContent: { gap: sizeToDp(20), paddingBottom: sizeToDp(20) },
  hint: { backgroundColor: Colors.lightBlack, alignSelf: 'stretch' },
});
