// The exchange in the web preview on a restored wallet set, against the loopback exchange host (user API
// and exchange back end), the verification service and the IP echo on free ports (the app's fixed local
// addresses are routed to them): Apps → Exchange → amount → requisites → create → order → Send (the
// payment page) → History, then the receipt road of an order paid by bank transfer.
import type { Page } from 'playwright-core';

import localSettings from '../../config/settings.local.json';
import { joinExchangeBackEnd, type ExchangeBackEndFake } from '../../scripts/preview/exchange_back_end_fake';
import { startVerificationFake, type VerificationFake } from '../../scripts/preview/exchange_verification_fake';
import { startIpEchoFake, type IpEchoFake } from '../../scripts/preview/ip_echo_fake';
import { startUserApiFake, type UserApiFake } from '../../scripts/preview/user_api_fake';
import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';
import { restoreWallet } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();

const ABANDON_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PAGE_OPTIONS = {
  locale: 'en-US',
  allowConsoleErrors: [/No (Solana )?endpoint responded in time/, /^\[error\] Tron RPC \[/, /^\[error\] Connection failed for http:\/\/127\.0\.0\.1:/, /ERR_CONNECTION_REFUSED/, /Failed to load resource/, /^\[error\]/],
};

let api: UserApiFake;
let exchange: ExchangeBackEndFake;
let verification: VerificationFake;
let ipEcho: IpEchoFake;

beforeAll(async () => {
  api = await startUserApiFake({ cors: true });
  // `api` must be running first, because the exchange back end is joined to it and shares its
  // address in the routing table.
  exchange = joinExchangeBackEnd(api, localSettings.exchange.tessikSecretKey);
  verification = await startVerificationFake({ cors: true });
  // Set before the test places an order, so card checks come back approved and the road below
  // needs no card photo step.
  verification.newStatus = 'verified';
  ipEcho = await startIpEchoFake({ cors: true });
});

afterAll(async () => {
  // The optional calls allow for a `beforeAll` that stopped half way, and `allSettled` keeps one
  // failing stop from hiding the others.
  await Promise.allSettled([api?.stop(), verification?.stop(), ipEcho?.stop()]);
});

jest.setTimeout(scaled(240000));

async function routeToFakes(page: Page) {
  // The bases lose their trailing slash so that the matcher can add exactly one. It accepts the
  // base itself or the base followed by a slash, which keeps a longer port number from matching by
  // accident.
  const targets: [string, string][] = [
    [localSettings.rewards.userApiBaseUrl.replace(/\/$/, ''), api.url],
    [localSettings.exchange.verificationServiceUrl.replace(/\/$/, ''), verification.url],
    [localSettings.exchange.ipEchoServiceUrl.replace(/\/$/, ''), ipEcho.url],
  ];
  for (const [from, to] of targets) {
    await page.route(
      (url) => url.toString() === from || url.toString().startsWith(`${from}/`),
      async (route) => {
        const request = route.request();
        const response = await route.fetch({ url: request.url().replace(from, to) });
        await route.fulfill({ response });
      },
    );
  }
}


async function restoreToTabs(page: Page) {
  await restoreWallet(page, { phrase: ABANDON_PHRASE, code: '741852', until: 'tab-AppsListRoute', timeoutMs: 20000 });
}

test('Apps → Exchange → requisites → create → order → payment page → History', async () => {
  await bed.withAppPage(async (page) => {
    await routeToFakes(page);
    const consoleLines: string[] = [];
    // Attached before the restore, so that messages printed while the wallet is being set up are
    // collected too; they are searched once the order page is open.
    page.on('console', (m) => consoleLines.push(m.text()));
    await restoreToTabs(page);
    await page.getByTestId('tab-AppsListRoute').click();
    await page.getByTestId('app-Exchange').click();
    await page.getByTestId('exchange-give').last().waitFor({ state: 'visible', timeout: scaled(20000) });
    await typeInto(page.getByTestId('exchange-give').last(), '100');
    // At the rate shown, 100 × 90.0000 would be 9000. The expected amount is one less, so this
    // pins the quote itself and not just the multiplication by the displayed rate.
    await expect(page.getByTestId('exchange-get').last().inputValue()).resolves.toBe('8999.0000');
    await expectVisibleText(page, '1 USDT = 90.0000 RUB');
    await saveScreenshot(page, 'exchange_amount');
    await page.getByText('Exchange', { exact: true }).last().click();

    await page.getByTestId('requisites-email').waitFor({ state: 'visible', timeout: scaled(20000) });
    await typeInto(page.getByTestId('requisites-email'), 'ivan@mail-box.example');
    await typeInto(page.getByTestId('requisites-phone'), '79001234567');
    await typeInto(page.getByTestId('field-address'), '4276000011112222');
    await saveScreenshot(page, 'exchange_requisites');
    await page.getByText('Exchange', { exact: true }).last().click();

    await page.getByTestId('order-status').last().waitFor({ state: 'visible', timeout: scaled(30000) });
    // `PAGE_OPTIONS` lets any console error starting with `[error]` pass, so this filter is what
    // makes a storage failure fail the test. Comparing with an empty list prints the offending
    // lines.
    expect(consoleLines.filter((l) => /not stored|order history|cannot create|file not found|sqlite/i.test(l))).toEqual([]);
    await expectVisibleText(page, 'Processing');
    expect(exchange.orders.size).toBe(1);
    // Checked on the raw text because parsing would turn `100.0` into `100` and lose the decimal
    // that the request has to carry.
    expect(exchange.createBodies[0]).toContain('"sum":100.0');
    const [order] = [...exchange.orders.values()];
    // The card number typed into `field-address` is looked up at the verification service, whose
    // records are keyed by the order id as a string. This ties the two services together: the same
    // id must reach both.
    expect(verification.records.get(String(order!.record.id))?.fields.card_number).toBe('4276000011112222');
    await saveScreenshot(page, 'exchange_order');

    await page.getByText('Send', { exact: true }).last().click();
    // Nothing on the payment page is asserted here; the pause gives it time to draw before the
    // picture is taken.
    await page.waitForTimeout(scaled(1000));
    await saveScreenshot(page, 'exchange_payment_page');
    await page.getByTestId('app-bar-back').last().click();
    // Waiting for the order page between the two back clicks makes sure that the second one leaves
    // the order and does not land on the payment page's bar.
    await page.getByTestId('exchange-info-page').last().waitFor({ state: 'visible', timeout: scaled(20000) });
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('exchange-history').last().click();
    // The row is found by the id the back end gave the order, so an entry for some other order
    // would not satisfy it.
    await page.getByTestId(`history-${String(order!.record.id)}`).waitFor({ state: 'visible', timeout: scaled(20000) });
    await expectVisibleText(page, 'Status: Processing');
    await saveScreenshot(page, 'exchange_history');

    // The receipt road: roubles for USDT, paid by bank transfer with an uploaded receipt.
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('exchange-swap').last().click();
    await typeInto(page.getByTestId('exchange-give').last(), '2000');
    // 2000 for 20 means 100 roubles per USDT in this direction. Turning the first rate round would
    // give 2000 / 90, about 22.2, so the figure shows that the swapped pair is quoted on its own
    // terms.
    await expect(page.getByTestId('exchange-get').last().inputValue()).resolves.toBe('20.0000');
    await page.getByText('Exchange', { exact: true }).last().click();
    await page.getByTestId('requisites-email').last().waitFor({ state: 'visible', timeout: scaled(20000) });
    await typeInto(page.getByTestId('requisites-email').last(), 'ivan@mail-box.example');
    await typeInto(page.getByTestId('requisites-phone').last(), '79001234567');
    await typeInto(page.getByTestId('field-sender').last(), 'Ivan Petrov');
    // The test types nothing here: the receiving address has to be filled in by the app. The
    // pattern is a TRON address, `T` and 33 Base58 characters, an alphabet that leaves out `0`,
    // `O`, `I` and `l`.
    await expect(page.getByTestId('field-address').last().inputValue()).resolves.toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    await page.waitForTimeout(scaled(700));
    await page.getByText('Exchange', { exact: true }).last().click();
    await page.getByTestId('order-status').last().waitFor({ state: 'visible', timeout: scaled(30000) });
    await expectVisibleText(page, 'Банк:');
    // The map holds both orders by now, and the paying currency picks out the second. The object
    // is kept because the back end adds the receipt to it later, and `slip.bills` is read from it
    // below.
    const slip = [...exchange.orders.values()].find((o) => o.record.currencyFrom === 'CARDRUB')!;
    // The name typed as the sender arrives at the verification service as `card_holder`.
    expect(verification.records.get(String(slip.record.id))?.fields.card_holder).toBe('Ivan Petrov');
    // Start listening before the click, or the chooser could open before anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Download payment slip', { exact: true }).last().click();
    await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 receipt') });
    // The button appears after a file has been chosen. Uploading and sending are two steps: the
    // bytes are checked before this button is clicked, the bill after it.
    await page.getByText('Send file', { exact: true }).last().waitFor({ state: 'visible', timeout: scaled(20000) });
    await saveScreenshot(page, 'exchange_receipt_uploaded');
    // `%PDF-1.4 receipt` is 8 + 1 + 7 = 16 bytes, so the upload arrived whole and without wrapping
    // counted in.
    expect(exchange.uploads.at(-1)?.bytes).toBe(16);
    await page.getByText('Send file', { exact: true }).last().click();
    for (let i = 0; i < scaled(40) && slip.bills.length === 0; i++) await page.waitForTimeout(scaled(250));
    expect(slip.bills).toHaveLength(1);
    await page.waitForTimeout(scaled(500));
    await saveScreenshot(page, 'exchange_receipt_sent');
  }, PAGE_OPTIONS);
});
