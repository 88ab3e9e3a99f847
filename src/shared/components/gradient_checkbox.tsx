import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useThemeColors } from '../../theme/theme_context';

/**
 * A small rounded checkbox that keeps its own state; a tap calls `onTap`, then flips. With a `label`,
 * a tap on the label ticks it too (a link inside the label stops the tap for itself).
 */
export function GradientCheckbox({
  onTap, accessibilityLabel, label, labelStyle,
}: {
  onTap: () => void;
  accessibilityLabel?: string;
  label?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const [checked, setChecked] = useState(false);
  const colors = useThemeColors();
  const toggle = () => {
    onTap();
    setChecked((c) => !c);
  };
  const box = (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      onPress={toggle}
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
  if (label === undefined) return box;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      {box}
      {/* The box already carries the label for screen readers. */}
      <Text testID="checkbox-label" importantForAccessibility="no" onPress={toggle} style={[{ flexShrink: 1 }, labelStyle]}>
        {label}
      </Text>
    </View>
  );
}
