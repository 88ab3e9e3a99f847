// An exchange order paid from the wallet, walked end to end against the preview's own stand-ins: 100 USDT
// (TRON) for roubles on a card, the card photo for the verification, its approval a few seconds later, then
// the order's "Send" through the payment page and the access code; the TRON stand-in shows the 100 USDT
// at the exchange's deposit address.
import { DEPOSIT_ADDRESSES } from '../../scripts/preview/exchange_back_end_fake';
import { PREVIEW_CARD_REVIEW_MS } from '../../scripts/preview/services';
import { tronPreviewLedger } from '../../scripts/preview/tron_preview_node';
import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';

import { type PreviewChainBed, routeToBed, startPreviewChainBed } from './support/preview_chain_bed';
import { typeInto } from './support/typing';
import { restoreWallet, typeCode } from './support/wallet_restore';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
let chains: PreviewChainBed;

const TEST_PHRASE = 'test test test test test test test test test test test junk';
const CODE = '615243';
// A 1 × 1 PNG: the card photo.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

jest.setTimeout(scaled(300000));

beforeAll(async () => {
  chains = await startPreviewChainBed();
}, scaled(120000));

afterAll(async () => {
  await chains?.stop();
});

test('an exchange order: amount, requisites, card photo, approval, then paid from the wallet through the payment page', async () => {
  await bed.withAppPage(
    async (page) => {
      await routeToBed(page, chains);
      const consoleLines: string[] = [];
      page.on('console', (m) => consoleLines.push(m.text()));
      // The bed opened the page before the routes existed. Loading it again sends the start-up
      // requests through them, and the console listener above is already attached to record that
      // start.
      await page.reload({ waitUntil: 'load' });
      await restoreWallet(page, { phrase: TEST_PHRASE, code: CODE, until: 'tab-AppsListRoute', timeoutMs: 60000 });
      // The deposit address may already hold funds, so the balance is noted now and the test later
      // compares the difference. A ledger without a reading counts as 0.
      const depositBefore = Number(tronPreviewLedger.usdtOf?.(DEPOSIT_ADDRESSES.USDT_TRX!) ?? '0');

      await page.getByTestId('tab-AppsListRoute').click();
      await page.getByTestId('app-Exchange').click();
      await page.getByTestId('exchange-give').last().waitFor({ state: 'visible', timeout: scaled(30000) });
      await typeInto(page.getByTestId('exchange-give').last(), '100');
      // The receiving amount is checked before going on because the order page is later expected
      // to show the same 8999.
      await expect(page.getByTestId('exchange-get').last().inputValue()).resolves.toBe('8999.0000');
      await page.getByText('Exchange', { exact: true }).last().click();
      await page.getByTestId('requisites-email').last().waitFor({ state: 'visible', timeout: scaled(20000) });
      await typeInto(page.getByTestId('requisites-email').last(), 'ivan@mail-box.example');
      await typeInto(page.getByTestId('requisites-phone').last(), '79001234567');
      await typeInto(page.getByTestId('field-address').last(), '4276000011112222');
      await page.getByText('Exchange', { exact: true }).last().click();

      // The order asks for the card's photo first (in place of its details).
      try {
        // This is the first sign that the order was created. If it does not come, the picture and
        // the last 30 console lines are added to the error, since the timeout alone would not tell
        // why creation failed.
        await expectVisibleText(page, 'Необходима верификация карты', 30000);
      } catch (error) {
        await saveScreenshot(page, 'exchange_wallet_no_order');
        throw new Error(`${String(error)}\n${consoleLines.slice(-30).join('\n')}`);
      }
      await saveScreenshot(page, 'exchange_wallet_verification');
      // The promise is created before the click and awaited after it; the other way round, the
      // event could be missed or the test would hang.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Загрузить фото', { exact: true }).last().click();
      await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PHOTO });
      // Choosing the file does not submit it; the waiting text below is expected after this
      // separate click.
      await page.getByText('Отправить', { exact: true }).last().click();
      await expectVisibleText(page, 'Ожидайте подтверждения верификации', 20000);
      await saveScreenshot(page, 'exchange_wallet_waiting');

      // Approved a few seconds later: the order opened again from the history can be paid.
      await page.waitForTimeout(PREVIEW_CARD_REVIEW_MS + scaled(500));
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('exchange-history').last().click();
      // The test does not know the order's id, so it matches the start of the row's test id. The
      // wallet was restored in this test and has placed one order, which makes the first row the
      // right one.
      await page.locator('[data-testid^="history-ord-"]').first().click();
      await page.getByTestId('exchange-info-page').last().waitFor({ state: 'visible', timeout: scaled(20000) });
      // Approved: the order's details at the quoted amounts, and its payment from the wallet.
      await page.getByTestId('order-status').last().waitFor({ state: 'visible', timeout: scaled(30000) });
      // The optional `\s` accepts both `8999` and a grouped `8 999`; in JavaScript it also covers
      // a no-break space.
      expect(await page.getByTestId('exchange-info-page').last().innerText()).toMatch(/8\s?999/);
      await saveScreenshot(page, 'exchange_wallet_order');
      await page.getByText('Send', { exact: true }).last().click();

      await page.getByTestId('tx-confirm-page').waitFor({ state: 'visible', timeout: scaled(20000) });
      // The page can be visible before the fee is known. This waits inside the browser until the
      // fee has a digit and is no longer `0.00`, so the confirmation is not clicked on an
      // unfinished estimate. The `undefined` fills the argument slot so that the timeout lands in
      // the options.
      await page.waitForFunction(() => {
        const fee = document.querySelector('[data-testid="tx-fee"]');
        return fee !== null && /\d/.test(fee.textContent ?? '') && (fee.textContent ?? '') !== '0.00';
      }, undefined, { timeout: scaled(30000) });
      await saveScreenshot(page, 'exchange_wallet_confirm');
      await page.getByRole('button', { name: 'I confirm the transaction' }).click();
      await expectVisibleText(page, 'Please enter code');
      // It has to be the code set during the restore, hence the shared `CODE` constant.
      await typeCode(page, CODE);
      await page.getByTestId('transaction-info-page').waitFor({ state: 'visible', timeout: scaled(30000) });
      // The status element exists before the transfer is done, so the filter waits for its text to
      // become `Success` and not merely for the element.
      await page.getByTestId('transfer-status').filter({ hasText: 'Success' }).waitFor({ state: 'visible', timeout: scaled(60000) });
      await saveScreenshot(page, 'exchange_wallet_paid');
      // The exchange must receive the full 100: a network fee taken out of the transferred amount
      // would make the difference smaller.
      expect(Number(tronPreviewLedger.usdtOf?.(DEPOSIT_ADDRESSES.USDT_TRX!) ?? '0') - depositBefore).toBe(100);
    },
    {
      locale: 'en-US',
      allowConsoleErrors: [/\[CoinMarketCap\] <-- failed/, /Failed to load resource/],
    },
  );
});
