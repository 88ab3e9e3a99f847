// The system font at 200 % for a page under test, and the texts of a rendered page that such a font
// could cut: a line limit or a box of fixed height that the text does not shrink into, or scaling
// switched off or capped below the scale.
//
//   jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => require('../support/large_font').windowDimensionsMock());
//   largeFont.scale = 2;  // before rendering; back to 1 after
import type { TestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';

export const largeFont = { scale: 1 };

export function windowDimensionsMock() {
  const actual = jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions') as { default: () => object };
  return { __esModule: true, default: () => ({ ...actual.default(), fontScale: largeFont.scale }) };
}

function textOf(node: TestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** Each text that a font at `scale` may cut, with the reason. */
export function textsCutAtLargeFont(root: TestInstance | null, scale = 2): string[] {
  if (root === null) throw new Error('nothing is rendered');
  const found: string[] = [];
  const visit = (node: TestInstance, fixedBox: string | null) => {
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (node.type === 'Text') {
        const text = textOf(node).trim();
        if (text !== '') {
          const p = node.props as { numberOfLines?: number; adjustsFontSizeToFit?: boolean; allowFontScaling?: boolean; maxFontSizeMultiplier?: number };
          if (p.numberOfLines && !p.adjustsFontSizeToFit) found.push(`"${text}": at most ${p.numberOfLines} line(s)`);
          if (p.allowFontScaling === false) found.push(`"${text}": does not follow the system font`);
          if (p.maxFontSizeMultiplier && p.maxFontSizeMultiplier < scale) found.push(`"${text}": font capped at ${p.maxFontSizeMultiplier}`);
          // A text that shrinks to fit its box is never cut.
          if (fixedBox !== null && !p.adjustsFontSizeToFit) found.push(`"${text}": inside a box ${fixedBox} high`);
        }
        return; // nested texts are part of this one
      }
      if (node.type === 'View' && typeof style.height === 'number' && style.height > 1) fixedBox = String(style.height);
      if (node.type === 'RCTScrollView') fixedBox = null;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, fixedBox);
  };
  visit(root, null);
  return found;
}
