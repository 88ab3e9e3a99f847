/*
 * Draws a checkbox whose label is a sentence with two tappable document links inside it. The tick
 * is kept in local state and handed to the parent through `onChanged` on each tap of the box, so
 * the parent holds its own copy and never sets this one. The links take another path: they stop
 * the press, work out the asset for the current locale and open it in a dialog.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { appLocaleProvider } from '../../../../l10n/app_locale';
import { documentAssetPath } from '../../../../l10n/document_paths';
import { appLogger } from '../../../core/logger/app_logger';
import { useWatch } from '../../../core/providers/react/hooks';
import { showDocumentDialog } from '../../../shared/components/document_dialog';
import { GradientCheckbox } from '../../../shared/components/gradient_checkbox';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

function openDocument(asset: string, title: string): void {
  // The dialog's promise is not awaited by the press handler, so a rejection has to end here. It
  // becomes a warning in the log, and the checkbox goes on working.
  showDocumentDialog(asset, title).catch((error: unknown) => {
    appLogger.warning(`The document ${asset} could not be shown: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/** The agreement box with its two document links; each tap on the box reports the new value. */
export function AgreementWidget({ onChanged }: { onChanged: (ticked: boolean) => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations().onboarding;
  const locale = useWatch(appLocaleProvider);
  const [ticked, setTicked] = useState(false);
  const link = [textStyle(theme.text.body), { color: theme.colors.primary }, { cursor: 'pointer' as const }];
  return (
    <GradientCheckbox
      accessibilityLabel={`${texts.iConfirmAgreementWith} ${texts.userTerms}`}
      onTap={() => {
        // Computed once, so the stored state and the reported value are the same; reading `ticked`
        // after `setTicked` would still give the old value in this render.
        const next = !ticked;
        setTicked(next);
        onChanged(next);
      }}
      labelStyle={textStyle(theme.text.body)}
      label={
        <>
          {texts.iConfirmAgreementWith}{' '}
          <Text
            accessibilityRole="link"
            testID="link-user-terms"
            style={link}
            onPress={(e) => {
              // Keeps the press from bubbling to the box around the link, whose handler would flip
              // the tick.
              e.stopPropagation();
              openDocument(documentAssetPath('terms_of_use_', locale), texts.agreementTitle);
            }}
          >
            {texts.userTerms}
          </Text>{' '}
          {texts.agreements} {texts.andWith}{' '}
          <Text
            accessibilityRole="link"
            testID="link-aml-rules"
            style={link}
            onPress={(e) => {
              e.stopPropagation();
              openDocument(documentAssetPath('kyc_aml_policy_', locale), texts.kycPolicyTitle);
            }}
          >
            {texts.amlVerificationRules}
          </Text>
        </>
      }
    />
  );
}
