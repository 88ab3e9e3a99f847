// The web preview's crypto module in real Chromium: the same bytes as node:crypto, counter carries included.
import * as nodeCrypto from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, ROOT_DIR } from '../support/browser';
import { scaled } from '../support/test_time';
import vectors from '../core/login/fixtures/bip39_english_vectors.json';

let browser: Browser;
let server: http.Server;
let page: Page;

/**
 * Runs in the page, not in Node. Bytes cross the boundary as hex strings, because page.evaluate
 * passes text easily but not raw arrays; an empty string matches nothing and becomes an empty
 * array.
 */
const entry = `
import { cryptoPrimitives } from './src/platform/crypto/crypto_primitives.web';
import { seedOfMnemonic } from './src/features/login/domain/bip39_seed';
const hex = (b) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const bytes = (h) => new Uint8Array(h.match(/../g)?.map((x) => parseInt(x, 16)) ?? []);
window.platformCrypto = {
  pbkdf2: async (p, s, c, n) => hex(await cryptoPrimitives.pbkdf2Sha256(bytes(p), bytes(s), c, n)),
  ctr: async (k, iv, d) => hex(await cryptoPrimitives.aes256Ctr(bytes(k), bytes(iv), bytes(d))),
  random: (n) => hex(cryptoPrimitives.randomBytes(n)),
  seed: async (m, p) => hex(await seedOfMnemonic(m, p, cryptoPrimitives)),
};
`;

beforeAll(async () => {
  const bundle = await build({
    stdin: { contents: entry, resolveDir: ROOT_DIR, sourcefile: 'entry.js', loader: 'js' },
    bundle: true,
    format: 'iife',
    write: false,
    platform: 'browser',
    // as the web bundler picks the .web twins
    resolveExtensions: ['.web.ts', '.ts', '.js', '.json'],
    absWorkingDir: path.resolve(ROOT_DIR),
  });
  // With write: false the bundle stays in memory, and one entry without splitting gives one output
  // file.
  const script = bundle.outputFiles[0]!.text;
  server = http.createServer((req, res) => {
    if (req.url === '/crypto.js') {
      res.setHeader('content-type', 'text/javascript');
      res.end(script);
    } else {
      res.setHeader('content-type', 'text/html');
      res.end('<!doctype html><title>crypto</title><script src="/crypto.js"></script>');
    }
  });
  // Port 0 lets the system pick a free port, so the real number can be read from server.address()
  // only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // The page is usable only once the bundle has run and set the global that call() reaches for.
  await page.waitForFunction(() => 'platformCrypto' in window);
}, scaled(60000));

// Either handle may be unset if the set-up failed midway, hence the guards. The browser goes
// first, so its open connections don't hold up server.close.
afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

/** Calls the page's crypto; a text expression, since jest's transform would rewrite a function. */
function call<T>(name: 'pbkdf2' | 'ctr' | 'random' | 'seed', ...args: (string | number)[]): Promise<T> {
  // JSON.stringify turns each argument into a quoted, escaped literal of the expression; evaluate
  // then waits for the promise it yields.
  return page.evaluate(`window.platformCrypto.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
}
const hexOf = (s: string) => Buffer.from(s, 'utf8').toString('hex');

// The 40-byte case needs more than one 32-byte SHA-256 block, so the joining and cutting of blocks
// is checked too.
test.each([
  ['password', 'salt', 1, 32],
  ['passwordPASSWORDpassword', 'saltSALTsaltSALTsaltSALTsaltSALTsalt', 4096, 40],
  ['123456', 'salt of the vault', 100000, 32],
])('PBKDF2 %j / %j, %d iterations, %d bytes equals node:crypto', async (p, s, c, n) => {
  const expected = nodeCrypto.pbkdf2Sync(p, s, c, n, 'sha256').toString('hex');
  expect(await call<string>('pbkdf2', hexOf(p), hexOf(s), c, n)).toBe(expected);
});

// Each start value forces a carry by the second block: out of the last byte (…feff to …ff00), from
// the low 64 bits into the high ones, and past the full 128 bits back to zero.
test.each([
  'f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff',
  '0000000000000000ffffffffffffffff',
  'ffffffffffffffffffffffffffffffff',
])('AES-256-CTR from counter %s equals node:crypto', async (iv) => {
  const key = '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4';
  // 83 bytes: five whole blocks and a 3-byte tail, so six counter values are used and the last
  // keystream block is cut short.
  const data = Buffer.alloc(16 * 5 + 3, 0xa5).toString('hex');
  const cipher = nodeCrypto.createCipheriv('aes-256-ctr', Buffer.from(key, 'hex'), Buffer.from(iv, 'hex'));
  const expected = Buffer.concat([cipher.update(Buffer.from(data, 'hex')), cipher.final()]).toString('hex');
  expect(await call<string>('ctr', key, iv, data)).toBe(expected);
});

test('secure random in the browser', async () => {
  const a = await call<string>('random', 32);
  const b = await call<string>('random', 32);
  // 32 bytes make 64 hex digits.
  expect(a).toHaveLength(64);
  expect(a).not.toBe(b);
});

test.each(vectors.english.slice(0, 6))('the BIP-39 seed of the published vector %s', async (_entropy, mnemonic, seed) => {
  expect(await call<string>('seed', mnemonic!, vectors.passphrase)).toBe(seed);
});
