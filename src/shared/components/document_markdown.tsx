import Markdown from 'react-native-markdown-display';

import { textStyle } from '../../theme/app_text_style';
import { useAppTheme } from '../../theme/theme_context';

/** A Markdown document: paragraphs in the medium body style, level-3 headings in the bold medium title style. */
export function DocumentMarkdown({ text }: { text: string }) {
  const theme = useAppTheme();
  const color = theme.colors.textPrimary;
  return (
    <Markdown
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
