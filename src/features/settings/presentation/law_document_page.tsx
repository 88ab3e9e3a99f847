/*
 * Shows one card for each legal document and opens the tapped one on the terms screen. The
 * document paths are worked out from the current locale during render, and the route receives the
 * title and path together, so the same screen can show either document.
 */
import { Pressable, Text, View } from 'react-native';

import { appLocaleProvider } from '../../../../l10n/app_locale';
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { documentAssetPath } from '../../../../l10n/document_paths';
import { useRead } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { TermsOfUseRoute } from '../../../navigation/routes';
import { CardContainer } from '../../../shared/components/card_container';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** The user agreement and the KYC and AML rules, in the language shown. */
export function LawDocumentPage({ onOpen }: { onOpen?: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations().settingsPages;
  const router = useRead(routerProvider);
  const locale = useRead(appLocaleProvider);
  // Each pair holds the card's title and its document's path. The path also serves as the React
  // key below, so two cards must not share one.
  const cards: [string, string][] = [
    [texts.userAgreement, documentAssetPath('user_agreement_', locale)],
    [texts.kycPolicy, documentAssetPath('kyc_aml_policy_', locale)],
  ];
  return (
    <>
      <StandardAppBar title={texts.legalDocuments} padRight />
      <View style={{ padding: 16, gap: 12 }}>
        {cards.map(([title, asset]) => (
          <Pressable
            key={asset}
            accessibilityRole="button"
            onPress={() => {
              // Runs before the push, so a caller that passes it can act, for instance close what
              // holds this page, before the document's route is added. Without it, the tap only
              // navigates.
              onOpen?.();
              router.push(new TermsOfUseRoute({ title, asset }));
            }}
          >
            <CardContainer padding={16}>
              <Text style={textStyle(theme.text.body, { fontWeight: 700 })}>{title}</Text>
            </CardContainer>
          </Pressable>
        ))}
      </View>
    </>
  );
}
