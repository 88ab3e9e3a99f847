// The road of a payment in the web preview's set-up: restore anvil's funded phrase, the Wallet tab with
// its balances, open ETH, send 0.01 to another address, confirm with the access code, the status page
// shows success, the history row is there and the receiver's balance on the node grew by exactly 0.01;
// then one TRON USDT send through the TRON stand-in and one Bitcoin send. Every page is photographed.
import type { Page } from 'playwright-core';

import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';

import { type PreviewChainBed, routeToBed, startPreviewChainBed } from './support/preview_chain_bed';
import { restoreWallet, typeCode } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
let chains: PreviewChainBed;

const TEST_PHRASE = 'test test test test test test test test test test test junk';
const CODE = '483920';
const ETH_RECEIVER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const TRON_RECEIVER = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const BTC_RECEIVER = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

jest.setTimeout(scaled(300000));

beforeAll(async () => {
  chains = await startPreviewChainBed();
}, scaled(120000));

afterAll(async () => {
  await chains?.stop();
});


async function restore(page: Page) {
  try {
    await restoreWallet(page, { phrase: TEST_PHRASE, code: CODE, until: 'wallet-page' });
  } catch (error) {
    await saveScreenshot(page, 'payment_road_no_onboarding');
    throw error;
  }
}

/** The amount a token row of the Wallet tab shows. */
async function rowAmount(page: Page, row: string): Promise<string> {
  return (await page.getByTestId(`token-row-${row}`).getByTestId('sum-crypto').innerText()).trim();
}

async function sendDisabled(page: Page): Promise<boolean> {
  return page.getByRole('button', { name: 'Send' }).isDisabled();
}

/** Bad input on the send tab: each is refused with its reason and "Send" stays disabled. */
async function refuseBadInput(page: Page, contract: string | null, to: string) {
  const address = page.getByTestId('send-address');
  const amount = page.getByTestId('send-amount');
  await typeInto(address, 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
  await expectVisibleText(page, 'The address is invalid');
  if (contract !== null) {
    await typeInto(address, contract);
    await expectVisibleText(page, "This is the token's contract address, not a recipient");
  }
  await typeInto(address, to);
  await expectVisibleText(page, 'The address is valid');
  // A typed comma is the decimal point, read once.
  await typeInto(amount, '1,5');
  expect(await amount.inputValue()).toBe('1.5');
  await typeInto(amount, '0,,5');
  expect(await amount.inputValue()).toBe('0.5');
  for (const [text, reason] of [
    ['-1', 'Enter an amount such as 1.5'],
    ['1e3', 'Enter an amount such as 1.5'],
    ['0.0000000000000000001', 'At most 18 digits after the point'],
    ['20000', 'Insufficient funds'],
  ] as const) {
    await typeInto(amount, text);
    await expectVisibleText(page, reason);
    expect(await sendDisabled(page)).toBe(true);
  }
  await saveScreenshot(page, 'payment_road_eth_bad_amount');
  // "max" fills plain decimal text, never more than the balance.
  await page.getByText('max', { exact: true }).click();
  await page.waitForFunction(() => {
    const field = document.querySelector('[data-testid="send-amount"]') as HTMLInputElement | null;
    return field !== null && /^\d+\.\d+$/.test(field.value);
  });
  const max = await amount.inputValue();
  expect(Number(max)).toBeLessThan(10000);
  expect(Number(max)).toBeGreaterThan(9999.99);
  expect(await sendDisabled(page)).toBe(false);
  await saveScreenshot(page, 'payment_road_eth_max');
}

async function send(page: Page, row: string, to: string, amount: string, shot: string, badInput?: { contract: string | null }) {
  await page.getByTestId(row).click();
  await page.getByTestId('currency-info-page').waitFor({ state: 'visible' });
  if (badInput) await refuseBadInput(page, badInput.contract, to);
  await typeInto(page.getByTestId('send-address'), to);
  await expectVisibleText(page, 'The address is valid');
  await typeInto(page.getByTestId('send-amount'), amount);
  await page.waitForTimeout(scaled(300));
  await saveScreenshot(page, `${shot}_token_page`);
  await page.getByTestId('tab-receive').click();
  await page.getByTestId('receive-qr').waitFor({ state: 'visible' });
  // The whole address, uncut, on one line within the page's width.
  const shown = await page.getByTestId('receive-address').evaluate((el) => {
    const size = parseFloat(getComputedStyle(el).fontSize);
    const box = el.getBoundingClientRect();
    return { text: el.textContent ?? '', lines: Math.round(box.height / (size * 1.2)), overflow: el.scrollWidth - el.clientWidth, right: box.right };
  });
  expect(shown.text).toMatch(/^[0-9A-Za-z]{26,}$/);
  expect(shown.lines).toBeLessThanOrEqual(1);
  expect(shown.overflow).toBeLessThanOrEqual(0);
  expect(shown.right).toBeLessThanOrEqual(page.viewportSize()!.width);
  await saveScreenshot(page, `${shot}_receive`);
  await page.getByTestId('tab-send').click();
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByTestId('tx-confirm-page').waitFor({ state: 'visible' });
  const confirm = page.getByRole('button', { name: 'I confirm the transaction' });
  await page.waitForFunction(() => {
    const fee = document.querySelector('[data-testid="tx-fee"]');
    return fee !== null && /\d/.test(fee.textContent ?? '') && (fee.textContent ?? '') !== '0.00';
  }, undefined, { timeout: scaled(30000) });
  await saveScreenshot(page, `${shot}_confirm`);
  // Closing the access-code page without the code sends nothing and leaves the page ready again.
  await confirm.click();
  await expectVisibleText(page, 'Please enter code');
  await page.getByTestId('num-cancel').click();
  await page.getByTestId('tx-confirm-page').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const buttons = Array.from(document.querySelectorAll('[role="button"]'));
    const button = buttons.find((b) => (b.textContent ?? '').includes('I confirm the transaction'));
    return button !== undefined && button.getAttribute('aria-disabled') !== 'true';
  });
  await confirm.click();
  await expectVisibleText(page, 'Please enter code');
  await saveScreenshot(page, `${shot}_access_code`);
  await typeCode(page, CODE);
  await page.getByTestId('transaction-info-page').waitFor({ state: 'visible', timeout: scaled(30000) });
  await saveScreenshot(page, `${shot}_status_waiting`);
  await page.getByTestId('transfer-status').filter({ hasText: 'Success' }).waitFor({ state: 'visible', timeout: scaled(60000) });
  await saveScreenshot(page, `${shot}_status_success`);
}

