import { NavigationContext, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { Modal, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOverlayRoute } from '../../navigation/overlay_routes';
import { useAppTheme } from '../../theme/theme_context';

import { announceTitle } from './announce_title';
import { useModalDialogRef } from './modal_dialog_ref';
import { AppToastHost } from './app_snack_bar';
import { WebPreviewBanner } from './web_preview_banner';

type Navigation = NavigationProp<ParamListBase>;

/**
 * A full-screen page pushed outside the route table, over the page that opens it. Its app bar's
 * back button and the system back button close it (`onClose`). The route observers see it as a route
 * without a name, and toasts show above it. A screen reader announces it by `title`.
 */
export function PlainPage({
  visible, onClose, children, title,
}: { visible: boolean; onClose: () => void; children: ReactNode; title?: string }) {
  const theme = useAppTheme();
  useOverlayRoute(visible, 'page');
  const dialogRef = useModalDialogRef();
  const outer = useNavigation<Navigation>();
  const navigation = useMemo<Navigation>(
    () => ({ ...outer, goBack: onClose, canGoBack: () => true }) as Navigation,
    [outer, onClose],
  );
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={title} ref={dialogRef} onShow={() => announceTitle(title)}>
      <NavigationContext.Provider value={navigation}>
        <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
          <WebPreviewBanner />
          <View style={{ flex: 1 }}>{children}</View>
        </SafeAreaView>
        {/* A modal is drawn above the root view's toast layer: it carries its own, while it is shown
            (a closing page still slides out, and a toast raised meanwhile would leave with it). */}
        {visible && <AppToastHost />}
      </NavigationContext.Provider>
    </Modal>
  );
}
