/*
 * Checks the bundled assets against what the app looks up: the generated maps match the files,
 * named pictures and documents are present, and every catalogue symbol has its own icon. The
 * lookups go through the generated maps, so the first test, which runs the generator in check
 * mode, is what ties the others to the files on disk.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import unlock from '../../../assets/json/lottie/unlock.json';
import { documentAssets } from '../../../src/assets/documents.generated';
import { svgAssets } from '../../../src/assets/svg_assets.generated';
import { tokenIconAsset } from '../../../src/shared/assets/token_icon_asset';

const ROOT = path.resolve(__dirname, '..', '..', '..');

test('the generated asset maps match the asset files', () => {
  const run = spawnSync(process.execPath, ['scripts/generate_assets.mjs', '--check'], { cwd: ROOT, encoding: 'utf8' });
  // Compared before the exit status, so a mismatch shows the script's own message and not just a
  // number.
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});

test.each([
  'assets/images/logo.svg',
  'assets/svg/default.svg',
  ...['wallet', 'apps', 'rewards', 'settings', 'corvane'].map((n) => `assets/svg/navigation_bar/${n}.svg`),
  ...['exchange', 'card', 'dapp'].map((n) => `assets/svg/apps/${n}.svg`),
  ...['security', 'language', 'support', 'docs', 'exit', 'telegram', 'faceId', 'touchId'].map((n) => `assets/svg/settings/${n}.svg`),
])('the picture %s ships as an SVG', (asset) => {
  expect(svgAssets[asset]).toMatch(/^<svg [^>]*viewBox="[\d. ]+"[\s\S]*<\/svg>\s*$/);
});

const CATALOGUE_WORDS = ['ivra', 'erc20', 'bep20', 'trc20', 'poligon', 'sol', 'btc'];

function catalogueSymbols(): string[] {
  // A set, because the same symbol can stand in several catalogues, and as a coin in one and a
  // token in another.
  const symbols = new Set<string>();
  for (const word of CATALOGUE_WORDS) {
    const catalogue = require(`../../../assets/json/tokens/assets_${word}.json`) as { coin: { symbol: string }; assets: { symbol: string }[] };
    symbols.add(catalogue.coin.symbol);
    for (const asset of catalogue.assets) symbols.add(asset.symbol);
  }
  return [...symbols].sort();
}

test('every coin and token of the catalogue has its own icon under its lower-case symbol', () => {
  const symbols = catalogueSymbols();
  // Guards the checks below, which would pass on an empty list without testing anything.
  expect(symbols).toEqual(expect.arrayContaining(['BTC', 'ETH', 'IVRA', 'TRX', 'USDT']));
  // A symbol without an icon becomes an empty string, which the pattern rejects, so it is listed
  // as missing.
  const missing = symbols.filter((symbol) => !/^<svg [^>]*viewBox="[\d. ]+"[\s\S]*<\/svg>\s*$/.test(svgAssets[tokenIconAsset(symbol)] ?? ''));
  expect(missing).toEqual([]);
  expect(tokenIconAsset('USDT')).toBe('assets/svg/usdt.svg');
  // Each shows its own symbol, so no two tokens share a picture by mistake.
  for (const symbol of symbols) expect(svgAssets[tokenIconAsset(symbol)]).toContain(`>${symbol}</text>`);
});

test('the tab icons take the colour they are drawn in', () => {
  for (const name of ['wallet', 'apps', 'rewards', 'settings']) {
    // An SVG with a fixed fill would ignore the tint given where it is drawn.
    expect(svgAssets[`assets/svg/navigation_bar/${name}.svg`]).toContain('currentColor');
  }
});

// Three documents in three languages give nine paths, such as assets/documents/terms_of_use_en.md.
test.each(['terms_of_use_', 'user_agreement_', 'kyc_aml_policy_'].flatMap((d) => ['en', 'ru', 'zh'].map((l) => `assets/documents/${d}${l}.md`)))(
  'the document %s ships, marked as a placeholder',
  (asset) => {
    const text = documentAssets[asset];
    expect(text).toMatch(/^### /);
    expect(text).toMatch(/placeholder|заглушка|Временный|占位/i);
  },
);

test('the unlock animation is a Lottie animation with a positive duration', () => {
  expect(unlock.fr).toBeGreaterThan(0);
  expect(unlock.op).toBeGreaterThan(unlock.ip);
  expect(unlock.layers.length).toBeGreaterThan(0);
  // Frames divided by frames per second is the length in seconds: 60 frames at 60 a second would
  // give the expected 1.
  expect((unlock.op - unlock.ip) / unlock.fr).toBeCloseTo(1, 5);
});
