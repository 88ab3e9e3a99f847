// A field of the KYC form: label, input, the field's current error text and its state icon.
import type { Ref } from 'react';
import { Pressable, Text, TextInput, type KeyboardTypeOptions, type ReturnKeyTypeOptions, View } from 'react-native';

import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { CardIcon } from './card_art';

export function FieldStateIcon({ valid, empty, isDate }: { valid: boolean | undefined; empty: boolean; isDate?: boolean }) {
  if (isDate) return <CardIcon name="card" size={20} color="#6B6C80" />;
  if (empty) return null;
  return valid === false ? <CardIcon name="error" size={20} color="#E53935" /> : <CardIcon name="check" size={20} color="#22A45D" />;
}

export function KycTextField({
  label, value, onChangeText, error, valid, testID, isDate, onTap, keyboardType, maxLength, prefix, hint, returnKeyType, onSubmitEditing, inputRef,
}: {
  label?: string;
  value: string;
  onChangeText?: (text: string) => void;
  error: string | null | undefined;
  valid: boolean | undefined;
  testID: string;
  isDate?: boolean;
  onTap?: () => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  prefix?: string;
  hint?: string;
  /** The keyboard's action key, and what it does. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
}) {
  const theme = useAppTheme();
  const input = (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: valid === false && value !== '' ? '#E53935' : '#E8E9ED', paddingHorizontal: 16 }}>
      {prefix ? <Text style={textStyle(theme.text.body, { fontSize: 16 })}>{prefix}</Text> : null}
      <TextInput
        testID={testID}
        ref={inputRef}
        value={value}
        editable={!isDate}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        onChangeText={onChangeText}
        placeholder={hint ?? label}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboardType}
        maxLength={maxLength}
        style={[textStyle(theme.text.body, { fontSize: 16 }), { flex: 1, paddingVertical: 14 }]}
      />
      <FieldStateIcon valid={valid} empty={value === ''} isDate={isDate} />
    </View>
  );
  return (
    <View style={{ marginBottom: 12 }}>
      {label ? <Text style={[textStyle(theme.text.label), { marginBottom: 6 }]}>{label}</Text> : null}
      {isDate ? (
        <Pressable accessibilityRole="button" testID={`${testID}-tap`} onPress={onTap}>
          <View pointerEvents="none">{input}</View>
        </Pressable>
      ) : (
        input
      )}
      {error ? (
        <Text numberOfLines={3} testID={`${testID}-error`} style={[textStyle(theme.text.error, { fontSize: 12 }), { marginTop: 4 }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
