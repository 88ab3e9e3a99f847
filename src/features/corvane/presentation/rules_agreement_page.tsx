/*
 * Presents the programme's text and a link to its agreement in a scrolling area, with the consent
 * controls in a panel outside it. The link opens the document that belongs to the app's locale.
 * The accept button only pushes the account instruction route: nothing is recorded or checked
 * here, and opening the agreement is not required first.
 */
import { ScrollView, Text, View } from 'react-native';

import { corvaneAgreementPath } from '../../../../l10n/corvane_document_paths';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLocaleProvider } from '../../../../l10n/app_locale';
import { useRead } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { BybitAccountInstruscionRoute } from '../../../navigation/routes';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

import { BottomPanel } from './bottom_panel';
import { CorvaneScaffold, openCorvaneDocument } from './corvane_widgets';

/** What the programme is, its agreement, and the consent to go on. Accepting is not stored. */
export function RulesAgreementPage() {
  const theme = useAppTheme();
  const t = useAppLocalizations().corvane.rules;
  const router = useRead(routerProvider);
  // Picks which language's agreement file the link opens, so the document matches the texts around
  // it.
  const locale = useRead(appLocaleProvider);
  // Shared by the centred texts. Without "as const" the value would widen to string, which the
  // text style type does not accept.
  const centred = { textAlign: 'center' as const };
  return (
    <CorvaneScaffold title={t.appBar} padRight>
      <ScrollView bounces contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 16 }}>
        <Text style={[textStyle(theme.text.body), centred]}>{t.body}</Text>
        <Text
          accessibilityRole="link"
          onPress={() => openCorvaneDocument(corvaneAgreementPath(locale), t.agreementLink)}
          style={[textStyle(theme.text.body, { color: theme.colors.primary }), centred, { marginTop: 16 }]}
        >
          {t.agreementLink}
        </Text>
        <View style={{ height: 300 }} />
      </ScrollView>
      <BottomPanel>
        <Text style={[textStyle(theme.text.captionSecondary), centred]}>{t.consentNote}</Text>
        <GradientElevatedButton text={t.acceptAndContinue} onPressed={() => router.push(new BybitAccountInstruscionRoute())} />
        <Text style={[textStyle(theme.text.captionSecondary), centred]}>{t.disclaimer}</Text>
      </BottomPanel>
    </CorvaneScaffold>
  );
}
