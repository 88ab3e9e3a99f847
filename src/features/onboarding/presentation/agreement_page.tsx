/*
 * Shows the agreement and opens the main route once the acceptance is stored. `AgreementWidget`
 * reports the user's choice into `accepted`, and the button works only while that is true and no
 * save is running. A press runs `start`, which saves first and navigates afterwards.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { NavigationRoute } from '../../../navigation/routes';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { HEADER_PROPS } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';

import { AgreementWidget } from './agreement_widget';

/** Acceptance of the user terms and the AML rules; stored only when "Start using app" is pressed. */
export function AgreementPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRead(routerProvider);
  const repository = useRead(accountRepositoryProvider);
  const [accepted, setAccepted] = useState(false);
  // Disables the button during the save, so a second press cannot start another one.
  const [saving, setSaving] = useState(false);
  const start = async () => {
    setSaving(true);
    try {
      // Awaited before the route changes: if storing fails, the `catch` runs instead and the user
      // stays on this page with the message.
      await repository.acceptAgreement();
      router.replace(new NavigationRoute());
    } catch (error) {
      appSnackBar('error', error instanceof Error ? error.message : texts.somethingWentWrong);
    } finally {
      // Runs after a failure too, so the button works again and the user can retry.
      setSaving(false);
    }
  };
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <View style={{ flex: 1, justifyContent: 'center', paddingHorizontal: 24 }}>
        <Text {...HEADER_PROPS} style={[textStyle(theme.text.title), { textAlign: 'center', marginBottom: 24 }]}>{texts.onboarding.agreementTitle}</Text>
        <AgreementWidget onChanged={setAccepted} />
      </View>
      <View style={{ padding: 24 }}>
        <GradientElevatedButton text={texts.onboarding.startUsingApp} onPressed={accepted && !saving ? () => void start() : undefined} />
      </View>
    </SafeAreaView>
  );
}
