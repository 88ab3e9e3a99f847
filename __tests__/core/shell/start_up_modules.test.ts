// What start-up evaluates: the modules the entry file reaches through static imports, with the web and the
// device twins chosen as each bundle chooses them. Everything past the first screen and the lock must stay
// behind the features' loader, or it is loaded (web) and evaluated (phone) before the first screen shows.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..', '..');

function resolveRelative(from: string, specifier: string, platform: 'web' | 'native'): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [`.${platform}.tsx`, `.${platform}.ts`, '.tsx', '.ts', '.json'];
  for (const candidate of [base, ...suffixes.map((s) => base + s), ...suffixes.map((s) => path.join(base, `index${s}`))]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The module specifiers a file imports for their values (type-only imports and `import()` left out). */
function staticImports(file: string): string[] {
  if (file.endsWith('.json')) return [];
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined && clause.name === undefined && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

interface StartUpGraph {
  files: Set<string>;
  packages: Set<string>;
}

function startUpGraph(platform: 'web' | 'native'): StartUpGraph {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(ROOT, 'index.ts')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) {
        const resolved = resolveRelative(file, specifier, platform);
        if (resolved === null) throw new Error(`${path.relative(ROOT, file)} imports ${specifier}, which does not resolve`);
        queue.push(resolved);
      } else {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!);
      }
    }
  }
  return { files: new Set([...files].map((f) => path.relative(ROOT, f))), packages };
}

const LATER_PACKAGES = [
  'viem', '@solana/web3.js', '@solana/spl-token', '@scure/btc-signer', '@scure/bip32', '@scure/bip39', '@noble/curves',
  '@bufbuild/protobuf', 'axios', 'decimal.js', 'react-native-webview', 'react-native-qrcode-svg', 'react-native-markdown-display',
  'i18n-iso-countries', 'redos-detector', 'expo-camera', 'expo-image-picker', 'expo-document-picker', '@lottiefiles/dotlottie-react',
  '@react-navigation/bottom-tabs',
];
const LATER_FOLDERS = [
  'src/multi_wallet/', 'src/features/card/', 'src/features/exchange/', 'src/features/dapp/', 'src/features/corvane/',
  'src/features/rewards/', 'src/features/tap_token/', 'src/features/wallet/', 'src/features/onboarding/', 'src/features/settings/',
  'src/features/login/data/repositories/', 'coingecko_client/',
];
// The transaction monitor starts with the app; its worker reads the one outcome type of the wallets.
const START_UP_EXCEPTIONS = ['src/multi_wallet/src/domain/transfer_outcome.ts'];

describe.each(['web', 'native'] as const)('start-up on %s', (platform) => {
  const graph = startUpGraph(platform);

  test('reaches the first screen, the lock and the features loader', () => {
    for (const file of ['src/polyfills.ts', 'src/app/initial/initial_page.tsx', 'src/features/local_auth/presentation/access_code_page.tsx', 'src/app/lazy/app_features_loader.ts']) {
      expect(graph.files).toContain(file);
    }
  });

  test('imports no chain library, crypto of the wallets, or feature of later screens', () => {
    expect(LATER_PACKAGES.filter((name) => graph.packages.has(name))).toEqual([]);
    expect([...graph.files].filter((file) => LATER_FOLDERS.some((folder) => file.startsWith(folder)) && !START_UP_EXCEPTIONS.includes(file)).sort()).toEqual([]);
    expect(graph.files).not.toContain('src/app/lazy/app_features.ts');
  });
});

// In the browser the first screen draws no gesture or animation of those libraries: they load with the pages
// that swipe and move (on the phone, the gesture root wraps the app, and the bundle is one file anyway).
test('start-up on web imports no gesture or animation library', () => {
  const { packages } = startUpGraph('web');
  expect(['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'].filter((name) => packages.has(name))).toEqual([]);
});

test('the entry file runs the polyfills before the app', () => {
  const imports = staticImports(path.join(ROOT, 'index.ts'));
  expect(imports).toContain('./src/polyfills');
  expect(imports.indexOf('./src/polyfills')).toBeLessThan(imports.indexOf('./src/app/main'));
});
