// Where a document's picture is looked up: its own folder in the bundled assets, and nowhere else.
import { documentImagePath } from '../../../src/shared/assets/document_image_path';

/**
 * Sources are resolved from this document's folder, assets/documents/corvane_instruction_en.
 */
const GUIDE = 'assets/documents/corvane_instruction_en/corvane.md';

// Null means that no picture is looked up. One step up from the guide's folder is still inside
// assets/documents and is allowed; two steps reach assets, so even the bundled default.svg is
// refused.
test.each<[string, string, string | null]>([
  ['a name beside the document', 'step1.png', 'assets/documents/corvane_instruction_en/step1.png'],
  ['a sub-folder', 'img/step 2.svg', 'assets/documents/corvane_instruction_en/img/step 2.svg'],
  ['"./" and a query', './step1.png?v=2', 'assets/documents/corvane_instruction_en/step1.png'],
  ['a sibling document folder', '../corvane_faq_en/chart.png', 'assets/documents/corvane_faq_en/chart.png'],
  ['out of the documents', '../../svg/default.svg', null],
  ['a web address', 'https://example.org/x.png', null],
  ['a protocol-relative address', '//example.org/x.png', null],
  ['a device file', 'file:///sdcard/x.png', null],
  ['a data address', 'data:image/png;base64,AAAA', null],
  ['a root path', '/assets/documents/x.png', null],
  ['nothing', '  ', null],
])('%s: %j', (_case, src, expected) => {
  expect(documentImagePath(GUIDE, src)).toBe(expected);
});

// With no sub-folder the base is assets/documents itself, so seal.png resolves directly under it.
test('a document at the top of the documents folder reads pictures beside it', () => {
  expect(documentImagePath('assets/documents/user_agreement_en.md', 'seal.png')).toBe('assets/documents/seal.png');
});
