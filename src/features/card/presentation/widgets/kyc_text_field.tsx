// A field of the KYC form: label, input, the field's current error text and its state icon.
import type { Ref } from 'react';
import { Pressable, Text, TextInput, type KeyboardTypeOptions, type ReturnKeyTypeOptions, View } from 'react-native';

import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { CardIcon } from './card_art';
import { useLineLimit } from '../../../../shared/components/line_limit';

const PERSON_NAME_HINTS = {
  given: { textContentType: 'givenName', autoComplete: 'given-name' },
  family: { textContentType: 'familyName', autoComplete: 'family-name' },
} as const;

export function FieldStateIcon({ valid, empty, isDate }: { valid: boolean | undefined; empty: boolean; isDate?: boolean }) {
  if (isDate) return <CardIcon name="card" size={20} color="#6B6C80" />;
  if (empty) return null;
  return valid === false ? <CardIcon name="error" size={20} color="#E53935" /> : <CardIcon name="check" size={20} color="#22A45D" />;
}

export function KycTextField({
  label, value, onChangeText, error, valid, testID, isDate, onTap, keyboardType, maxLength, prefix, hint, accessibilityLabel, returnKeyType, onSubmitEditing, inputRef, personName,
}: {
  label?: string;
  /** What a screen reader calls the field when its label and hint say too little. */
  accessibilityLabel?: string;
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
  /** A part of a person's name: the keyboard offers names, each word capitalised. */
  personName?: 'given' | 'family';
}) {
  const theme = useAppTheme();
  const fieldName = accessibilityLabel ?? label ?? hint;
  const threeLines = useLineLimit(3);
  const input = (
    <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: valid === false && value !== '' ? '#E53935' : '#E8E9ED', paddingHorizontal: 16 }}>
      {prefix ? <Text style={textStyle(theme.text.body, { fontSize: 16 })}>{prefix}</Text> : null}
      <TextInput
        testID={testID}
        accessibilityLabel={fieldName}
        focusable={!isDate}
        ref={inputRef}
        value={value}
        editable={!isDate}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
        onChangeText={onChangeText}
        placeholder={hint ?? label}
        autoCapitalize={personName ? 'words' : 'none'}
        autoCorrect={false}
        {...(personName ? PERSON_NAME_HINTS[personName] : {})}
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
        // One control: the button over the read-only field says the field and its date; the field itself is
        // hidden from the reader and stands beside the button, not inside it.
        <View>
          <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">{input}</View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={value === '' ? fieldName : `${fieldName}, ${value}`}
            testID={`${testID}-tap`}
            onPress={onTap}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          />
        </View>
      ) : (
        input
      )}
      {error ? (
        <Text numberOfLines={threeLines} testID={`${testID}-error`} style={[textStyle(theme.text.error, { fontSize: 12 }), { marginTop: 4 }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
