/*
 * Takes a typed referral code and signs the account in again with it through the referral
 * controller. The text and the busy flag live in the component, while the parent decides through
 * hasReferrer whether the field appears. After a success the controller is invalidated, so that
 * its information is loaded again.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '../../../../l10n/app_localizations_scope';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { appSnackBar } from '../../../shared/components/app_snack_bar';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { HEADER_PROPS } from '../../../shared/components/standard_app_bar';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';
import { referralControllerProvider } from '../domain/referral_controller';

/** The field to apply someone else's referral code; nothing at all once the user has a referrer. */
export function ReferralCodeInput({ hasReferrer }: { hasReferrer: boolean }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations().rewardsPage;
  const container = useContainer();
  const [text, setText] = useState('');
  const [applying, setApplying] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on the
    // same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Has to stay below the hooks: React needs the same hooks in each render, also when hasReferrer
  // changes.
  if (hasReferrer) return null;

  const apply = async () => {
    const code = text.trim();
    // Stops blanks before the controller, where an empty code would mean the pending one from
    // onboarding.
    if (code === '') {
      appSnackBar('error', texts.enterReferralCode);
      return;
    }
    setApplying(true);
    try {
      const applied = await container.read(referralControllerProvider.notifier).authenticate(code);
      if (applied) {
        appSnackBar('success', texts.codeApplied);
        // The sign-in has stored its tokens by now, so the rebuilt controller finds them and loads
        // the information without another signature.
        container.invalidate(referralControllerProvider);
      } else {
        appSnackBar('error', texts.codeNotApplied);
      }
    } catch {
      // reported through the controller's state
    } finally {
      // The sign-in may outlast the component; the flag is reset only while it is still mounted.
      if (shown.current) setApplying(false);
    }
  };

  // While a code is being applied, the field is locked and the button has no handler, so a second
  // tap does nothing.
  return (
    <View testID="referral-code-entry" style={{ gap: 12 }}>
      <Text {...HEADER_PROPS} style={textStyle(theme.text.title, { fontSize: 18 })}>{texts.enterReferralCode}</Text>
      <View style={{ borderRadius: 12, backgroundColor: theme.colors.card, paddingHorizontal: 12, paddingTop: 6, paddingBottom: 4 }}>
        <Text style={textStyle(theme.text.captionSecondary)}>{texts.referralCodeLabel}</Text>
        <TextInput
          testID="referral-code-input"
          accessibilityLabel={texts.referralCodeLabel}
          value={text}
          onChangeText={setText}
          editable={!applying}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder={texts.enterReferralCodeHint}
          placeholderTextColor={theme.colors.textHint}
          numberOfLines={1}
          returnKeyType="done"
          onSubmitEditing={() => void apply()}
          style={[textStyle(theme.text.body), { paddingVertical: 6 }]}
        />
      </View>
      <GradientElevatedButton
        text={applying ? undefined : texts.apply}
        child={applying ? <ActivityIndicator color="#ffffff" testID="referral-applying" /> : undefined}
        onPressed={applying ? undefined : () => void apply()}
      />
    </View>
  );
}
