/*
 * Holds what the copy-trading pages share: the frame with the app bar, the spinner and the opening
 * of documents. Pages put their content, or the spinner in its place, inside the frame.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLogger } from '../../../core/logger/app_logger';
import { showDocumentDialog } from '../../../shared/components/document_dialog';
import { StandardAppBar } from '../../../shared/components/standard_app_bar';
import { useAppTheme } from '../../../theme/theme_context';

/** A copy-trading page: the app bar with its title over the body. */
export function CorvaneScaffold({ title, padRight = false, children }: { title: string; padRight?: boolean; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <StandardAppBar title={title} padRight={padRight} />
      <View style={{ flex: 1 }}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * Fills the space its parent leaves and centres the spinner in it, so it needs a parent with
 * height, such as the scaffold's body.
 */
export function CenteredProgress() {
  const theme = useAppTheme();
  return (
    <View testID="corvane-progress" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

/** Opens a Markdown document in the dialog; a document that cannot be loaded opens nothing. */
export function openCorvaneDocument(asset: string, title?: string): void {
  // The function returns at once without waiting for the dialog. The rejection is caught here
  // because callers get no promise to handle; it ends as a logged warning.
  showDocumentDialog(asset, title).catch((error: unknown) => {
    appLogger.warning(`The document ${asset} did not open: ${error instanceof Error ? error.message : String(error)}`);
  });
}
