// The browser bed must notice a misbehaving page, or the app's browser tests prove nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openAppPage, serveStatic, type StaticServer } from '../support/browser';
import { scaled } from '../support/test_time';

let dir: string;
let server: StaticServer;
let browser: Browser;

/**
 * Each bad page shows some text and has a single fault, except the blank one, whose only fault is
 * having no text. The foreign hosts end in .invalid, a reserved ending that never resolves, so no
 * real server is contacted.
 */
const pages: Record<string, string> = {
  'ok.html': '<title>T</title><p>fine</p>',
  'throws.html': '<title>T</title><p>x</p><script>setTimeout(() => { throw new Error("kaput") }, 0)</script>',
  'console.html': '<title>T</title><p>x</p><script>console.error("something broke")</script>',
  'foreign.html': '<title>T</title><p>x</p><img src="http://example.invalid/pixel.png">',
  'socket.html': '<title>T</title><p>x</p><script>new WebSocket("wss://relay.example.invalid/ws")</script>',
  'blank.html': '<title>T</title><div id="root"></div>',
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-bed-'));
  for (const [name, html] of Object.entries(pages)) fs.writeFileSync(path.join(dir, name), html);
  // The site's root serves the well-behaved page too.
  fs.writeFileSync(path.join(dir, 'index.html'), pages['ok.html']);
  server = await serveStatic(dir);
  browser = await launchBrowser();
}, scaled(60000));
afterAll(async () => {
  // Each optional call covers a set-up that stopped halfway, so that what did start is still
  // closed.
  await browser?.close();
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The work's return value comes back through openAppPage, which shows that the callback really ran
// on the page.
test('a well-behaved page passes and runs the work', async () => {
  const text = await openAppPage(browser, server.url, (page) => page.locator('p').innerText(), { path: '/ok.html' });
  expect(text).toBe('fine');
});

test.each([
  ['a page error', '/throws.html', /page errors:\n.*kaput/],
  ['a console error', '/console.html', /console errors:\n.*something broke/],
  ['a request off this machine', '/foreign.html', /requests off this machine:\n.*example\.invalid/],
  ['a web socket off this machine', '/socket.html', /requests off this machine:\n.*wss:\/\/relay\.example\.invalid/],
])('%s fails the page', async (_name, pagePath, error) => {
  // The work itself succeeds, so the rejection must come from the bed; the 300 ms leave time for
  // the fault to happen. In the patterns a dot does not cross a line break, so the detail must
  // stand on the line right below its heading.
  await expect(
    openAppPage(browser, server.url, (page) => page.waitForTimeout(300), { path: pagePath }),
  ).rejects.toThrow(error);
});

// The same page is rejected in the table above, so the allow pattern alone makes the difference
// here.
test('an allowed console error does not fail the page', async () => {
  await expect(
    openAppPage(browser, server.url, (page) => page.waitForTimeout(300), {
      path: '/console.html',
      allowConsoleErrors: [/something broke/],
    }),
  ).resolves.toBeUndefined();
});

// The work does nothing, so the timeout can only come from the bed's wait for text; 1500 ms keeps
// that failure quick.
test('a page that shows no text fails', async () => {
  await expect(
    openAppPage(browser, server.url, async () => undefined, { path: '/blank.html', readyTimeoutMs: 1500 }),
  ).rejects.toThrow(/Timeout/);
});
