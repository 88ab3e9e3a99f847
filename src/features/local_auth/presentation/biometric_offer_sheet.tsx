/*
 * Draws a bottom sheet whose visibility and wording both follow from `types`: null keeps it
 * hidden, a list opens it. The list is reduced to one biometric type, which selects title, picture
 * and heading together. The sheet holds no state of its own, so after `onAnswer` or `onDismiss` it
 * stays open until the parent passes null again.
 */
import { Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { BiometricType } from '../../../platform/biometrics/local_authentication_interface';
import { AppTextButton, GradientElevatedButton } from '../../../shared/components/buttons';
import { ModalBottomSheet } from '../../../shared/components/modal_bottom_sheet';
import { SafeSvg } from '../../../shared/components/safe_svg';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** The type the offer shows: the only one, else face when enrolled, else fingerprint. */
export function shownBiometricType(types: readonly BiometricType[]): BiometricType {
  // The length check guarantees that index 0 exists, which is what the `!` relies on.
  if (types.length === 1) return types[0]!;
  // Order does not matter: ['fingerprint', 'face'] gives 'face'. An empty list also ends here and
  // gives 'fingerprint'.
  return types.includes('face') ? 'face' : 'fingerprint';
}

/** The offer of biometric login after a new code: "Confirm" answers yes, "Cancel" no. */
export function BiometricOfferSheet({
  types, onAnswer, onDismiss,
}: { types: readonly BiometricType[] | null; onAnswer: (yes: boolean) => void; onDismiss: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  // The null test has to come first, since the function reads the list's length. With null, the
  // hidden sheet is built with the fingerprint texts.
  const face = types !== null && shownBiometricType(types) === 'face';
  return (
    <ModalBottomSheet visible={types !== null} onDismiss={onDismiss} testID="biometric-offer" title={face ? texts.lock.lookAtTheCamera : texts.lock.fingerprint}>
      <View style={{ alignItems: 'center', gap: 16 }}>
        <SafeSvg asset={face ? 'assets/svg/settings/faceId.svg' : 'assets/svg/settings/touchId.svg'} height={72} />
        <Text style={textStyle(theme.text.title)}>{face ? texts.lock.lookAtTheCamera : texts.lock.fingerprint}</Text>
        <GradientElevatedButton text={texts.lock.confirm} onPressed={() => onAnswer(true)} />
        <AppTextButton text={texts.lock.cancel} onPressed={() => onAnswer(false)} />
      </View>
    </ModalBottomSheet>
  );
}
