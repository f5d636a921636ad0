/*
 * Draws one video as a card: a picture that opens the player, and a row of texts with an arrow
 * that unfolds the description. Opening goes through the network guard around commits, while
 * folding is state held inside the card. A folded card has a height known in advance; an unfolded
 * one does not, so each change is reported through onFoldChange to let the list adjust. Dates,
 * durations and labels are turned into text during rendering, from the record and the current
 * language.
 */
import dayjs from 'dayjs';
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VideoRecord } from '@/catalogue/types';
import { PlainImage } from '@/components/PlainImage';
import { Colors } from '@/theme/colors';
import { textOnDark } from '@/theme/roles';
import { commonStyles } from '@/theme/commonStyles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { sizeToDp } from '@/theme/metrics';
import { convertTohhmmss } from '@/domain/text';
import { playMode } from '@/domain/modes';
import { TEST_IDS } from '@/testIds';
import { fill, getLanguage, strings } from '@/i18n';
import { withNetConnection } from '@/platform/netGuard';

// Folded, every card has the same height, so lists can lay rows out without measuring them.
const THUMBNAIL_HEIGHT = sizeToDp(225);
/**
 * These parts are also used by the styles at the end, so the computed height and the drawn row
 * change together.
 */
const INFO_PADDING = sizeToDp(10);
const NAME_LINE = sizeToDp(22);
const SHORT_LINE = sizeToDp(20);
/**
 * Before scaling this is 10 * 2 + 22 + 20 = 62; with the picture's 225 a folded card comes to 287.
 * Anything added to the folded card must be counted here, or fixed row offsets in a list will
 * drift.
 */
const INFO_ROW_HEIGHT = INFO_PADDING * 2 + NAME_LINE + SHORT_LINE;
export const FOLDED_CARD_HEIGHT = THUMBNAIL_HEIGHT + INFO_ROW_HEIGHT;

type Props = {
  dataItem: VideoRecord;
  /** Opens the player for this ad; runs only when the device is online. */
  commits: () => void;
  /**
   * Icons take this colour as it is; texts take the variant that textOnDark derives from it.
   */
  tintColor: string;
  /**
   * Adds the play or learn label over the picture.
   */
  isSearch?: boolean;
  /** Told when the card unfolds or folds (and folded when it goes away), for lists that lay out fixed rows. */
  onFoldChange?: (id: VideoRecord['id'], unfolded: boolean) => void;
};

/**
 * The day in the current language's format ("5 March 2020", "5. März 2020") in the device's
 * time zone, or empty when the server's date cannot be read.
 */
export function addedDate(createdAt: string): string {
  // Stopped before parsing because dayjs reads undefined as the present moment, so a missing date
  // would otherwise appear as today.
  if (!createdAt) return '';
  const date = dayjs(createdAt);
  // The locale is set on this one date, leaving the global dayjs locale alone. An unreadable text
  // such as "abc" gives an invalid date and so the empty string.
  return date.isValid() ? date.locale(getLanguage()).format(strings('Play').dateFormat) : '';
}

