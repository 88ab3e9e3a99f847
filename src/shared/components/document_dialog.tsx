import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';
import { appAssetBundle, type IAssetBundle } from '../assets/asset_bundle';

import { GradientElevatedButton } from './buttons';
import { dialogController } from './dialog_host';
import { DocumentMarkdown } from './document_markdown';

function DocumentDialog({ text, asset, bundle, title, onClose }: { text: string; asset: string; bundle: IAssetBundle; title?: string; onClose: () => void }) {
  const theme = useAppTheme();
  const texts = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  return (
    <View testID="document-dialog" style={{ backgroundColor: theme.colors.card, borderRadius: 24, padding: 16, width: width * 0.9 + 32, maxWidth: width }}>
      {title !== undefined && <Text style={[textStyle(theme.text.title, { fontSize: 20 }), { marginBottom: 8 }]}>{title}</Text>}
      <ScrollView style={{ width: width * 0.9, height: height * 0.6 }}>
        <DocumentMarkdown text={text} asset={asset} bundle={bundle} />
      </ScrollView>
      <View style={{ marginTop: 12 }}>
        <GradientElevatedButton text={texts.read} onPressed={onClose} />
      </View>
    </View>
  );
}

/**
 * Loads a Markdown asset and shows it in a dialog that only its "Read" button closes. Completes when
 * the dialog is closed; a document that cannot be loaded shows no dialog and the failure reaches the caller.
 */
export async function showDocumentDialog(asset: string, title?: string, bundle: IAssetBundle = appAssetBundle): Promise<void> {
  const text = await bundle.loadString(asset);
  await dialogController.show((close) => <DocumentDialog text={text} asset={asset} bundle={bundle} title={title} onClose={close} />, title);
}
