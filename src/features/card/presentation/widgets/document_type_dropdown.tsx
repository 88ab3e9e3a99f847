/*
 * Shows the chosen document type and, while open, a menu below it for picking another. The choice
 * itself belongs to the parent: it comes in as `value` and goes out through `onChange`, while the
 * component keeps only whether the menu is open. A tap on the field flips that flag, and a tap on
 * a menu row clears it and reports the row's code.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '../../../../shared/components/app_icon';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';

/**
 * The menu rows come from a literal list of the same codes further down. A code added here makes
 * the compiler demand a label for it, but it gets no row until that list has it too.
 */
export type DocumentTypeCode = '1' | '2';

/** The document type as a drop-down: the chosen type, and on a tap the menu of both types. */
export function DocumentTypeDropdown({
  value,
  labels,
  onChange,
}: {
  value: DocumentTypeCode;
  labels: Record<DocumentTypeCode, string>;
  onChange: (code: DocumentTypeCode) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={{ marginBottom: 12 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="document-type"
        onPress={() => setOpen((o) => !o)}
        style={{ flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 12, borderWidth: 1, borderColor: '#E8E9ED', backgroundColor: '#FFFFFF' }}
      >
        <Text style={[textStyle(theme.text.body), { flex: 1 }]}>{labels[value]}</Text>
        <AppIcon name="arrowDown" size={20} color={theme.colors.textPrimary} />
      </Pressable>
      {open && (
        <View testID="document-type-menu" style={{ marginTop: 4, borderRadius: 12, borderWidth: 1, borderColor: '#E8E9ED', backgroundColor: '#FFFFFF', overflow: 'hidden' }}>
          {(['1', '2'] as const).map((code) => (
            <Pressable
              key={code}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: value === code }}
              testID={`document-type-${code}`}
              onPress={() => {
                // The menu closes even when the tapped row is already the chosen one, and
                // `onChange` still runs then with the same code.
                setOpen(false);
                onChange(code);
              }}
              style={{ padding: 14, backgroundColor: value === code ? 'rgba(250, 2, 1, 0.06)' : '#FFFFFF' }}
            >
              <Text style={textStyle(theme.text.body)}>{labels[code]}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}
