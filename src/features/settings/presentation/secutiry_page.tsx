/*
 * Lets the user change the access code, switch biometric access and open the private keys. The
 * lock state is watched through `localAuthProvider`, while biometric changes go through its
 * notifier; the code is changed on a pushed route that calls back on success. A separate device
 * query tells whether biometrics are enrolled: it drives the explanatory text and, combined with
 * the lock state, decides whether the switch can be used. The keys page is mounted only while its
 * `PlainPage` is visible, so each opening reads the account again.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead, useWatch } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { AccessCodeRoute } from '../../../navigation/routes';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { PlainPage } from '../../../shared/components/plain_page';
import { ShellIcon, type ShellIconName } from '../../../shared/components/shell_icons';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { localAuthProvider } from '../../local_auth/domain/local_auth';
import { localAuthenticationProvider } from '../../local_auth/domain/local_auth_providers';

import { PrivateKeyPage } from './private_key_page';
import { usePlainPage } from './use_plain_page';

const ROW_STYLE = { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14, paddingHorizontal: 16 } as const;

/** A row: a button when it has an action; a plain row around its own control (a switch) otherwise. */
function SecurityRow({ icon, title, onPress, trailing }: { icon: ShellIconName; title: string; onPress?: () => void; trailing?: ReactNode }) {
  const theme = useAppTheme();
  const content = (
    <>
      <ShellIcon name={icon} size={24} color={theme.colors.textPrimary} />
      <Text style={[textStyle(theme.text.body, { fontWeight: 700 }), { flex: 1 }]}>{title}</Text>
      {trailing}
    </>
  );
  if (!onPress) return <View style={ROW_STYLE}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={ROW_STYLE}>
      {content}
    </Pressable>
  );
}

/** Whether the device has biometrics enrolled; null until it has answered. */
function useHasBiometrics(): boolean | null {
  const biometrics = useRead(localAuthenticationProvider);
  const [has, setHas] = useState<boolean | null>(null);
  useEffect(() => {
    // The query can settle after the page has closed; the cleanup clears this flag so that a late
    // answer sets no state.
    let live = true;
    // Either outcome ends the null phase: one enrolled type gives true, while an empty list or a
    // failed query gives false.
    biometrics.getAvailableBiometrics().then(
      (types) => live && setHas(types.length > 0),
      () => live && setHas(false),
    );
    return () => {
      live = false;
    };
  }, [biometrics]);
  return has;
}

/** Change of the access code, the biometric switch and the private keys. */
export function SecutiryPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRead(routerProvider);
  const state = useWatch(localAuthProvider);
  const lock = useRead(localAuthProvider.notifier);
  // The count itself is never read; raising it only forces a new render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keys = usePlainPage();
  const isPinCodeAuth = state.isPinCodeAuth;
  // Without enrolled biometrics the switch cannot be turned on, and the row says why; one that is on can be turned off.
  const hasBiometrics = useHasBiometrics();
  // The strict comparison keeps null apart from false, so the unavailable text does not flash up
  // while the device query is still running.
  const noBiometrics = hasBiometrics === false;
  // An access code is required in every case. With a code set and no biometrics, a switch that is
  // off gives false || (true && true), so it is disabled; one that is on gives false || (true &&
  // false), so it can still be turned off. While the query is pending, only the access code
  // counts.
  const switchDisabled = !isPinCodeAuth || (noBiometrics && !state.isBiometricAuth);

  const changeCode = () => {
    // The row stays pressable without an access code, but the tap then does nothing, as there is
    // no code to change.
    if (!isPinCodeAuth) return;
    router.push(
      new AccessCodeRoute({
        askToBiometric: false,
        isGuard: false,
        // Success first pops the code route pushed here, then redraws this page.
        onSuccess: () => {
          router.maybePop();
          rebuild();
        },
      }),
    );
  };

  // Turning on goes through `setBiometricAuth`, whose rejection ends in the error message; turning
  // off only stores false. The failure is handled here because the switch discards the returned
  // promise with `void`.
  const switchBiometric = async (on: boolean) => {
    try {
      if (on) await lock.setBiometricAuth();
      else await lock.setIsBiometric(false);
    } catch {
      appSnackBar('error', texts.lock.failedToVerifyIdentity);
    }
    // Placed after the try block so it runs on success and failure alike: the switch is drawn
    // again from `state.isBiometricAuth`, not from the position the user moved it to.
    rebuild();
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <StandardAppBar title={texts.settingsPages.security} padRight />
      <SecurityRow icon="lock" title={texts.settingsPages.changePinCode} onPress={changeCode} />
      <View style={{ height: 1, backgroundColor: theme.colors.lightGrey }} />
      <SecurityRow
        icon="accountBox"
        title={texts.settingsPages.biometricAccess}
        trailing={
          <Switch
            testID="biometric-switch"
            accessibilityLabel={texts.settingsPages.biometricAccess}
            accessibilityHint={noBiometrics ? texts.settingsPages.biometricUnavailable : undefined}
            accessibilityState={{ checked: state.isBiometricAuth, disabled: switchDisabled }}
            value={state.isBiometricAuth}
            disabled={switchDisabled}
            onValueChange={(on) => void switchBiometric(on)}
            trackColor={{ true: theme.colors.primary, false: theme.colors.lightGrey }}
          />
        }
      />
      {noBiometrics && (
        <Text testID="biometric-unavailable" style={[textStyle(theme.text.captionSecondary), { paddingHorizontal: 56, paddingBottom: 12, marginTop: -8 }]}>
          {texts.settingsPages.biometricUnavailable}
        </Text>
      )}
      <View style={{ height: 1, backgroundColor: theme.colors.lightGrey }} />
      <SecurityRow icon="key" title={texts.settingsPages.privateKeys} onPress={keys.open} />
      <PlainPage visible={keys.visible} onClose={keys.close} title={texts.settingsPages.privateKeys}>
        {keys.visible && <PrivateKeyPage />}
      </PlainPage>
    </SafeAreaView>
  );
}
