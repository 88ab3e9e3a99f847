// In the web preview a sideways touch swipe stays in the app: the browser does not go back in its history
// (which would leave the app), on a plain token page as anywhere else.
import type { Page } from 'playwright-core';

import { saveScreenshot, touchSwipe, useBrowserBed } from '../support/browser';

import { type PreviewChainBed, routeToBed, startPreviewChainBed } from './support/preview_chain_bed';
import { restoreWallet } from './support/wallet_restore';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
let chains: PreviewChainBed;

const TEST_PHRASE = 'test test test test test test test test test test test junk';
const CODE = '483920';

jest.setTimeout(scaled(300000));

beforeAll(async () => {
  chains = await startPreviewChainBed();
}, scaled(120000));

afterAll(async () => {
  await chains?.stop();
});

/** Where the browser stands in its history. */
const place = (page: Page) => page.evaluate(() => ({ href: location.href, length: history.length }));

test('a left-to-right swipe across a token page leaves the browser where it was and the page shown', async () => {
  await bed.withAppPage(
    async (page) => {
      await routeToBed(page, chains);
      await page.reload({ waitUntil: 'load' });
      // The page keeps sideways overscroll (the browser's back swipe) for itself.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');
      expect(await page.evaluate(() => getComputedStyle(document.body).overscrollBehaviorX)).toBe('none');
      await restoreWallet(page, { phrase: TEST_PHRASE, code: CODE, until: 'wallet-page' });
      await page.getByTestId('token-row-ETH-ethereum').waitFor({ state: 'visible', timeout: scaled(60000) });
      await page.getByTestId('token-row-ETH-ethereum').tap();
      await page.getByTestId('currency-info-page').waitFor({ state: 'visible' });
      const before = await place(page);

      const y = 420;
      await touchSwipe(page, { x: 4, y }, { x: 380, y });
      await page.waitForTimeout(scaled(1000));
      await saveScreenshot(page, 'web_swipes_token_page_after_swipe');
      expect(await place(page)).toEqual(before);
      await page.getByTestId('currency-info-page').waitFor({ state: 'visible' });
    },
    { touch: true, allowConsoleErrors: [/Solana RPC: .*could not find account/, /\[CoinMarketCap\] <-- failed/, /Failed to load resource/] },
  );
});
