import { Platform, type TextInputProps } from 'react-native';

/**
 * The props of a field that takes a recovery phrase: no autocorrect, suggestions, spelling check,
 * autofill or capitals, and on Android a keyboard that neither suggests nor learns the words (the
 * "visible password" keyboard), so the phrase never reaches the keyboard's dictionary or an
 * autofill service. The words stay readable: a phrase is checked by eye.
 */
export const secretTextInputProps: TextInputProps = {
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  autoCapitalize: 'none',
  textContentType: 'none',
  keyboardType: Platform.OS === 'android' ? 'visible-password' : 'default',
};