function ProjectListItemBase({
  dataItem,
  commits,
  tintColor,
  isSearch = false,
  onFoldChange,
}: Props) {
  // Lives in the card, so a card that is unmounted and mounted again starts folded.
  const [descriptionVisible, setDescriptionVisible] = useState(false);
  // The guarded function is rebuilt only when commits changes. A caller that passes a new commits
  // on every render also defeats the memo around the card.
  const open = useMemo(() => withNetConnection(commits), [commits]);
  const { id } = dataItem;

  // A card that starts folded reports nothing. Unfolding sends (id, true), and the cleanup sends
  // (id, false) on folding or unmounting. If the card is reused for another record while unfolded,
  // say 7 then 8, the list hears (7, false) and then (8, true). onFoldChange should keep its
  // identity, since a new function while unfolded repeats the false and true pair.
  useEffect(() => {
    if (!descriptionVisible) return undefined;
    onFoldChange?.(id, true);
    return () => onFoldChange?.(id, false);
  }, [descriptionVisible, id, onFoldChange]);

  const textTint = textOnDark(tintColor);
  const duration = convertTohhmmss(dataItem.video_duration);
  // Any type other than playMode is labelled as learn.
  const modeLabel =
    dataItem.type === playMode ? strings('landingPage').play : strings('landingPage').learn;
  // The name a screen reader gives the picture holds the time drawn on it, so that a voice
  // command naming what is seen finds the control.
  const cardLabel = fill(strings('accessibility').playVideo, { name: dataItem.name, duration });

  // The picture keeps its fixed height even without a thumbnail. Folded, the name and short
  // description are held to one line each so that they fit the fixed info row. Unfolded, that
  // height and the name's limit are lifted, and the short description moves below, where it can
  // wrap.
  return (
    <View testID={`videoCard-${String(id)}`}>
      <View>
        <Pressable
          testID={TEST_IDS.LIST_ITEM.OPEN_PLAYER_BUTTON}
          accessibilityRole="button"
          accessibilityLabel={cardLabel}
          onPress={() => void open()}
          style={styles.picture}
        >
          {dataItem.video_thumbnail_url ? (
            <PlainImage
              source={{ uri: dataItem.video_thumbnail_url }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
            />
          ) : null}
          <View style={styles.playButton}>
            <PlainImage source={images.playButton} style={styles.playIcon} tintColor={tintColor} />
          </View>
          <View style={styles.duration}>
            <Text style={styles.durationText}>{duration}</Text>
          </View>
        </Pressable>
        {/* Beside the picture's button rather than in it: a text of its own after the card's name. */}
        {isSearch ? (
          <View style={styles.modeLabel} pointerEvents="none">
            <Text style={[styles.modeLabelText, { color: textTint }]} testID="modeLabel">
              {modeLabel}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.infoRow, !descriptionVisible && styles.infoRowFolded]}>
        <View style={styles.texts}>
          <Text
            testID="cardTitle"
            style={[styles.name, { color: textTint }]}
            numberOfLines={descriptionVisible ? undefined : 1}
            ellipsizeMode="tail"
          >
            {dataItem.name}
          </Text>
          {descriptionVisible ? null : (
            <Text style={[styles.short, { color: textTint }]} numberOfLines={1}>
              {dataItem.short_description}
            </Text>
          )}
        </View>
        <Pressable
          testID="descriptionToggle"
          accessibilityRole="button"
          accessibilityLabel={
            descriptionVisible
              ? strings('accessibility').hideDescription
              : strings('accessibility').showDescription
          }
          accessibilityState={{ expanded: descriptionVisible }}
          hitSlop={commonStyles.btnHitSlop}
          onPress={() => setDescriptionVisible((visible) => !visible)}
          style={styles.arrowButton}
        >
          <PlainImage
            source={images.icArrowDown}
            style={[styles.arrow, descriptionVisible && styles.turned]}
            tintColor={tintColor}
          />
        </Pressable>
      </View>
      {descriptionVisible ? (
        <View style={styles.unfolded} testID="cardDescription">
          <View style={styles.separator} />
          <Text style={[styles.body, { color: textTint }]}>{dataItem.short_description}</Text>
          <Text style={[styles.body, styles.description]}>{dataItem.description}</Text>
          <Text style={[styles.body, { color: textTint }]}>
            {strings('Play').added}
            <Text style={styles.description}>{` ${addedDate(dataItem.created_at)}`}</Text>
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The video card of every list. */
export const ProjectListItem = memo(ProjectListItemBase);

/**
 * The name and short styles take their line heights from NAME_LINE and SHORT_LINE, the same values
 * that make up INFO_ROW_HEIGHT. A separate number here would let the text outgrow the folded row
 * or leave it loose. infoRowFolded is applied only while folded, so the row can grow with a long
 * name.
 */
const styles = StyleSheet.create({
  picture: { height: THUMBNAIL_HEIGHT, overflow: 'hidden', backgroundColor: Colors.black1 },
  playButton: {
    position: 'absolute',
    top: '40%',
    left: '40%',
    width: sizeToDp(70),
    height: sizeToDp(70),
    borderRadius: sizeToDp(35),
    backgroundColor: Colors.buttonBackgroud,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { width: sizeToDp(40), height: sizeToDp(40) },
  duration: {
    position: 'absolute',
    right: sizeToDp(15),
    bottom: sizeToDp(15),
    backgroundColor: Colors.black1,
    borderColor: Colors.violet1,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: sizeToDp(6),
    paddingVertical: sizeToDp(2),
  },
  durationText: { color: Colors.white, fontFamily: APP_FONTS.SFCompactRegular, fontSize: 14 },
  modeLabel: {
    position: 'absolute',
    top: sizeToDp(20),
    right: 0,
    width: sizeToDp(90),
    height: sizeToDp(31),
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeLabelText: { fontFamily: APP_FONTS.KarlaBold, fontSize: 14, letterSpacing: 2 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: INFO_PADDING,
  },
  infoRowFolded: { height: INFO_ROW_HEIGHT },
  texts: { flex: 1, paddingRight: sizeToDp(10) },
  name: { fontFamily: APP_FONTS.KarlaBold, fontSize: 18, lineHeight: NAME_LINE },
  short: { fontFamily: APP_FONTS.KarlaRegular, fontSize: 15, lineHeight: SHORT_LINE },
  arrowButton: { padding: sizeToDp(4) },
  arrow: { width: sizeToDp(18), height: sizeToDp(18) },
  turned: { transform: [{ rotate: '180deg' }] },
  unfolded: { paddingBottom: sizeToDp(10) },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.grey2,
    marginBottom: sizeToDp(10),
  },
  body: {
    fontFamily: APP_FONTS.KarlaRegular,
    fontSize: 15,
    lineHeight: SHORT_LINE,
    marginBottom: sizeToDp(8),
  },
  description: { color: Colors.grey1 },
});

export default ProjectListItem;
