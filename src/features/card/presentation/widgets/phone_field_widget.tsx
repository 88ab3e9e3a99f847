// The phone field: a code part (at most 4 characters) and a number part (at most 15), each taking
// digits and "+" only, validated through the form and showing the form's record.
import { useRef } from 'react';
import { Text, type TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../../l10n/app_localizations_scope';
import { textStyle } from '../../../../theme/app_text_style';
import { useAppTheme } from '../../../../theme/theme_context';
import { PHONE_CODE_MAX_LENGTH, PHONE_NUMBER_MAX_LENGTH, phonePartInput } from '../../domain/kyc/kyc_field_validation';
import type { KycValidate } from './country_picker_widget';
import { KycTextField } from './kyc_text_field';

/**
 * Both halves follow one path: the typed text goes through `phonePartInput`, and the kept text is
 * handed to the parent and to the validator. The component stores neither text nor errors, so what
 * is on screen changes only when the parent passes new props.
 */
export function PhoneFieldWidget({
  label, phoneCode, phoneNumber, onPhoneCode, onPhoneNumber, onValidate, isRequired, fieldValidation, fieldErrors,
}: {
  label: string;
  phoneCode: string;
  phoneNumber: string;
  onPhoneCode: (text: string) => void;
  onPhoneNumber: (text: string) => void;
  onValidate: KycValidate;
  isRequired: boolean;
  /**
   * Keyed by the same names that are passed to `onValidate`, "phone_code" and "phone_number". Only
   * an explicit false gives the red border and error icon, and only while the field has text; a
   * key not yet present reads as undefined.
   */
  fieldValidation: Readonly<Record<string, boolean>>;
  fieldErrors: Readonly<Record<string, string | null>>;
}) {
  const theme = useAppTheme();
  const phoneCodeLabel = useAppLocalizations().a11y.phoneCode;
  // Lets the code field's "next" key move the focus to the number field. `KycTextField` keeps the
  // keyboard up for a "next" key, so it does not close between the two fields.
  const numberInput = useRef<TextInput>(null);
  return (
    <View>
      <Text style={[textStyle(theme.text.body, { fontSize: 16, fontWeight: 500 }), { marginBottom: 6 }]}>{`${label} *`}</Text>
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 2 }}>
          <KycTextField
            testID="phone_code"
            accessibilityLabel={`${label}, ${phoneCodeLabel}`}
            prefix="+"
            hint=""
            value={phoneCode}
            keyboardType="phone-pad"
            returnKeyType="next"
            onSubmitEditing={() => numberInput.current?.focus()}
            valid={fieldValidation.phone_code}
            error={fieldErrors.phone_code}
            onChangeText={(text) => {
              // The limit is given to `phonePartInput` and not to the input's `maxLength`, which
              // would cut a pasted text before the filter saw it.
              const kept = phonePartInput(text, PHONE_CODE_MAX_LENGTH);
              onPhoneCode(kept);
              // Validates `kept` and not the `phoneCode` prop, which still holds the text from
              // before this keystroke until the parent renders again.
              onValidate('phone_code', kept, { isPhoneCode: true, isRequired });
            }}
          />
        </View>
        <View style={{ width: 8 }} />
        <View style={{ flex: 3 }}>
          <KycTextField
            testID="phone_number"
            accessibilityLabel={label}
            hint="1234567890"
            value={phoneNumber}
            keyboardType="phone-pad"
            returnKeyType="done"
            inputRef={numberInput}
            valid={fieldValidation.phone_number}
            error={fieldErrors.phone_number}
            onChangeText={(text) => {
              // The same steps as for the code, with the number's own limit and its own flag for
              // the validator.
              const kept = phonePartInput(text, PHONE_NUMBER_MAX_LENGTH);
              onPhoneNumber(kept);
              onValidate('phone_number', kept, { isPhoneNumber: true, isRequired });
            }}
          />
        </View>
      </View>
    </View>
  );
}
