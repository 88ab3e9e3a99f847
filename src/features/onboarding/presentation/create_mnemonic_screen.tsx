/*
 * Shows the generated phrase with a copy button, an optional referral code and a checkbox that
 * unlocks the way forward. The words come from a watched provider and are wrapped once in a
 * `SecretText`, which the list and the copy button share. The referral text and the tick are local
 * to the screen. Pressing the button stores the code if there is one, resets the word check and
 * then opens it, in that order.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { capitalize } from '../../../core/extensions/string_extension';
import { useRead, useWatch } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { copySecretToClipboard } from '../../../core/utils/secret_clipboard';
import { SecretText } from '../../../core/utils/secret_text';
import { routerProvider } from '../../../navigation/router_providers';
import { CheckMnemonicRoute } from '../../../navigation/routes';
import { clipboard } from '../../../platform/device/clipboard';
import { AppIcon } from '../../../shared/components/app_icon';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { GradientCheckbox } from '../../../shared/components/gradient_checkbox';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { useScreenCaptureGuard } from '../../../shared/hooks/use_screen_capture_guard';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { accountServiceProvider } from '../domain/account_service';
import { mnemonicControllerProvider } from '../domain/mnemonic_controller';
import { shuffleMnemonicControllerProvider } from '../domain/shuffle_mnemonic_controller';

import { MnemonicDescriptionWidget, MnemonicListWidget } from './mnemonic_widgets';
import { ReferralCodeField, referralCodeToStore } from './referral_code_field';

/** Copies a phrase, which leaves the clipboard again after a minute. */
export function SecretBigCopyButton({ secret }: { secret: SecretText }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const copy = () => {
    // The plain phrase is revealed only at the moment of the tap. The "copied" message waits for
    // the promise, so a failed copy shows the error message instead.
    copySecretToClipboard(clipboard, secret.reveal())
      .then(() => appSnackBar('info', texts.copied))
      .catch(() => appSnackBar('error', texts.somethingWentWrong));
  };
  return (
    <View style={{ alignSelf: 'center', borderRadius: 24, backgroundColor: 'rgba(3, 5, 35, 0.06)' }}>
      <Pressable accessibilityRole="button" accessibilityLabel={texts.copy} testID="copy-phrase" onPress={copy} style={{ padding: 10 }}>
        <AppIcon name="copyOutlined" size={22} color={theme.colors.textPrimary} />
      </Pressable>
    </View>
  );
}

/** Shows a fresh twelve-word phrase; "Next" leads to the word check once the risk is acknowledged. */
export function CreateMnemonicScreen() {
  useScreenCaptureGuard('CreateMnemonicScreen');
  const theme = useAppTheme();
  const texts = useAppLocalizations().mnemonic;
  const words = useWatch(mnemonicControllerProvider);
  // Joined with single blanks and rebuilt only when the `words` array changes, so typing a
  // referral code or ticking the box hands the children the same object.
  const phrase = useMemo(() => new SecretText(words.join(' ')), [words]);
  const router = useRead(routerProvider);
  const service = useRead(accountServiceProvider);
  const container = useContainer();
  // Holds the raw text of the field; it is trimmed only when the user goes on.
  const [referral, setReferral] = useState('');
  // Starts false, which leaves the button without a handler until the box is ticked.
  const [understood, setUnderstood] = useState(false);
  const next = async () => {
    // Null stands for a blank field, in which case nothing is saved and a code stored earlier is
    // not overwritten from here.
    const code = referralCodeToStore(referral);
    // Awaited, so the word check opens only after the code has been saved.
    if (code !== null) await service.saveReferralCode(code);
    // Must come before the push: the word check then builds its groups anew, instead of showing
    // chips and picks left from an earlier visit with perhaps another phrase.
    container.invalidate(shuffleMnemonicControllerProvider);
    router.push(new CheckMnemonicRoute());
  };
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <StandardAppBar title={capitalize(texts.createWallet)} padRight />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }}>
        <MnemonicDescriptionWidget />
        <MnemonicListWidget phrase={phrase} />
        <SecretBigCopyButton secret={phrase} />
        <ReferralCodeField value={referral} onChange={setReferral} />
        <GradientCheckbox onTap={() => setUnderstood((u) => !u)} accessibilityLabel={texts.iUnderstand} label={texts.iUnderstand} labelStyle={textStyle(theme.text.body)} />
        <GradientElevatedButton text={texts.next} onPressed={understood ? () => void next() : undefined} />
      </ScrollView>
    </SafeAreaView>
  );
}
