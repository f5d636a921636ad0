/*
 * Draws the language choices as a group of radio buttons and hands a pressed choice to the
 * platform's language module. The picker holds no state of its own: the selected button follows
 * the shared language choice read by the hook, so a press shows here only once that choice
 * changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';
import { TextColors } from '@/theme/roles';
import { APP_FONTS } from '@/theme/fonts';
import { sizeToDp } from '@/theme/metrics';
import {
  fill,
  LANGUAGE_NAMES,
  LANGUAGE_TAGS,
  type LanguageChoice,
  strings,
  useLanguageChoice,
} from '@/i18n';
import { chooseLanguage } from '@/platform/language';

/**
 * The options are drawn in this order, the device's language first; a tag added to LANGUAGE_TAGS
 * gets its button without a change here.
 */
const CHOICES: readonly LanguageChoice[] = ['system', ...LANGUAGE_TAGS];

/** The app's language: the device's, or one of the four, switched at once and kept. */
export function LanguagePicker() {
  const chosen = useLanguageChoice();
  const t = strings('globalInfo');
  const name = (choice: LanguageChoice) =>
    choice === 'system' ? t.languageSystem : LANGUAGE_NAMES[choice];

  return (
    <View style={styles.block} testID="languagePicker" accessibilityRole="radiogroup">
      <Text style={styles.title} accessibilityRole="header">
        {t.languageTitle}
      </Text>
      <View style={styles.options}>
        {CHOICES.map((choice) => {
          // Compares the choice, not the language it leads to: under "system" only the first
          // button is selected, even when the device's language has a button too.
          const selected = choice === chosen;
          return (
            <Pressable
              key={choice}
              testID={`languageOption-${choice}`}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={fill(strings('accessibility').languageOption, {
                name: name(choice),
              })}
              onPress={() => void chooseLanguage(choice)}
              style={[styles.option, selected && styles.selected]}
            >
              <Text style={[styles.optionText, selected && styles.selectedText]}>
                {name(choice)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The selected styles come second in their arrays, so selectedText's colour replaces the white of
 * optionText; for the other buttons the entry is false and adds nothing.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: sizeToDp(12), paddingTop: sizeToDp(8) },
  title: {
    fontFamily: APP_FONTS.KarlaExtraBold,
    fontSize: sizeToDp(20),
    letterSpacing: 1,
    marginTop: sizeToDp(20),
    marginBottom: sizeToDp(8),
    color: TextColors.blueOnDark,
  },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: sizeToDp(8) },
  option: {
    borderWidth: 1.5,
    borderColor: Colors.blue1,
    borderRadius: sizeToDp(18),
    paddingHorizontal: sizeToDp(14),
    paddingVertical: sizeToDp(8),
  },
  selected: { backgroundColor: Colors.blue1 },
  optionText: { fontFamily: APP_FONTS.KarlaBold, fontSize: sizeToDp(15), color: Colors.white },
  selectedText: { color: TextColors.onBlueFill },
});

export default LanguagePicker;
