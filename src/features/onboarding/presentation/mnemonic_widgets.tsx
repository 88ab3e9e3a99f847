/*
 * Holds the two display pieces of the phrase screen: a card of explanation with a warning, and the
 * numbered words laid out as centred rows of pills. Neither keeps state; the list gets the phrase
 * as a `SecretText` and splits it while drawing.
 */
import { ScrollView, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { SecretText } from '../../../core/utils/secret_text';
import { AppIcon } from '../../../shared/components/app_icon';
import { CardContainer } from '../../../shared/components/card_container';
import { textStyle } from '../../../theme/app_text_style';
import { FixedColors } from '../../../theme/theme_colors';
import { useAppTheme } from '../../../theme/theme_context';

/** The card that tells what the words are for and to keep them secret. */
export function MnemonicDescriptionWidget() {
  const theme = useAppTheme();
  const texts = useAppLocalizations().mnemonic;
  return (
    <CardContainer padding={16}>
      <Text style={textStyle(theme.text.body)}>{[texts.youSee, texts.twelveWords, texts.whichWillAllow].join(' ')}</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 }}>
        <AppIcon name="error" size={20} color={FixedColors.materialRed} />
        <Text numberOfLines={3} style={[textStyle(theme.text.caption), { flexShrink: 1 }]}>
          {texts.neverGiveSeed}
        </Text>
      </View>
    </CardContainer>
  );
}

// A word never breaks inside itself, on the phone or in the browser.
const NO_BREAK = { whiteSpace: 'nowrap' } as object;

/**
 * Zero-based indexes into the words, one inner list for each row. The first index of a row is also
 * its React key, so it must differ between rows. An index left out here would hide that word.
 */
const ROWS: readonly (readonly number[])[] = [[0, 1, 2], [3, 4, 5], [6, 7, 8], [9, 10], [11]];

/** The twelve words in rows of three, three, three, two and one, each whole with its position. */
export function MnemonicListWidget({ phrase }: { phrase: SecretText }) {
  const theme = useAppTheme();
  // Rows are filtered against this length, so a short phrase never draws "undefined": with nine
  // words the last two rows stay empty. Words past index 11 have no place in the rows and are not
  // drawn. The label adds one to the index, so index 0 reads as "1." followed by its word.
  const words = phrase.words();
  return (
    <ScrollView testID="mnemonic-list" contentContainerStyle={{ gap: 8, paddingVertical: 8 }}>
      {ROWS.map((row) => (
        <View key={row[0]} style={{ flexDirection: 'row', justifyContent: 'center', gap: 8 }}>
          {row
            .filter((i) => i < words.length)
            .map((i) => (
              <View
                key={i}
                testID={`word-${i + 1}`}
                style={{ flexShrink: 0, backgroundColor: theme.colors.card, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 }}
              >
                <Text numberOfLines={1} style={[textStyle(theme.text.body), NO_BREAK]}>{`${i + 1}. ${words[i]}`}</Text>
              </View>
            ))}
        </View>
      ))}
    </ScrollView>
  );
}
