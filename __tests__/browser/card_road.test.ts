// The card's road in the web preview's set-up: restore the test phrase, Apps → Cards, the KYC form
// with a PNG, approval, "Buy Card" on TRC20 through the payment page and the TRON stand-in, processing,
// completed, the card, Activate, a top-up of 10 USDT credited once confirmed, the new balance, details,
// lock and unlock. Every page is photographed; the TRON ledger holds exactly what the card server was paid.
import type { Page } from 'playwright-core';

import { cardPreviewTronAddresses } from '../../scripts/preview/card_preview_server';
import { tronPreviewLedger } from '../../scripts/preview/tron_preview_node';
import { expectVisibleText, saveScreenshot, touchSwipe, useBrowserBed } from '../support/browser';

import { type PreviewChainBed, routeToBed, startPreviewChainBed } from './support/preview_chain_bed';
import { restoreWallet, typeCode } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
let chains: PreviewChainBed;

const TEST_PHRASE = 'test test test test test test test test test test test junk';
const CODE = '483920';
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

jest.setTimeout(scaled(420000));

beforeAll(async () => {
  chains = await startPreviewChainBed();
}, scaled(120000));

afterAll(async () => {
  await chains?.stop();
});


async function restore(page: Page) {
  await restoreWallet(page, { phrase: TEST_PHRASE, code: CODE, until: 'wallet-page' });
}

async function pickDate(page: Page, field: string, day: string) {
  await page.getByTestId(`${field}-tap`).click();
  // The browser's date field: a click on its first part (the month, in English), then the digits of the
  // month, the day and the year, as a person types them.
  const [year, month, date] = day.split('-');
  await page.getByTestId('date-picker-input').click({ position: { x: 22, y: 20 } });
  await page.keyboard.type(`${month}${date}${year}`);
  await page.waitForFunction((expected) => (document.querySelector('[data-testid="date-picker-input"]') as HTMLInputElement | null)?.value === expected, day);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('date-picker').waitFor({ state: 'detached' });
}

async function confirmPayment(page: Page, shot: string): Promise<void> {
  await page.getByTestId('tx-confirm-page').waitFor({ state: 'visible', timeout: scaled(30000) });
  await page.waitForFunction(() => {
    const fee = document.querySelector('[data-testid="tx-fee"]');
    return fee !== null && /\d/.test(fee.textContent ?? '') && (fee.textContent ?? '') !== '0.00';
  }, undefined, { timeout: scaled(30000) });
  await saveScreenshot(page, `${shot}_confirm`);
  await page.getByRole('button', { name: 'I confirm the transaction' }).click();
  await expectVisibleText(page, 'Please enter code');
  await saveScreenshot(page, `${shot}_access_code`);
  await typeCode(page, CODE);
}

