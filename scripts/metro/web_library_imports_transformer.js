// Metro's Babel transformer, with one change for the web build: a library's own `import()` (viem loads its
// CCIP helper and secp256k1 that way) becomes a plain require inside a promise. Otherwise each such import
// is a chunk of its own, and whatever it shares with the app's feature chunk is moved to a common chunk
// that the first screen loads. The library module still runs only when its promise is asked for; the
// app's own `import()` split points are left alone. The Android bundle is one file and is not touched.
const upstream = require(require.resolve('@expo/metro-config/babel-transformer', { paths: [require.resolve('expo/metro-config')] }));

const LIBRARY_FILE = /(^|[\\/])node_modules[\\/]/;

function libraryImportsAsRequire({ types: t }) {
  return {
    name: 'web-library-imports-as-require',
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        const load = t.callExpression(state.file.addHelper('interopRequireWildcard'), [t.callExpression(t.identifier('require'), [path.node.arguments[0]])]);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], load)]));
      },
    },
  };
}

module.exports = {
  ...upstream,
  transform(args) {
    if (args.options?.platform !== 'web' || !LIBRARY_FILE.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), libraryImportsAsRequire] });
  },
  getCacheKey(...keyArgs) {
    const base = typeof upstream.getCacheKey === 'function' ? upstream.getCacheKey(...keyArgs) : '';
    return `${base}:${require('node:crypto').createHash('sha1').update(require('node:fs').readFileSync(__filename)).digest('hex')}`;
  },
};
