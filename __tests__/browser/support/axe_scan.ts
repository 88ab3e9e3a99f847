// axe-core in the page under test: injects the library's own source and reports the violations that
// a screen-reader user would meet. The theme's colours are fixed by the brand, so contrast is not judged.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING_IMPACTS = new Set(['critical', 'serious']);
const NOT_JUDGED = new Set(['color-contrast', 'color-contrast-enhanced']);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeResultShape {
  violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[];
}

/** Runs axe-core on the page as it is now; returns the critical and serious violations but contrast. */
export async function blockingViolations(page: Page): Promise<AxeFinding[]> {
  // Plain strings: the test's own transpiler never touches what runs in the page.
  const loaded = await page.evaluate('typeof window.axe !== "undefined"');
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const result = (await page.evaluate(
    'window.axe.run(document, { resultTypes: ["violations"] }).then((r) => ({ violations: r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })) })) }))',
  )) as AxeResultShape;
  return result.violations
    .filter((v) => BLOCKING_IMPACTS.has(v.impact ?? '') && !NOT_JUDGED.has(v.id))
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    }));
}

/** The visible headings' texts (role heading or h1-h6 not hidden from the reader). */
export async function visibleHeadings(page: Page): Promise<string[]> {
  return (await page.evaluate(`Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
    .filter((el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })
    .map((el) => (el.textContent || '').trim())`)) as string[];
}