test('restore, balances, an ETH send of 0.01 to its end, then a TRON USDT send and a Bitcoin send', async () => {
  await bed.withAppPage(
    async (page) => {
      await routeToBed(page, chains);
      await page.reload({ waitUntil: 'load' });
      await restore(page);
      await page.getByTestId('token-row-ETH-ethereum').waitFor({ state: 'visible', timeout: scaled(60000) });
      await page.waitForFunction(() => {
        const row = document.querySelector('[data-testid="token-row-ETH-ethereum"] [data-testid="sum-crypto"]');
        return row !== null && /^\d+\.\d{4}$/.test((row.textContent ?? '').trim());
      }, undefined, { timeout: scaled(60000) });
      // Prices arrive after the balances: ETH at 3000 $ with its 24-hour change.
      await expectVisibleText(page, '3000.00$', 30000);
      await expectVisibleText(page, '↑ 2.35%');
      await page.waitForTimeout(scaled(800));
      await saveScreenshot(page, 'payment_road_wallet');

      const ethShown = await rowAmount(page, 'ETH-ethereum');
      const before = BigInt(await chains.anvil.rpc<string>('eth_getBalance', [ETH_RECEIVER, 'latest']));
      await send(page, 'token-row-ETH-ethereum', ETH_RECEIVER, '0.01', 'payment_road_eth', { contract: null });
      const after = BigInt(await chains.anvil.rpc<string>('eth_getBalance', [ETH_RECEIVER, 'latest']));
      expect(after - before).toBe(10n ** 16n);

      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('wallet-page').waitFor({ state: 'visible' });
      // The ended payment's balance is read again: the tab shows the new ETH amount, with no reload.
      await page.waitForFunction((shown) => {
        const row = document.querySelector('[data-testid="token-row-ETH-ethereum"] [data-testid="sum-crypto"]');
        const text = (row?.textContent ?? '').trim();
        return /^\d+\.\d{4}$/.test(text) && text !== shown;
      }, ethShown, { timeout: scaled(30000) });
      expect(Number(await rowAmount(page, 'ETH-ethereum'))).toBeLessThanOrEqual(Number(ethShown) - 0.01);
      await saveScreenshot(page, 'payment_road_wallet_after_eth');
      // The web preview's refresh button reads the balances again and keeps them on screen.
      await page.getByTestId('wallet-refresh').click();
      await page.waitForFunction(() => {
        const row = document.querySelector('[data-testid="token-row-ETH-ethereum"] [data-testid="sum-crypto"]');
        return /^\d+\.\d{4}$/.test((row?.textContent ?? '').trim());
      }, undefined, { timeout: scaled(30000) });
      await page.getByTestId('token-row-ETH-ethereum').click();
      await page.getByTestId('history-row-0').waitFor({ state: 'visible', timeout: scaled(20000) });
      await expectVisibleText(page, '- 0.01000 ETH');
      await saveScreenshot(page, 'payment_road_eth_history');
      await page.getByTestId('app-bar-back').last().click();

      await page.getByTestId('token-row-USDT-tron').waitFor({ state: 'visible', timeout: scaled(30000) });
      await send(page, 'token-row-USDT-tron', TRON_RECEIVER, '12.5', 'payment_road_tron_usdt');

      // Bitcoin amounts are whole BTC with satoshis (the catalogue gives the coin 0 decimals).
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('wallet-page').waitFor({ state: 'visible' });
      await send(page, 'token-row-BTC-btc', BTC_RECEIVER, '0.001', 'payment_road_btc');
    },
    {
      locale: 'en-US',
      // The Solana stand-in has no token account for an SPL token the set was never sent; the balance load
      // logs that read. CoinMarketCap is not asked when CoinGecko answers, but its stand-in may be absent.
      allowConsoleErrors: [/\[CoinMarketCap\] <-- failed/, /Failed to load resource/],
    },
  );
});
