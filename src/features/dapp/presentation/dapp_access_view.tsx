// The one confirmation sheet of the DApp browser. Its confirm button takes taps only after a short delay,
// so a site cannot slip a sheet under a finger that was already on its way; closing it any way is a cancel.
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DAPP_CANCEL } from '../../../../l10n/dapp_texts';
import { GradientElevatedButton } from '../../../shared/components/buttons';
import { ModalBottomSheet } from '../../../shared/components/modal_bottom_sheet';
import { textStyle } from '../../../theme/app_text_style';
import { useAppTheme } from '../../../theme/theme_context';

/** How long the confirm button waits after a sheet appears. */
export const CONFIRM_TAP_DELAY_MS = 800;

export interface DappAccessViewProps {
  readonly callback: (confirmed: boolean) => void;
  readonly content: ReactNode;
  readonly title?: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
}

export function DappAccessView({ callback, content, title, confirmLabel, cancelLabel = DAPP_CANCEL }: DappAccessViewProps) {
  const theme = useAppTheme();
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArmed(true), CONFIRM_TAP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <ModalBottomSheet visible onDismiss={() => callback(false)} testID="dapp-access-view" title={title ?? confirmLabel}>
      <Pressable testID="dapp-sheet-band" accessibilityLabel="close" onPress={() => callback(false)} style={{ alignItems: 'center', paddingBottom: 12 }}>
        <View style={{ width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(3, 4, 35, 0.2)' }} />
      </Pressable>
      {title ? (
        // Wrapped, never cut: the title may name the asking host, whose end must stay visible.
        <Text testID="dapp-sheet-title" style={[textStyle(theme.text.title), { textAlign: 'center', marginBottom: 12 }]}>
          {title}
        </Text>
      ) : null}
      {content}
      <View style={{ flexDirection: 'row', marginTop: 20, alignItems: 'center' }}>
        <Pressable testID="dapp-sheet-cancel" accessibilityRole="button" onPress={() => callback(false)} style={{ flex: 1, alignItems: 'center', padding: 14 }}>
          <Text style={textStyle(theme.text.button)}>{cancelLabel}</Text>
        </Pressable>
        <View style={{ flex: 1 }} testID="dapp-sheet-confirm">
          <GradientElevatedButton text={confirmLabel} onPressed={armed ? () => callback(true) : undefined} />
        </View>
      </View>
    </ModalBottomSheet>
  );
}
