// Headless browser tests of the web build: export once per content, serve it on 127.0.0.1, drive Debian's
// chromium through playwright-core.
//
//   const bed = useBrowserBed();               // beforeAll: export + serve + launch; afterAll: stop
//   test('...', () => bed.withAppPage(async (page) => {
//     await expectVisibleText(page, 'Create a new wallet');
//     await saveScreenshot(page, 'first_screen');
//   }));
//
// Every page fails its test on a page error, a console error or a request to any host but this machine's.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { scaled } from './test_time';

export const ROOT_DIR = path.resolve(__dirname, '..', '..');
export const SCREENSHOT_DIR = path.join(ROOT_DIR, 'test-output', 'screenshots');
const EXPORT_ROOT = path.join(ROOT_DIR, 'dist-web');
const LOCK_DIR = path.join(ROOT_DIR, 'test-output', 'web-export.lock');
const EXPORT_TIMEOUT_MS = scaled(240000);
/** Long enough for a cold export plus the browser start: give it to beforeAll. */
export const BROWSER_BED_TIMEOUT_MS = EXPORT_TIMEOUT_MS + scaled(60000);

export const PHONE_VIEWPORT = { width: 390, height: 844 };

// ---------------------------------------------------------------- export, once per content

const HASHED_DIRS = ['src', 'l10n', 'assets', 'config', 'scripts/metro'];
const HASHED_FILES = ['app.json', 'index.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json'];

function hashInto(hash: crypto.Hash, file: string): void {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(file).sort()) hashInto(hash, path.join(file, name));
    return;
  }
  hash.update(path.relative(ROOT_DIR, file));
  hash.update('\0');
  hash.update(fs.readFileSync(file));
  hash.update('\0');
}

