/*
 * Takes a phrase from the keyboard, the clipboard or the scanner, checks it while it is being
 * edited and restores the wallet after the access code. All three sources write the same `phrase`
 * state, so they go through the same check. `phraseFromField` stands between the raw text and each
 * use of it, which keeps the message, the button and the restore on the same form of the phrase.
 * The restore itself runs in the callback of the access-code route, with this screen still
 * beneath.
 */
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import type { RestoreTexts } from '../../../../l10n/shell_pages_texts';
import { useRead, useWatch } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { routerProvider } from '../../../navigation/router_providers';
import { AccessCodeRoute, NavigationRoute } from '../../../navigation/routes';
import { clipboard } from '../../../platform/device/clipboard';
import { DefaultElevatedButton, GradientElevatedButton } from '../../../shared/components/buttons';
import { secretTextInputProps } from '../../../shared/components/secret_input_props';
import { ShellIcon } from '../../../shared/components/shell_icons';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { useScreenCaptureGuard } from '../../../shared/hooks/use_screen_capture_guard';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { accountServiceProvider } from '../domain/account_service';
import { isValidPhrase, phraseFromField, phraseProblem, type PhraseProblem } from '../domain/phrase_validity';
import { restoreWalletControllerProvider } from '../domain/restore_wallet_controller';

import { useQrCodeScanner } from './qr_code_scanner_widget';
import { ReferralCodeField, referralCodeToStore } from './referral_code_field';

/** Restores a wallet from a phrase typed, pasted or scanned; the account is made after the access code. */
export function RestoreScreen() {
  useScreenCaptureGuard('RestoreScreen');
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRead(routerProvider);
  const service = useRead(accountServiceProvider);
  const container = useContainer();
  // Watched so that the controller lives as long as the screen, under the access-code page too.
  useWatch(restoreWalletControllerProvider);
  // The returned `page` has to be rendered below, because `open` only sets state; without it the
  // promise would wait with nothing on the screen to settle it.
  const scanner = useQrCodeScanner();
  const [phrase, setPhrase] = useState('');
  const [referral, setReferral] = useState('');

  // A clipboard that cannot be read counts as empty. The paste button is shown only while the
  // field is empty, so a failure leaves it that way and loses no typed text.
  const paste = async () => setPhrase(await clipboard.getText().catch(() => ''));
  const scan = async () => {
    // Resolves when the scanner closes. Null means it closed without a code, and the text already
    // in the field is then kept; a scanned text replaces it whole.
    const text = await scanner.open();
    if (text !== null) setPhrase(text);
  };
  const next = async () => {
    const code = referralCodeToStore(referral);
    // Saved before the access-code page opens, so the code is stored even if the restore later
    // fails or the user turns back.
    if (code !== null) await service.saveReferralCode(code);
    // Fixed here for the callback, which runs later and must restore the phrase that was valid
    // when the button was pressed.
    const entered = phraseFromField(phrase);
    router.push(
      new AccessCodeRoute({
        // Called after the access code is accepted. The notifier is read at that moment, and the
        // watch above has kept its controller alive until then.
        onSuccess: async () => {
          // Success replaces the whole stack, so neither the code page nor the phrase can be
          // reached by going back. Failure asks the router to step back to this screen, where the
          // phrase is still in the field to be corrected.
          if (await container.read(restoreWalletControllerProvider.notifier).restore(entered)) router.replaceAll([new NavigationRoute()]);
          else router.maybePop();
        },
      }),
    );
  };

  // Worked out again on each render, so the message follows every keystroke. It only explains the
  // problem; the button is decided separately by `isValidPhrase` on the same converted text.
  const problem = phraseProblem(phraseFromField(phrase));

  // The phrase box is 7 * 22 + 24 = 178 high: seven lines of 22 plus the vertical padding of 12
  // above and below. Changing the padding or the number of lines means changing that sum too.
  // Paste and clear share one place, chosen by whether the field is exactly empty, so a field
  // holding only blanks offers clear.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <StandardAppBar title={texts.restore.restoreWallet} padRight />
      <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="restore-phrase"
          accessibilityLabel={texts.restore.enterMnemonicPhrase}
          value={phrase}
          onChangeText={setPhrase}
          placeholder={texts.restore.enterMnemonicPhrase}
          placeholderTextColor={theme.colors.textHint}
          autoFocus
          multiline
          numberOfLines={7}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          {...secretTextInputProps}
          textAlignVertical="top"
          style={[
            textStyle(theme.text.body),
            // A box of seven lines: corners rounded only as far as the text's margin, so no letter is cut off.
            { letterSpacing: 0, backgroundColor: theme.input.fill, borderRadius: Math.min(theme.input.radius, 16), paddingHorizontal: 16, paddingVertical: 12, height: 7 * 22 + 24 },
          ]}
        />
        {problem !== null && (
          <Text testID="restore-phrase-problem" accessibilityLiveRegion="polite" style={textStyle(theme.text.error)}>
            {problemText(texts.restore, problem)}
          </Text>
        )}
        <ReferralCodeField value={referral} onChange={setReferral} />
        <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 12 }}>
          <DefaultElevatedButton accessibilityLabel={texts.a11y.scanCode} onPressed={() => void scan()} child={<ShellIcon name="qr" size={20} color={theme.colors.textPrimary} />} />
          {phrase === '' ? (
            <DefaultElevatedButton text={texts.restore.paste} onPressed={() => void paste()} />
          ) : (
            <DefaultElevatedButton text={texts.restore.clear} onPressed={() => setPhrase('')} />
          )}
        </View>
      </ScrollView>
      <View style={{ padding: 16 }}>
        <GradientElevatedButton text={texts.restore.next} onPressed={isValidPhrase(phraseFromField(phrase)) ? () => void next() : undefined} />
      </View>
      {scanner.page}
    </SafeAreaView>
  );
}

/**
 * Has a return for each kind and no default, so under strict type checks a kind added to
 * `PhraseProblem` is reported here instead of giving an undefined text.
 */
function problemText(texts: RestoreTexts, problem: PhraseProblem): string {
  switch (problem.kind) {
    case 'unknownWord':
      // The position goes to the text as it was given, without an offset added here.
      return texts.unknownWord(problem.position);
    case 'wordCount':
      return texts.wrongWordCount(problem.count);
    case 'spacing':
      return texts.singleSpaces;
    case 'checksum':
      return texts.badChecksum;
  }
}
