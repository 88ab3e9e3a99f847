/*
 * Lists the settings and opens what each row leads to. Language, community, legal documents and
 * the exit confirmation appear over this tab, each with its own visibility flag and mounted only
 * while open. Security instead pushes the access code route, and success replaces that route with
 * the security page, so Back does not return to the code entry. Legal documents also follow the
 * tab's focus, because the list has to close for a document and come back afterwards.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { packageInfoProvider } from '../../../app/providers/package_info_provider';
import { useRead } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { AccessCodeRoute, SecutiryRoute } from '../../../navigation/routes';
import { CustomSliverAppBar } from '../../../shared/components/custom_sliver_app_bar';
import { PlainPage } from '../../../shared/components/plain_page';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

import { CommunityPage } from './community_page';
import { ExitConfirmationWidget } from './exit_confirmation_widget';
import { LanguagePage } from './language_page';
import { LawDocumentPage } from './law_document_page';
import { SettingCardWidget } from './setting_card_widget';
import { usePlainPage } from './use_plain_page';

/** The Settings tab. */
export function SettingsPage() {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const router = useRead(routerProvider);
  const info = useRead(packageInfoProvider);
  const language = usePlainPage();
  const community = usePlainPage();
  const documents = usePlainPage();
  const exit = usePlainPage();
  // A document is a route of its own, shown once the list over this tab has closed; back from it,
  // the list opens again, so Back leads to the list the document was chosen from.
  const focused = useIsFocused();
  // Tracks one trip to a document: 'no' when none is under way, 'left' once a document is chosen
  // but the tab still has focus, 'gone' once focus is lost. A full trip runs 'no', 'left', 'gone',
  // 'no'. It is a ref because changing it needs no render; the focus change brings one.
  const documentsOnReturn = useRef<'no' | 'left' | 'gone'>('no');
  // `usePlainPage` returns a new object on each render, but its two callbacks are stable.
  // Depending on them instead of on `documents` keeps `openDocument` stable and the effect from
  // running on every render.
  const { open: openDocuments, close: closeDocuments } = documents;
  const openDocument = useCallback(() => {
    documentsOnReturn.current = 'left';
    closeDocuments();
  }, [closeDocuments]);
  // The list may reopen only after focus was really lost and regained. Reacting to 'left' while
  // still focused would reopen it at once, before the document route had covered the tab.
  useEffect(() => {
    if (!focused && documentsOnReturn.current === 'left') documentsOnReturn.current = 'gone';
    else if (focused && documentsOnReturn.current === 'gone') {
      // Cleared before reopening, so that a later return to the tab, for example from the security
      // page, does not bring the documents list up again.
      documentsOnReturn.current = 'no';
      openDocuments();
    }
  }, [focused, openDocuments]);
  const s = texts.settingsPages;
  return (
    <View style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <CustomSliverAppBar title={s.settings} />
      <View style={{ paddingVertical: 8 }}>
        <SettingCardWidget
          title={s.security}
          icon="assets/svg/settings/security.svg"
          onTap={() => router.push(new AccessCodeRoute({ onSuccess: () => router.replace(new SecutiryRoute()) }))}
        />
        <SettingCardWidget title={s.appLanguage} icon="assets/svg/settings/language.svg" onTap={language.open} />
        <SettingCardWidget title={s.community} icon="assets/svg/settings/support.svg" onTap={community.open} />
        <SettingCardWidget title={s.legalDocuments} icon="assets/svg/settings/docs.svg" onTap={documents.open} />
        <View style={{ height: 1, backgroundColor: theme.colors.lightGrey, marginHorizontal: 16, marginVertical: 8 }} />
        <SettingCardWidget title={s.exit} icon="assets/svg/settings/exit.svg" onTap={exit.open} />
      </View>
      <Text style={[textStyle(theme.text.captionSecondary), { textAlign: 'center', marginTop: 16 }]}>{`${info.appName} ${info.version}`}</Text>
      <PlainPage visible={language.visible} onClose={language.close} title={s.appLanguage}>
        {language.visible && <LanguagePage />}
      </PlainPage>
      <PlainPage visible={community.visible} onClose={community.close} title={s.community}>
        {community.visible && <CommunityPage />}
      </PlainPage>
      <PlainPage visible={documents.visible} onClose={documents.close} title={s.legalDocuments}>
        {documents.visible && <LawDocumentPage onOpen={openDocument} />}
      </PlainPage>
      {exit.visible && <ExitConfirmationWidget visible onClose={exit.close} />}
    </View>
  );
}
