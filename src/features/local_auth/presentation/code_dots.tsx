import { View } from 'react-native';

import { useThemeColors } from '../../../theme/theme_context';

export const CODE_LENGTH = 6;

/** The six cells of the code field as dots: grey while empty, the primary colour once filled. */
export function CodeDots({ filled }: { filled: number }) {
  const colors = useThemeColors();
  return (
    <View testID="code-dots" accessibilityLabel={`${filled} of ${CODE_LENGTH}`} style={{ flexDirection: 'row', gap: 16, height: 40, alignItems: 'center' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <View
          key={i}
          testID={i < filled ? 'code-dot-filled' : 'code-dot-empty'}
          style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: i < filled ? colors.primary : colors.lightGrey }}
        />
      ))}
    </View>
  );
}
