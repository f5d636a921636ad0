/*
 * Draws a dropdown for choosing the sort order: a top row with the current caption and, while
 * open, a list of options below it. It holds no state of its own. The caller owns both the chosen
 * value and the visibility, and hears of changes through toggleSortbyDropdown and onOptionSelect.
 * Keyboard handling is left to useListboxKeys, which works on the two refs, and the same label
 * text serves the button and the list.
 */
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { Colors } from '@/theme/colors';
import { LISTBOX_ROLES, useListboxKeys } from './useListboxKeys';
import { textOnDark } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { images } from '@/domain/images';
import { setPadding, sizeToDp } from '@/theme/metrics';
import type { SortByOption } from '@/domain/modes';
import { fill, strings } from '@/i18n';

type Props = {
  options: readonly SortByOption[];
  /**
   * Compared with each option's value; one that matches none leaves every option unselected and
   * the caption at its general wording.
   */
  selectedOption?: string | null;
  isSortbyOptionsVisible: boolean;
  toggleSortbyDropdown: () => void;
  onOptionSelect: (value: SortByOption['value']) => void;
  tintColor: string;
};

/**
 * Looked up at each call, so the label follows the language in use at that moment.
 */
export function optionLabel(option: SortByOption): string {
  return strings('sortBy')[option.labelKey];
}

/** The caption of the dropdown's top row: the chosen option, or "Sort By" for none or "position". */
export function sortByCaption(options: readonly SortByOption[], selected?: string | null): string {
  // An unknown value is treated like no choice rather than as an error.
  const chosen = options.find((o) => o.value === selected);
  return chosen ? optionLabel(chosen) : strings('Play').sortBy;
}

/** The sort control; drawn again only when its own props change, not with every change of the list. */
export const SortBy = memo(function SortBy({
  options,
  selectedOption,
  isSortbyOptionsVisible,
  toggleSortbyDropdown,
  onOptionSelect,
  tintColor,
}: Props) {
  const caption = sortByCaption(options, selectedOption);
  const label = fill(strings('accessibility').sortOrder, { caption });
  const button = useRef<HostInstance>(null);
  // Empty while the dropdown is closed, because the list is mounted only when open.
  const list = useRef<HostInstance>(null);
  // The toggle serves as close, which is right only while the dropdown is open; called when
  // closed, it would open it. The open flag is passed along for that reason.
  useListboxKeys({ list, button, open: isSortbyOptionsVisible, close: toggleSortbyDropdown });
  return (
    <View style={styles.panel} testID="sortBy">
      <Pressable
        ref={button}
        testID="sortByButton"
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: isSortbyOptionsVisible }}
        onPress={toggleSortbyDropdown}
        style={styles.topRow}
      >
        <Text style={[styles.caption, { color: textOnDark(tintColor) }]}>{caption}</Text>
        <Image
          source={images.icArrowDown}
          style={[styles.arrow, { tintColor }, isSortbyOptionsVisible && styles.turned]}
        />
      </Pressable>
      {isSortbyOptionsVisible ? (
        <View
          ref={list}
          role={LISTBOX_ROLES.list}
          accessibilityLabel={label}
          testID="sortByOptions"
        >
          {options.map((option) => (
            <Pressable
              key={option.value}
              testID={`sortByOption-${option.value}`}
              role={LISTBOX_ROLES.option}
              accessibilityLabel={optionLabel(option)}
              aria-selected={option.value === selectedOption}
              accessibilityState={{ selected: option.value === selectedOption }}
              onPress={() => {
                // Options exist only while the list is open, so this toggle closes it. The choice
                // is reported afterwards, even when the option pressed is already the selected
                // one.
                toggleSortbyDropdown();
                onOptionSelect(option.value);
              }}
              style={styles.option}
            >
              <Text
                style={[
                  styles.optionText,
                  { color: option.value === selectedOption ? textOnDark(tintColor) : Colors.grey1 },
                ]}
              >
                {optionLabel(option)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The panel is positioned absolutely, so opening it covers the content below instead of pushing it
 * down. zIndex sets its stacking order, and elevation does so on Android, where it also casts a
 * shadow.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: sizeToDp(setPadding(130, 105, 85)),
    left: sizeToDp(15),
    right: sizeToDp(15),
    backgroundColor: Colors.black1,
    zIndex: 2,
    elevation: 6,
  },
  topRow: {
    height: sizeToDp(36),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizeToDp(12),
  },
  caption: { fontFamily: APP_FONTS.KarlaBold, fontSize: 16 },
  arrow: { width: sizeToDp(16), height: sizeToDp(16) },
  turned: { transform: [{ rotate: '180deg' }] },
  option: { paddingHorizontal: sizeToDp(12), paddingVertical: sizeToDp(8) },
  optionText: { fontFamily: APP_FONTS.KarlaRegular, fontSize: 18 },
});

export default SortBy;
