/*
 * Shows a bundled text document under an app bar, loading it on first use and remembering it for
 * later visits. The first render takes the text from a module-level cache if it is there;
 * otherwise an effect loads it, fills the cache and then updates the page.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/theme_context';
import { appAssetBundle, type IAssetBundle } from '../assets/asset_bundle';
import { DocumentMarkdown } from '../components/document_markdown';
import { StandardAppBar } from '../components/standard_app_bar';

/**
 * Outlives the page, so reopening a document skips the spinner. Failed loads are not stored, so a
 * new visit tries again.
 */
const cache = new Map<string, string>();

/** A legal document page: the app bar with `title`, then the Markdown of `asset` (a spinner until it loads). */
export function TermsOfUsePage({ title, asset, bundle = appAssetBundle }: { title: string; asset: string; bundle?: IAssetBundle }) {
  const theme = useAppTheme();
  const [text, setText] = useState<string | null>(cache.get(asset) ?? null);
  useEffect(() => {
    if (cache.has(asset)) return;
    let live = true;
    bundle.loadString(asset).then(
      (loaded) => {
        // Stored before the `live` check, so a load that finishes after the page has closed still
        // serves the next visit.
        cache.set(asset, loaded);
        if (live) setText(loaded);
      },
      () => undefined, // a document that cannot be loaded leaves the page on its progress indicator
    );
    // Runs on unmount or when `asset` or `bundle` changes, so a late result cannot set the text
    // for a document no longer wanted.
    return () => {
      live = false;
    };
  }, [asset, bundle]);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <StandardAppBar title={title} padRight />
      {text === null ? (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={theme.progressIndicator} testID="document-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 32 }}>
          <DocumentMarkdown text={text} asset={asset} bundle={bundle} />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}
