/*
 * Shows a dialog with the link and two buttons, and turns the user's choice into a promise of a
 * boolean. The dialog component only reports the choice through `answer`; the exported function
 * records it, closes the dialog and resolves once the dialog controller's own promise does. The
 * address on screen is the `safeUrl` form, not the raw link.
 */
import { Text, View } from 'react-native';

import type { TapGameTexts } from '../../../../l10n/tap_game_texts';
import { safeUrl } from '../../../platform/http/safe_url';
import { GradientElevatedButton, WhiteOutlinedButton } from '../../../shared/components/buttons';
import { dialogController } from '../../../shared/components/dialog_host';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

function LeaveAppDialog({ url, texts, answer }: { url: string; texts: TapGameTexts; answer: (open: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <View testID="leave-app-dialog" style={{ width: '90%', backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20 }}>
      <Text accessibilityRole="header" style={[textStyle(theme.text.title), { textAlign: 'center', marginBottom: 12 }]}>
        {texts.leaveTitle}
      </Text>
      <Text style={textStyle(theme.text.body)}>{texts.leaveBody}</Text>
      <Text testID="leave-app-url" numberOfLines={3} style={[textStyle(theme.text.captionSecondary), { marginTop: 6, marginBottom: 16 }]}>
        {safeUrl(url)}
      </Text>
      <GradientElevatedButton text={texts.open} onPressed={() => answer(true)} />
      <View style={{ height: 8 }} />
      <WhiteOutlinedButton text={texts.cancel} onPressed={() => answer(false)} />
    </View>
  );
}

/** Asks whether the link may leave the app; resolves true for "Open", false for "Cancel". */
export function askToLeaveApp(url: string, texts: TapGameTexts): Promise<boolean> {
  // Starts as false, so a dialog that ends without either button being pressed counts as a
  // refusal.
  let open = false;
  return dialogController
    .show((close) => (
      <LeaveAppDialog
        url={url}
        texts={texts}
        answer={(choice) => {
          // The choice is stored before closing, because the `then` below reads it once the dialog
          // is done.
          open = choice;
          close();
        }}
      />
    ))
    .then(() => open);
}
