/*
 * Serves a small folder over loopback and checks status, content type and body for each kind of
 * path. The server and its folders are made once and shared by the tests, which only read from
 * them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from '../../support/browser';
import { loopbackRequest } from '../../support/loopback_http';

// The served folder and a file beside it, both in a folder of this run's own (never a shared name in the
// temporary folder, which another checkout's run may be using).
let parent: string;
let dir: string;
let server: StaticServer;
beforeAll(async () => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  dir = path.join(parent, 'root');
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'void 0;');
  // Lies one level above the served folder, as the target that the '..' requests below must not
  // reach.
  fs.writeFileSync(path.join(parent, 'outside-static-root.txt'), 'secret');
  server = await serveStatic(dir);
});
afterAll(async () => {
  await server.stop();
  fs.rmSync(parent, { recursive: true, force: true });
});

// A path without a file extension, such as /wallet/send, gets index.html so that the app can route
// it; a missing .js file is a plain 404. The encoded slash keeps '..%2f' from being folded away as
// a dot segment before it is sent, so the server itself has to refuse it.
test.each<[string, number, string, string]>([
  ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'void 0;'],
  ['/wallet/send', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ['/assets/missing.js', 404, 'text/plain', 'not found'],
  ['/..%2foutside-static-root.txt', 403, '', ''],
  ['/assets/..%2f..%2foutside-static-root.txt', 403, '', ''],
])('GET %s', async (urlPath, status, type, body) => {
  const r = await loopbackRequest(`${server.url}${urlPath}`);
  // A missing content type is compared as an empty string, as in the 403 rows.
  expect([r.status, r.headers['content-type'] ?? '', r.body]).toEqual([status, type, body]);
});

test('wasm is served with its own content type, so browsers can stream-compile it', async () => {
  const r = await loopbackRequest(`${server.url}/assets/engine.wasm`);
  expect(r.headers['content-type']).toBe('application/wasm');
});
