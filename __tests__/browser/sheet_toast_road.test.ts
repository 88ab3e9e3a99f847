// A toast raised as a sheet closes (the answer of the action the sheet started) shows once the sheet
// is gone, and does not leave with the sheet as it slides out. The phone here is a slow one: its
// sheets slide four times slower, so the answer always arrives while the sheet is still on its way
// out. The road: restore a phrase, create a second set, switch back to the first from the selector.
import type { Page } from 'playwright-core';

import { PREVIEW_TEST_PHRASE } from '../../scripts/preview/preview_accounts';
import { useBrowserBed } from '../support/browser';
import { scaled } from '../support/test_time';

import { restoreWallet } from './support/wallet_restore';

const bed = useBrowserBed();

jest.setTimeout(scaled(180000));

const PAGE_OPTIONS = {
  locale: 'en-US',
  // The Wallet tab's balance and price loads against chain stand-ins this test does not start.
  allowConsoleErrors: [
    /No (Solana )?endpoint responded in time/,
    /^\[error\] Tron RPC \[/,
    /^\[error\] Connection failed for http:\/\/127\.0\.0\.1:/,
    /ERR_CONNECTION_REFUSED/,
    /Failed to load resource/,
    /network request failed/,
    /^\[error\] multiCallBalance failed/,
    /^\[error\] Error in balanceOf/,
    /\[CoinMarketCap\] <-- failed/,
    /\[CoinGecko\] <-- failed/,
  ],
};

async function openSelector(page: Page) {
  await page.getByTestId('tab-app-bar').getByRole('button').click();
  await page.getByTestId('wallet-selector').waitFor({ state: 'visible' });
}

/** CSS animations (the sheets' slide in and out) run at `rate` of their speed. */
async function slowAnimations(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

test('the toast of a switch made from the wallet selector shows after the selector has slid away', async () => {
  await bed.withAppPage(async (page) => {
    await restoreWallet(page, { phrase: PREVIEW_TEST_PHRASE, code: '135790', until: 'wallet-page' });
    await page.getByTestId('tab-app-bar').getByText('Wallet #1', { exact: true }).waitFor({ state: 'visible', timeout: scaled(15000) });

    await openSelector(page);
    await page.getByRole('button', { name: 'Create new wallet' }).click();
    await page.getByTestId('create-wallet-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('create-wallet-dialog-action').getByRole('button').click();
    await page.getByTestId('create-wallet-dialog').waitFor({ state: 'detached', timeout: scaled(30000) });
    await page.getByTestId('tab-app-bar').getByText('Wallet #2', { exact: true }).waitFor({ state: 'visible', timeout: scaled(15000) });
    await page.getByTestId('wallet-selector').waitFor({ state: 'detached', timeout: scaled(10000) });

    await slowAnimations(page, 0.25);
    await openSelector(page);
    await page.getByTestId('wallet-item-Wallet #1').click();
    // Watched in the page itself, frame by frame: the moment the sheet is gone, its answer is on screen.
    await page.waitForFunction(
      (text) =>
        document.querySelector('[data-testid="wallet-selector"]') === null &&
        [...document.querySelectorAll<HTMLElement>('[data-testid="toast-success"]')].some((el) => {
          const box = el.getBoundingClientRect();
          return el.innerText.includes(text) && box.bottom > 0 && box.top < window.innerHeight;
        }),
      "You've switched to Wallet #1",
      { polling: 'raf', timeout: scaled(20000) },
    );
    await page.getByTestId('tab-app-bar').getByText('Wallet #1', { exact: true }).waitFor({ state: 'visible', timeout: scaled(15000) });
  }, PAGE_OPTIONS);
});
