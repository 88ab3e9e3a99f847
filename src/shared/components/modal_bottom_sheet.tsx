import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { announceTitle } from './announce_title';
import { useModalDialogRef } from './modal_dialog_ref';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { useOverlayRoute } from '../../navigation/overlay_routes';
import { GestureRoot } from '../../platform/gestures/gesture_root';
import { useThemeColors } from '../../theme/theme_context';

import { AppToastHost } from './app_snack_bar';

/**
 * A modal sheet at the bottom of the screen. A tap on the dimmed area or the system back button
 * dismisses it (`onDismiss`); `fullHeight` lets it take the whole screen. The route observers see it
 * as a route without a name, and toasts show above it. A screen reader announces it by `title`.
 */
export function ModalBottomSheet({
  visible, onDismiss, children, fullHeight = false, testID, title,
}: { visible: boolean; onDismiss: () => void; children: ReactNode; fullHeight?: boolean; testID?: string; title?: string }) {
  const colors = useThemeColors();
  const texts = useAppLocalizations();
  useOverlayRoute(visible, 'sheet');
  const dialogRef = useModalDialogRef();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss} aria-label={title} ref={dialogRef} onShow={() => announceTitle(title)}>
      {/* A modal is a window of its own on Android: its gestures (the swipe control's) need their own root. */}
      <GestureRoot style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable testID="sheet-barrier" accessibilityRole="button" accessibilityLabel={texts.a11y.close} onPress={onDismiss} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(3, 4, 35, 0.45)' }} />
        <View
          testID={testID}
          style={[
            { backgroundColor: colors.card, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 24, paddingBottom: 32 },
            fullHeight ? { maxHeight: '100%' } : { maxHeight: '90%' },
          ]}
        >
          {children}
        </View>
      </GestureRoot>
      {/* Only while the sheet is shown: a closing sheet still slides out before it is gone, and a
          toast raised meanwhile (an action's answer after its sheet closed) would leave with it. */}
      {visible && <AppToastHost />}
    </Modal>
  );
}
