/*
 * Asks for confirmation, runs the exit of the current wallet set and moves the app to the right
 * start screen. The work itself is done by exitWallet, which receives the repository, cleaner,
 * logins and reset targets read here and answers with an outcome instead of throwing when the
 * sign-out fails. Two local flags drive the sheet: one while the exit runs, one after it failed.
 * The parent owns the visibility, so the sheet closes only through its callback.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLogger } from '../../../core/logger/app_logger';
import { useRead } from '../../../core/providers/react/hooks';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { routerProvider } from '../../../navigation/router_providers';
import { NavigationRoute, OnboardingRoute } from '../../../navigation/routes';
import { ModalBottomSheet } from '../../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../../theme/app_text_style';
import { FixedColors } from '../../../theme/theme_colors';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { exitResets, exitResetTargetsProvider } from '../domain/exit_reset_targets';
import { exitWallet } from '../domain/exit_wallet';
import { paymentRecordCleanerProvider } from '../domain/payment_record_cleaner';
import { setLoginsProvider } from '../domain/set_logins';

/**
 * The exit sheet: removes the current wallet set from the device. A failed sign-out keeps the sheet
 * open with a message and leaves the payment record alone.
 */
export function ExitConfirmationWidget({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const container = useContainer();
  const router = useRead(routerProvider);
  const repository = useRead(accountRepositoryProvider);
  const cleaner = useRead(paymentRecordCleanerProvider);
  const perSetResets = useRead(exitResetTargetsProvider);
  const logins = useRead(setLoginsProvider);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // Falls back to an empty name when there is no current account, so the question can still be
  // built.
  const name = repository.currentAccount()?.name ?? '';

  const exit = async () => {
    // Set before the first await, so the button is disabled while the exit runs and a second tap
    // cannot start another sign-out. Clearing the failure flag removes the old message on a retry.
    setBusy(true);
    setFailed(false);
    // By the time this resolves with success, the set's logins have been dealt with and the
    // providers invalidated, but clearing the payment record may still be running, since
    // exitWallet does not wait for it.
    const outcome = await exitWallet(repository, cleaner, (t) => container.invalidate(t), exitResets(perSetResets), logins);
    // Reset ahead of the outcome check, so that after a failure the button works again for another
    // try.
    setBusy(false);
    if (outcome.kind === 'failed') {
      appLogger.error('Sign-out failed', outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
      setFailed(true);
      // Leaving here skips both the close and the navigation, so the user stays on the sheet with
      // the message.
      return;
    }
    onClose();
    // The count is taken after the sign-out. With two sets on the device, one is left and the app
    // goes to NavigationRoute; with a single set, zero are left and it goes to OnboardingRoute.
    // Replacing all routes leaves no screen of the removed set to go back to.
    if (outcome.accountsLeft === 0) router.replaceAll([new OnboardingRoute()]);
    else router.replaceAll([new NavigationRoute()]);
  };

  // Dismissing only hides the sheet: an exit already under way is not cancelled and still changes
  // the route when it succeeds.
  return (
    <ModalBottomSheet visible={visible} onDismiss={onClose} fullHeight testID="exit-sheet" title={texts.settingsPages.exitQuestion(name)}>
      <View style={{ alignItems: 'center', gap: 20 }}>
        <View style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: theme.colors.lightGrey }} />
        <Text style={[textStyle(theme.text.title, { fontSize: 22 }), { textAlign: 'center' }]}>{texts.settingsPages.exitQuestion(name)}</Text>
        {failed && (
          <Text testID="exit-failed" style={[textStyle(theme.text.error), { textAlign: 'center' }]}>
            {texts.settingsPages.exitFailed}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          testID="exit-confirm"
          disabled={busy}
          onPress={() => void exit()}
          style={{ width: '100%', height: theme.elevatedButton.height, borderRadius: theme.elevatedButton.radius, backgroundColor: FixedColors.materialRed, alignItems: 'center', justifyContent: 'center' }}
        >
          {busy ? <ActivityIndicator color="#ffffff" /> : <Text style={textStyle(theme.text.button, { color: '#ffffff' })}>{texts.settingsPages.exit}</Text>}
        </Pressable>
      </View>
    </ModalBottomSheet>
  );
}