test('KYC, a TRC20 purchase, the card, a top-up of 10 USDT, details, lock and unlock', async () => {
  await bed.withAppPage(
    async (page) => {
      await routeToBed(page, chains);
      await page.reload({ waitUntil: 'load' });
      await restore(page);
      await page.getByTestId('tab-AppsListRoute').click();
      await page.getByTestId('app-Cards').click();
      await expectVisibleText(page, 'You need to pass a KYC check, for this you will need an ID', 30000);
      await saveScreenshot(page, 'card_road_kyc_prompt');

      await page.getByRole('button', { name: 'Start checking KYC' }).click();
      await page.getByTestId('kyc-form').waitFor({ state: 'visible' });
      await expectVisibleText(page, 'This field is required');
      await saveScreenshot(page, 'card_road_kyc_empty');
      await typeInto(page.getByTestId('first_name'), 'Anna');
      await typeInto(page.getByTestId('last_name'), 'Lee');
      await pickDate(page, 'date_of_birth', '1990-05-17');
      await typeInto(page.getByTestId('document_number'), 'X1234567');
      await page.getByTestId('country-field').click();
      await typeInto(page.getByTestId('country-search'), 'germ');
      await page.getByTestId('country-DE').click();
      await page.getByTestId('country-sheet').waitFor({ state: 'detached' });
      await pickDate(page, 'document_expiry', '2031-01-01');
      await typeInto(page.getByTestId('email'), 'anna@example.org');
      await typeInto(page.getByTestId('phone_code'), '49');
      await typeInto(page.getByTestId('phone_number'), '1512345678');
      await page.getByRole('button', { name: 'Upload' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-gallery').click();
      await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
      await page.getByTestId('kyc-photo').waitFor({ state: 'visible' });
      await page.getByTestId('photo-source').waitFor({ state: 'detached' });
      await saveScreenshot(page, 'card_road_kyc_filled');
      await page.getByRole('button', { name: 'Send' }).click();
      await expectVisibleText(page, 'Please wait, we are checking the data you entered', 30000);
      await saveScreenshot(page, 'card_road_kyc_review');

      // The preview approves a submitted form after 10 seconds (its own clock; the rest is room for a busy machine).
      await page.waitForTimeout(10000 + scaled(1000));
      await page.getByTestId('kyc-refresh').click();
      await expectVisibleText(page, 'IVRA Card', 30000);
      await page.getByTestId('network-TRC20').click();
      await saveScreenshot(page, 'card_road_offer');
      await page.getByRole('button', { name: 'Buy Card' }).click();
      await confirmPayment(page, 'card_road_purchase');
      await expectVisibleText(page, 'Payment processing', 60000);
      await saveScreenshot(page, 'card_road_processing');
      // The preview issues the card once the TRON stand-in shows the price paid (checked after 10 s);
      // the completed purchase with its card hands the cards page over to the card screen.
      await page.waitForTimeout(10000 + scaled(2000));
      await page.getByRole('button', { name: 'Refresh Status' }).click();
      await page.getByTestId('card-page').waitFor({ state: 'visible', timeout: scaled(30000) });
      await saveScreenshot(page, 'card_road_card_pending');

      await page.getByTestId('card-control-activate').click();
      await page.getByTestId('card-control-top-up').waitFor({ state: 'visible', timeout: scaled(30000) });
      await saveScreenshot(page, 'card_road_card_active');
      await page.getByTestId('card-control-top-up').click();
      await typeInto(page.getByTestId('top-up-amount'), '9.99');
      expect(await page.getByRole('button', { name: 'Top up the balance' }).isDisabled()).toBe(true);
      await typeInto(page.getByTestId('top-up-amount'), '10');
      await saveScreenshot(page, 'card_road_top_up');
      await page.getByRole('button', { name: 'Top up the balance' }).click();
      await confirmPayment(page, 'card_road_top_up');
      await page.getByTestId('transaction-info-page').waitFor({ state: 'visible', timeout: scaled(30000) });
      await page.getByTestId('transfer-status').filter({ hasText: 'Success' }).waitFor({ state: 'visible', timeout: scaled(60000) });
      await saveScreenshot(page, 'card_road_top_up_status');

      // Back to the card: the whole 10.0 paid shows as the new balance (the stand-in charges no fee).
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: scaled(30000) });
      await page.getByTestId('tab-AppsListRoute').click();
      await page.getByTestId('app-Cards').click();
      await page.getByTestId('card-page').waitFor({ state: 'visible', timeout: scaled(30000) });
      await expectVisibleText(page, '10.0 USD', 30000);
      await saveScreenshot(page, 'card_road_card_credited');
      await page.getByTestId('card-control-details').click();
      await page.getByRole('button', { name: 'Get Information' }).click();
      await page.getByTestId('details-shown').waitFor({ state: 'visible', timeout: scaled(30000) });
      await saveScreenshot(page, 'card_road_details');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('card-control-block').click();
      await page.getByTestId('swipe-to-confirm').waitFor({ state: 'visible' });
      await page.waitForTimeout(scaled(1000)); // the sheet slides in
      await saveScreenshot(page, 'card_road_block_sheet');
      // A tap is not a swipe: it tells what to do and blocks nothing.
      await page.getByTestId('swipe-to-confirm').click();
      await expectVisibleText(page, 'Swipe to the right to confirm');
      expect(await page.getByTestId('card-control-unlock').count()).toBe(0);
      await page.waitForTimeout(scaled(400));
      const knob = await page.getByTestId('swipe-to-confirm-thumb').boundingBox();
      const track = await page.getByTestId('swipe-to-confirm').boundingBox();
      if (!knob || !track) throw new Error('no swipe control');
      // The finger swipes the handle to the far end: the sheet's control takes it, not the browser's back swipe.
      const before = await page.evaluate(() => ({ href: location.href, length: history.length }));
      await touchSwipe(page, { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 }, { x: track.x + track.width - 4, y: knob.y + knob.height / 2 });
      await page.getByTestId('card-control-unlock').waitFor({ state: 'visible', timeout: scaled(30000) });
      expect(await page.evaluate(() => ({ href: location.href, length: history.length }))).toEqual(before);
      await saveScreenshot(page, 'card_road_locked');
      await page.getByTestId('card-control-unlock').click();
      await page.getByTestId('card-control-block').waitFor({ state: 'visible', timeout: scaled(30000) });
      await saveScreenshot(page, 'card_road_unlocked');

      // The TRON stand-in holds exactly what the card server took: the price and the top-up.
      const paidTo = cardPreviewTronAddresses();
      expect(tronPreviewLedger.usdtOf?.(paidTo.receiving)).toBe('25.000000');
      expect(tronPreviewLedger.usdtOf?.(paidTo.topUp)).toBe('10.000000');
    },
    {
      locale: 'en-US',
      touch: true,
      allowConsoleErrors: [/Solana RPC: .*could not find account/, /\[CoinMarketCap\] <-- failed/, /Failed to load resource/],
    },
  );
});