/** A hash of everything the web bundle is built from. */
export function webSourceHash(): string {
  const hash = crypto.createHash('sha256');
  hash.update('profile=local\0');
  for (const entry of [...HASHED_DIRS, ...HASHED_FILES]) hashInto(hash, path.join(ROOT_DIR, entry));
  return hash.digest('hex').slice(0, 16);
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process lives, under another user
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// A lock directory shared by every test process in this checkout, so that only one of them exports at a time.
async function withExportLock<T>(work: () => Promise<T>): Promise<T> {
  fs.mkdirSync(path.dirname(LOCK_DIR), { recursive: true });
  const deadline = Date.now() + EXPORT_TIMEOUT_MS + 30000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK_DIR);
      fs.writeFileSync(path.join(LOCK_DIR, 'pid'), String(process.pid));
      break;
    } catch {
      let holder = 0;
      try {
        holder = Number(fs.readFileSync(path.join(LOCK_DIR, 'pid'), 'utf8')) || 0;
      } catch {
        // released meanwhile, or its holder has not written its id yet
      }
      const lockStat = fs.statSync(LOCK_DIR, { throwIfNoEntry: false });
      if (!lockStat) continue;
      const age = Date.now() - lockStat.mtimeMs;
      if ((holder && !pidAlive(holder)) || (!holder && age > 10000)) {
        fs.rmSync(LOCK_DIR, { recursive: true, force: true }); // left by a process that died
        continue;
      }
      if (Date.now() > deadline) throw new Error(`the web export lock ${LOCK_DIR} is held by process ${holder}`);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

function runExport(outputDir: string): Promise<void> {
  const expoCli = path.join(ROOT_DIR, 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT_DIR,
    env: { ...process.env, EXPO_PUBLIC_APP_PROFILE: 'local', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-6000);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const killAll = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone
    }
  };
  process.once('exit', killAll);
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      killAll();
      reject(new Error(`expo export --platform web took longer than ${EXPORT_TIMEOUT_MS / 1000} s:\n${output}`));
    }, EXPORT_TIMEOUT_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      process.removeListener('exit', killAll);
      if (code === 0 && fs.existsSync(path.join(outputDir, 'index.html'))) resolve();
      else reject(new Error(`expo export --platform web failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

function pruneOldExports(keep: string): void {
  const hourAgo = Date.now() - 3600_000;
  for (const name of fs.readdirSync(EXPORT_ROOT)) {
    const dir = path.join(EXPORT_ROOT, name);
    if (dir === keep) continue;
    const stat = fs.statSync(dir, { throwIfNoEntry: false });
    if (stat?.isDirectory() && stat.mtimeMs < hourAgo) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The web export of the app with the "local" profile, in dist-web/<content hash>. Built at most once for the
 * same sources, however many test files or processes ask.
 */
export async function exportWebApp(): Promise<string> {
  const hash = webSourceHash();
  const dir = path.join(EXPORT_ROOT, hash);
  const done = path.join(dir, '.export-complete');
  if (fs.existsSync(done)) return dir;
  return withExportLock(async () => {
    if (fs.existsSync(done)) return dir;
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(EXPORT_ROOT, { recursive: true });
    await runExport(dir);
    fs.writeFileSync(done, new Date().toISOString());
    pruneOldExports(dir);
    return dir;
  });
}

// ---------------------------------------------------------------- static server

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.lottie': 'application/zip',
};

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/** Serves a directory on 127.0.0.1; unknown paths without a file extension get index.html (app routes). */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const base = path.resolve(dir);
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      if (path.extname(pathname) !== '') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  let stopped: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return stopped;
    },
  };
}

// ---------------------------------------------------------------- browser

/** Debian's chromium: the CHROMIUM_PATH setting, else `chromium` (or `chromium-browser`) on the PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium was not found on the PATH: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
}

export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // The sandbox cannot start as root; everywhere else it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

// Each Chromium holds a few hundred MB; two test runs side by side, each with a worker per core, could start
// dozens at once and run the machine out of memory. So a test process takes one of MAX_BROWSERS slots
// (directories in the system's temporary folder, shared by every test process and checkout on this machine)
// before its first browser starts, and gives it back when its last browser closes; the slot of a process that
// died is taken over. The wait for a slot is bounded and the browser then starts all the same: the slots
// spread the launches out, they never make a test fail or wait for ever.
const SLOT_DIR = path.join(os.tmpdir(), 'ivrawallet-test-browsers');
const MAX_BROWSERS = Number(process.env.TEST_MAX_BROWSERS) || 4;
const SLOT_WAIT_MS = scaled(30000);
let heldSlot: string | null = null;
let openBrowsers = 0;
let slotWait: Promise<void> | null = null;

function slotHolder(slot: string): number {
  try {
    return Number(fs.readFileSync(path.join(slot, 'pid'), 'utf8')) || 0;
  } catch {
    return 0; // released meanwhile, or its holder has not written its id yet
  }
}

function tryTakeSlot(): string | null {
  fs.mkdirSync(SLOT_DIR, { recursive: true });
  for (let i = 0; i < MAX_BROWSERS; i++) {
    const slot = path.join(SLOT_DIR, `slot-${i}`);
    try {
      fs.mkdirSync(slot);
      fs.writeFileSync(path.join(slot, 'pid'), String(process.pid));
      return slot;
    } catch {
      const holder = slotHolder(slot);
      const stat = fs.statSync(slot, { throwIfNoEntry: false });
      if (stat && ((holder && !pidAlive(holder)) || (!holder && Date.now() - stat.mtimeMs > 10000))) {
        fs.rmSync(slot, { recursive: true, force: true }); // left by a process that died: free on the next look
      }
    }
  }
  return null;
}

function releaseSlot(): void {
  if (heldSlot && slotHolder(heldSlot) === process.pid) fs.rmSync(heldSlot, { recursive: true, force: true });
  heldSlot = null;
}
process.on('exit', releaseSlot);

async function waitForSlot(): Promise<void> {
  const deadline = Date.now() + SLOT_WAIT_MS;
  while (!heldSlot && Date.now() < deadline) {
    heldSlot = tryTakeSlot();
    if (!heldSlot) await new Promise((r) => setTimeout(r, 200));
  }
}

function browserClosed(): void {
  openBrowsers -= 1;
  if (openBrowsers === 0) releaseSlot();
}

export async function launchBrowser(): Promise<Browser> {
  openBrowsers += 1;
  try {
    if (!heldSlot) {
      slotWait ??= waitForSlot().finally(() => (slotWait = null));
      await slotWait;
    }
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(), timeout: scaled(30000) });
    browser.once('disconnected', browserClosed);
    return browser;
  } catch (error) {
    browserClosed();
    throw error;
  }
}

// ---------------------------------------------------------------- pages

export interface PageProblems {
  pageErrors: string[];
  consoleErrors: string[];
  foreignRequests: string[];
}

export interface AppPageOptions {
  /** Path of the app to open (default "/"). */
  path?: string;
  /** Console errors matching one of these are not counted. */
  allowConsoleErrors?: RegExp[];
  /** Wait for the body to show some text before handing over the page (default true). */
  waitForText?: boolean;
  /** How long the page may take to show text on an idle machine (default 15 s; scaled for a busy one). */
  readyTimeoutMs?: number;
  /** The browser's language (navigator.language), e.g. "ru-RU"; the browser's default when absent. */
  locale?: string;
  /** A touch screen, as on a phone (`touchSwipe` drives it); a mouse only when absent. */
  touch?: boolean;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLocalUrl(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.protocol === 'about:') return true;
    return LOOPBACK_HOSTS.has(u.hostname);
  } catch {
    return false;
  }
}

export function describeProblems(problems: PageProblems): string {
  const parts: string[] = [];
  if (problems.pageErrors.length) parts.push(`page errors:\n  ${problems.pageErrors.join('\n  ')}`);
  if (problems.consoleErrors.length) parts.push(`console errors:\n  ${problems.consoleErrors.join('\n  ')}`);
  if (problems.foreignRequests.length) parts.push(`requests off this machine:\n  ${problems.foreignRequests.join('\n  ')}`);
  return parts.join('\n');
}

/** Opens the app in a fresh phone-sized page, runs `work`, and fails if the page misbehaved meanwhile. */
export async function openAppPage<T>(
  browser: Browser,
  appUrl: string,
  work: (page: Page, problems: PageProblems) => Promise<T>,
  options: AppPageOptions = {},
): Promise<T> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    serviceWorkers: 'block',
    ...(options.locale ? { locale: options.locale } : {}),
    ...(options.touch ? { hasTouch: true } : {}),
  });
  const problems: PageProblems = { pageErrors: [], consoleErrors: [], foreignRequests: [] };
  try {
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLocalUrl(url)) return route.continue();
      problems.foreignRequests.push(url);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(
      (url) => !isLocalUrl(url.toString()),
      (ws) => {
        problems.foreignRequests.push(ws.url());
        return ws.close({ code: 1008, reason: 'blocked by the test bed' });
      },
    );
    const page = await context.newPage();
    page.setDefaultTimeout(scaled(15000));
    page.on('pageerror', (error) => problems.pageErrors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (options.allowConsoleErrors?.some((re) => re.test(text))) return;
      // A blocked foreign request also logs a console error; it is already counted above.
      if (/ERR_BLOCKED_BY_CLIENT/.test(text) && problems.foreignRequests.length > 0) return;
      problems.consoleErrors.push(text);
    });
    await page.goto(new URL(options.path ?? '/', appUrl).toString(), { waitUntil: 'load' });
    if (options.waitForText !== false) {
      await page.waitForFunction(() => (document.body?.innerText ?? '').trim().length > 0, undefined, {
        timeout: scaled(options.readyTimeoutMs ?? 15000),
      });
    }
    const result = await work(page, problems);
    const found = describeProblems(problems);
    if (found) throw new Error(`the app page misbehaved:\n${found}`);
    return result;
  } catch (error) {
    const found = describeProblems(problems);
    if (found && error instanceof Error && !error.message.includes(found)) error.message += `\n${found}`;
    throw error;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** One finger put down at `from`, moved to `to` in `steps` steps and lifted (a page opened with `touch`). */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const at = (i: number) => [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Waits until `text` (a string or pattern) is visible on the page; `timeoutMs` is scaled for a busy machine. */
export async function expectVisibleText(page: Page, text: string | RegExp, timeoutMs = 10000): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: scaled(timeoutMs) });
}

/** The page's visible text, whitespace collapsed. */
export async function visibleText(page: Page): Promise<string> {
  return (await page.evaluate(() => document.body?.innerText ?? '')).replace(/\s+/g, ' ').trim();
}

/** Saves a full-page screenshot as test-output/screenshots/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`screenshot names are letters, digits, "_" and "-": ${name}`);
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

// ---------------------------------------------------------------- the bed for a test file

export interface BrowserBed {
  /** The served app, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly browser: Browser;
  withAppPage<T>(work: (page: Page, problems: PageProblems) => Promise<T>, options?: AppPageOptions): Promise<T>;
}

export interface RunningBrowserBed extends BrowserBed {
  stop(): Promise<void>;
}

export async function startBrowserBed(): Promise<RunningBrowserBed> {
  const dir = await exportWebApp();
  const server = await serveStatic(dir);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.stop();
    throw error;
  }
  return {
    url: server.url,
    browser,
    withAppPage: (work, options) => openAppPage(browser, server.url, work, options),
    async stop() {
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

/** Registers beforeAll/afterAll for a test file and hands back the bed (usable inside tests). */
export function useBrowserBed(): BrowserBed {
  let running: RunningBrowserBed | undefined;
  beforeAll(async () => {
    running = await startBrowserBed();
  }, BROWSER_BED_TIMEOUT_MS);
  afterAll(async () => {
    await running?.stop();
  });
  const current = () => {
    if (!running) throw new Error('the browser bed did not start (see the beforeAll error)');
    return running;
  };
  return {
    get url() {
      return current().url;
    },
    get browser() {
      return current().browser;
    },
    withAppPage: (work, options) => current().withAppPage(work, options),
  };
}
