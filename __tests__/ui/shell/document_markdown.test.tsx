// The legal documents' Markdown view over the fixed parser: every element still renders, with the
// documents' own look for paragraphs and level-3 headings.
import { render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { StyleSheet } from 'react-native';

import { DocumentMarkdown } from '../../../src/shared/components/document_markdown';
import { createLightTheme } from '../../../src/theme/create_light_theme';
import { AppThemeProvider } from '../../../src/theme/theme_context';

/**
 * The doubled backslashes are for the string literal; the parser receives \*star\*, an escaped
 * star.
 */
const SAMPLE = [
  '### Terms heading',
  '',
  'A paragraph with **bold words**, *italics*, an escaped \\*star\\* and a [link](https://example.org).',
  '',
  '- first point',
  '- second point',
  '',
  '1. numbered one',
  '2. numbered two',
  '',
  '> a quoted line',
  '',
  '## Second level',
].join('\n');

function renderDocument(text: string) {
  return render(
    <AppThemeProvider theme={createLightTheme()}>
      <DocumentMarkdown text={text} />
    </AppThemeProvider>,
  );
}

/**
 * Finds the style a text is drawn with. Inline text may have no style of its own, so the search
 * starts at the matching node and climbs to the first ancestor with one. If none has a style the
 * result is an empty object, and the caller's comparison fails instead of this function throwing.
 */
function styleOf(text: string) {
  const node = screen.getByText(text);
  // the nearest text node that carries the block's style
  let current: typeof node | null = node;
  while (current && !current.props.style) current = current.parent;
  return StyleSheet.flatten(current?.props.style) ?? {};
}

test('every Markdown element of the documents renders its text', async () => {
  await renderDocument(SAMPLE);
  for (const text of ['Terms heading', 'bold words', 'italics', 'link', 'first point', 'second point', 'numbered one', 'numbered two', 'a quoted line', 'Second level']) {
    // With exact off, part of a node's text is enough, as "bold words" may sit inside a longer
    // paragraph. getByText throws on several matches, so each of these texts must stay unique in
    // SAMPLE.
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
  }
  // an escape is plain text, not emphasis
  expect(screen.getByText(/an escaped \*star\* and a/)).toBeTruthy();
});

test('level-3 headings are bold, in the text colour', async () => {
  await renderDocument(SAMPLE);
  expect(styleOf('Terms heading')).toMatchObject({ fontWeight: '700' });
  expect(styleOf('Terms heading').color).toBe(createLightTheme().colors.textPrimary);
});

test.each(['user_agreement_en.md', 'user_agreement_ru.md', 'kyc_aml_policy_ru.md'])('the shipped document %s renders', async (name) => {
  const text = fs.readFileSync(path.join(__dirname, '../../../assets/documents', name), 'utf8');
  await renderDocument(text);
  // The m flag lets ^ and $ match at each line, so this takes the first heading of any level: "##
  // Second level" would give "Second level".
  const firstHeading = /^#+\s+(.+)$/m.exec(text)?.[1];
  expect(firstHeading).toBeTruthy();
  // The match is on the whole text, so the first heading of a document must be free of inline
  // marks, which the pattern would keep but the screen would not show.
  expect(screen.getByText(firstHeading!)).toBeTruthy();
});
