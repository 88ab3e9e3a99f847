import { Text, View } from 'react-native';

import type { SecretText } from '../../core/utils/secret_text';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

// A word never breaks inside itself, on the phone or in the browser.
const NO_BREAK = { whiteSpace: 'nowrap' } as object;

/**
 * A recovery phrase as numbered whole words ("1. test", "2. junk", …) that wrap only between words,
 * so that whoever copies it onto paper writes every word as it is.
 */
export function PhraseWords({ phrase, testID = 'phrase-words' }: { phrase: SecretText; testID?: string }) {
  const theme = useAppTheme();
  const words = phrase.words();
  return (
    <View testID={testID} style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
      {words.map((word, i) => (
        <View
          key={i}
          testID={`${testID}-${i + 1}`}
          style={{ flexShrink: 0, backgroundColor: theme.scaffoldBackground, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 }}
        >
          <Text numberOfLines={1} style={[textStyle(theme.text.body), NO_BREAK]}>{`${i + 1}. ${word}`}</Text>
        </View>
      ))}
    </View>
  );
}
