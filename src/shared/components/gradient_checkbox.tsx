import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useThemeColors } from '../../theme/theme_context';

/** A small rounded checkbox that keeps its own state; a tap calls `onTap`, then flips. */
export function GradientCheckbox({ onTap, accessibilityLabel }: { onTap: () => void; accessibilityLabel?: string }) {
  const [checked, setChecked] = useState(false);
  const colors = useThemeColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        onTap();
        setChecked((c) => !c);
      }}
      hitSlop={8}
      style={{
        width: 22,
        height: 22,
        borderRadius: 6,
        borderWidth: 1.5,
        borderColor: checked ? colors.primary : colors.textSecondary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked && <View style={{ width: 12, height: 12, borderRadius: 3, backgroundColor: colors.primary }} />}
    </Pressable>
  );
}
