// The web first screen: the production web export of the app against a blank Expo app of the same version,
// each served on a free loopback port and opened in a fresh headless Chromium context per round (nothing
// cached). The first screen counts as shown at the first change of the document after which its view (the
// app's first page, testID "initial-page"; the blank app's only view) is laid out with a size; the time is
// the page's own clock from the start of navigation. The JS bytes are those of every script the page had fetched by
// then: the entry chunk and any chunk loaded before the first screen. Requests off this machine are refused.
import { rm, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT, serveStatic, type StaticServer } from '../../__tests__/support/browser';
import type { BenchCase } from './bench_case';
import { BLANK_APP_TEST_ID, buildBlankExpoApp, exportWeb, type BlankExpoApp } from './blank_expo_app';

const GROUP = 'Web first screen (production web export in Chromium, against a blank Expo app)';
const ROOT = resolve(__dirname, '../..');
const APP_TEST_ID = 'initial-page';
const BLANK = 'blank Expo app';
const APP = 'IVRAWallet';
/** A bound against a page that never shows its first screen, generous for a loaded machine. */
const SHOW_TIMEOUT_MS = 120_000;

interface Bed {
  browser: Browser;
  app: StaticServer;
  blank: StaticServer;
  appExportDir: string;
  blankApp: BlankExpoApp;
}

let ready: Promise<Bed> | null = null;

function setUp(): Promise<Bed> {
  ready ??= (async () => {
    const appExportDir = await mkdtemp(join(tmpdir(), 'bench-web-'));
    // the app's own default settings profile (production), as a release build has it
    await exportWeb(ROOT, appExportDir, { EXPO_PUBLIC_APP_PROFILE: 'production' });
    const blankApp = await buildBlankExpoApp();
    const app = await serveStatic(appExportDir);
    const blank = await serveStatic(blankApp.webDir);
    const browser = await launchBrowser();
    return { browser, app, blank, appExportDir, blankApp };
  })();
  return ready;
}

interface FirstScreen {
  ms: number;
  jsBytes: number;
}

const samples = new Map<string, FirstScreen[]>();

function isLoopback(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'data:' || u.protocol === 'blob:' || u.hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** Opens `url` in a fresh context and measures when the view with `testId` first has a size. */
async function firstScreen(browser: Browser, url: string, testId: string): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    await context.route('**/*', (route) => (isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient')));
    await context.addInitScript((id: string) => {
      const found = (window as unknown as { __firstScreen?: Promise<{ ms: number; jsBytes: number }> });
      found.__firstScreen = new Promise((done) => {
        // Checked on every change of the document, so the moment is the one at which the view is laid out.
        const observer = new MutationObserver(() => {
          const view = document.querySelector(`[data-testid="${id}"]`);
          const box = view?.getBoundingClientRect();
          if (!box || box.width === 0 || box.height === 0) return;
          observer.disconnect();
          const ms = performance.now();
          const jsBytes = performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
            .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0);
          done({ ms, jsBytes });
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
      });
    }, testId);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: SHOW_TIMEOUT_MS });
    return await page.evaluate(
      (limit) =>
        Promise.race([
          (window as unknown as { __firstScreen: Promise<FirstScreen> }).__firstScreen,
          new Promise<never>((_, fail) => setTimeout(() => fail(new Error('the first screen did not show')), limit)),
        ]),
      SHOW_TIMEOUT_MS,
    );
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function measure(name: string): Promise<Uint8Array> {
  const bed = await setUp();
  const result = name === BLANK ? await firstScreen(bed.browser, bed.blank.url, BLANK_APP_TEST_ID) : await firstScreen(bed.browser, bed.app.url, APP_TEST_ID);
  samples.set(name, [...(samples.get(name) ?? []), result]);
  return new Uint8Array();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// The harness's first run of each case is a warm-up; the figures are the medians of the timed rounds.
function timed(name: string): FirstScreen[] {
  return (samples.get(name) ?? []).slice(1);
}

export const webFirstScreenCases: BenchCase[] = [
  { group: GROUP, name: BLANK, outputsDiffer: true, run: () => measure(BLANK) },
  {
    group: GROUP,
    name: APP,
    outputsDiffer: true,
    run: () => measure(APP),
    summary: () => {
      const blank = median(timed(BLANK).map((s) => s.ms));
      const app = median(timed(APP).map((s) => s.ms));
      const appBytes = Math.max(...timed(APP).map((s) => s.jsBytes));
      const blankBytes = Math.max(...timed(BLANK).map((s) => s.jsBytes));
      return [
        `first screen shown after (median, page clock): ${APP} ${app.toFixed(0)} ms, ${BLANK} ${blank.toFixed(0)} ms (${blankBytes} bytes of JS)`,
        `web first screen: ${(app / blank).toFixed(2)} x blank Expo app (goal at most 3)`,
        `web first screen JS: ${appBytes} bytes (goal at most 2000000)`,
      ];
    },
    dispose: async () => {
      if (!ready) return;
      const bed = await ready;
      await bed.browser.close().catch(() => undefined);
      await bed.app.stop();
      await bed.blank.stop();
      await rm(bed.appExportDir, { recursive: true, force: true });
      await bed.blankApp.remove();
    },
  },
];
