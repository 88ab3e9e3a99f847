import type { ReactNode } from 'react';
import Markdown from 'react-native-markdown-display';

import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';
import { appAssetBundle, type IAssetBundle } from '../assets/asset_bundle';

import { DocumentImage } from './document_image';

interface ImageNode {
  key: string;
  attributes: { src?: string; alt?: string };
}

/**
 * A Markdown document: paragraphs in the medium body style, level-3 headings in the bold medium title
 * style. Its pictures come from the application's assets at the folder of `asset`, the document's own
 * asset path; nothing is fetched from elsewhere.
 */
export function DocumentMarkdown({ text, asset, bundle = appAssetBundle }: { text: string; asset?: string; bundle?: IAssetBundle }) {
  const theme = useAppTheme();
  const color = theme.colors.textPrimary;
  const image = (node: ImageNode): ReactNode =>
    asset === undefined || !node.attributes.src ? null : (
      <DocumentImage key={node.key} documentAsset={asset} src={node.attributes.src} alt={node.attributes.alt} bundle={bundle} />
    );
  return (
    <Markdown
      rules={{ image }}
      style={{
        body: { color },
        paragraph: textStyle(theme.text.body, { fontWeight: 500, color }),
        heading3: textStyle(theme.text.title, { fontSize: 20, fontWeight: 700, color }),
      }}
    >
      {text}
    </Markdown>
  );
}
