const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite (web) and the dotLottie player import .wasm files.
config.resolver.assetExts.push('wasm');
// Libraries' own dynamic imports stay in the chunk that uses them on the web (see the transformer).
config.transformer.babelTransformerPath = require.resolve('./scripts/metro/web_library_imports_transformer');

// The settings profile is inlined into the bundle from EXPO_PUBLIC_APP_PROFILE at transform time, and
// Metro's transform cache does not look at that variable: one cache per profile, so a local build
// never reuses a production transform (or the other way round).
const profile = process.env.EXPO_PUBLIC_APP_PROFILE === 'local' ? 'local' : 'production';
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${profile}`) })];

// npm keeps a nested copy of a crypto package for each dependent that needs another major version than
// ours, even when those copies are the same version (package.json "overrides" makes them so). The bundle
// takes every file of such a package from one copy per version, so each version is bundled once.
const SHARED_SCOPES = ['@noble', '@scure'];

function copiesOf(dir, found) {
  for (const scope of SHARED_SCOPES) {
    const scopeDir = path.join(dir, 'node_modules', scope);
    if (!fs.existsSync(scopeDir)) continue;
    for (const name of fs.readdirSync(scopeDir)) {
      const pkgDir = path.join(scopeDir, name);
      const manifest = path.join(pkgDir, 'package.json');
      if (fs.existsSync(manifest)) found.push({ key: `${scope}/${name}@${JSON.parse(fs.readFileSync(manifest, 'utf8')).version}`, pkgDir });
    }
  }
  const modules = path.join(dir, 'node_modules');
  if (!fs.existsSync(modules)) return;
  for (const entry of fs.readdirSync(modules)) {
    const entryDir = path.join(modules, entry);
    if (entry.startsWith('.')) continue;
    if (entry.startsWith('@')) {
      for (const inner of fs.readdirSync(entryDir)) copiesOf(path.join(entryDir, inner), found);
    } else copiesOf(entryDir, found);
  }
}

function canonicalCopies() {
  const found = [];
  copiesOf(__dirname, found);
  const first = new Map();
  for (const { key, pkgDir } of found.sort((a, b) => a.pkgDir.length - b.pkgDir.length || a.pkgDir.localeCompare(b.pkgDir))) {
    if (!first.has(key)) first.set(key, pkgDir);
  }
  // every copy's directory, mapped to the chosen copy of the same version
  return new Map(found.filter(({ key, pkgDir }) => first.get(key) !== pkgDir).map(({ key, pkgDir }) => [pkgDir + path.sep, first.get(key) + path.sep]));
}

const redirects = canonicalCopies();
const upstreamResolve = config.resolver.resolveRequest;
const QR_LOGO_DIR = `${path.sep}react-native-qrcode-svg${path.sep}`;
const qrLogoStandIn = require.resolve('./scripts/metro/qr_logo_without_css');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(QR_LOGO_DIR)) {
    return { type: 'sourceFile', filePath: qrLogoStandIn };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  for (const [from, to] of redirects) {
    if (resolved.filePath.startsWith(from)) return { ...resolved, filePath: to + resolved.filePath.slice(from.length) };
  }
  return resolved;
};

module.exports = config;
