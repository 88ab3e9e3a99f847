// An order whose receiving currency asks for a picture, in the web preview against the loopback exchange
// host: Apps → Exchange → the QR-code currency → amount → requisites (e-mail, phone, "Download QR code"
// with a chosen picture, its preview) → create → the order page; the order carries the picture's Base64.
import type { Page } from 'playwright-core';

import localSettings from '../../config/settings.local.json';
import { joinExchangeBackEnd, type ExchangeBackEndFake } from '../../scripts/preview/exchange_back_end_fake';
import { startVerificationFake, type VerificationFake } from '../../scripts/preview/exchange_verification_fake';
import { startIpEchoFake, type IpEchoFake } from '../../scripts/preview/ip_echo_fake';
import { startUserApiFake, type UserApiFake } from '../../scripts/preview/user_api_fake';
import { saveScreenshot, useBrowserBed } from '../support/browser';
import { restoreWallet } from './support/wallet_restore';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();

const ABANDON_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PAGE_OPTIONS = {
  locale: 'en-US',
  allowConsoleErrors: [/No (Solana )?endpoint responded in time/, /^\[error\] Tron RPC \[/, /^\[error\] Connection failed for http:\/\/127\.0\.0\.1:/, /ERR_CONNECTION_REFUSED/, /Failed to load resource/, /^\[error\]/],
};
// A 1 × 1 PNG.
const QR_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let api: UserApiFake;
let exchange: ExchangeBackEndFake;
let verification: VerificationFake;
let ipEcho: IpEchoFake;

beforeAll(async () => {
  api = await startUserApiFake({ cors: true });
  exchange = joinExchangeBackEnd(api, localSettings.exchange.tessikSecretKey);
  verification = await startVerificationFake({ cors: true });
  ipEcho = await startIpEchoFake({ cors: true });
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed part way and left later variables
  // undefined. `allSettled` waits for the three stops even when one of them rejects, so one failed
  // shutdown does not cut the others short.
  await Promise.allSettled([api?.stop(), verification?.stop(), ipEcho?.stop()]);
});

jest.setTimeout(scaled(240000));

async function routeToFakes(page: Page) {
  const targets: [string, string][] = [
    [localSettings.rewards.userApiBaseUrl.replace(/\/$/, ''), api.url],
    [localSettings.exchange.verificationServiceUrl.replace(/\/$/, ''), verification.url],
    [localSettings.exchange.ipEchoServiceUrl.replace(/\/$/, ''), ipEcho.url],
  ];
  for (const [from, to] of targets) {
    // The address must equal the base or continue with a slash. A bare prefix test would let a
    // base ending in port 80 also catch port 8080.
    await page.route(
      (url) => url.toString() === from || url.toString().startsWith(`${from}/`),
      async (route) => {
        // A string pattern replaces just the first occurrence, which is the base at the start of
        // the address, so path and query go through unchanged. Method, headers and body are those
        // of the page's own request, since none of them is overridden here.
        const response = await route.fetch({ url: route.request().url().replace(from, to) });
        await route.fulfill({ response });
      },
    );
  }
}

/** The input's value once it reads `wanted`, or its last value after a few seconds. */
async function valueSoon(page: Page, testId: string, wanted: string): Promise<string> {
  // Up to 40 reads with a `scaled(250)` pause after each miss. On a timeout the last value is
  // returned instead of an error, so the caller's assertion shows what the field really held.
  let value = '';
  for (let i = 0; i < 40; i++) {
    // Playwright refuses to act on a locator that matches several elements, so `last()` settles on
    // the final match in document order.
    value = await page.getByTestId(testId).last().inputValue();
    if (value === wanted) break;
    await page.waitForTimeout(scaled(250));
  }
  return value;
}

/** Into the field as a person reaches it (focus, as a tap or the tab key gives it) and on the keyboard. */
async function typeInto(page: Page, testId: string, text: string) {
  // The keyboard types into whatever holds the focus, so this has to come first. Text already in
  // the field is not cleared.
  await page.getByTestId(testId).last().focus();
  await page.keyboard.type(text);
}

test('an order with an image requisite: picked, previewed, sent as Base64, and its page opens', async () => {
  await bed.withAppPage(async (page) => {
    // Routes act on requests made after they are set, so they are in place before the wallet
    // restore and the exchange pages start asking the services for data.
    await routeToFakes(page);
    await restoreWallet(page, { phrase: ABANDON_PHRASE, code: '741852', until: 'tab-AppsListRoute', timeoutMs: 20000 });
    await page.getByTestId('tab-AppsListRoute').click();
    await page.getByTestId('app-Exchange').click();
    await page.getByTestId('pair-get-currency').last().waitFor({ state: 'visible', timeout: scaled(20000) });
    await page.getByTestId('pair-get-currency').last().click();
    await page.getByTestId('currency-QRRUB').last().click();
    // The picker entry has to leave the DOM before the amount is typed, so that the steps below
    // work on the pair page and not on a list that is still closing.
    await page.getByTestId('currency-QRRUB').waitFor({ state: 'detached' });
    await typeInto(page, 'exchange-give', '100');
    // The quote may arrive a moment after the keystrokes, hence the polling read. The comparison
    // is on text, so the four decimals count: `8999` would not pass.
    await expect(valueSoon(page, 'exchange-get', '8999.0000')).resolves.toBe('8999.0000');
    await page.getByText('Exchange', { exact: true }).last().click();

    await page.getByTestId('requisites-email').last().waitFor({ state: 'visible', timeout: scaled(20000) });
    await typeInto(page, 'requisites-email', 'ivan@mail-box.example');
    await typeInto(page, 'requisites-phone', '79001234567');
    // Without the picture the order cannot be created.
    expect(await page.getByText('Exchange', { exact: true }).last().isEnabled()).toBe(false);

    // The listener is set up before the click and deliberately not awaited yet. Awaiting here
    // would block, as nothing has opened the chooser, and setting it up after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Download QR code', { exact: true }).last().click();
    // The picture comes from memory, so the test needs no file on disk and can later compare the
    // order with the very same bytes.
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: QR_PNG });
    await page.getByTestId('image-preview-qr').last().waitFor({ state: 'visible', timeout: scaled(10000) });
    const box = await page.getByTestId('image-preview-qr').last().boundingBox();
    // The chosen picture is 1 × 1, so 200 × 250 is the size of the preview box and does not follow
    // the picture. Rounding absorbs fractional layout values, and the wait for visibility above is
    // what makes the non-null `box` reasonable.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([200, 250]);
    await saveScreenshot(page, 'exchange_image_requisite');

    await page.getByText('Exchange', { exact: true }).last().click();
    await page.getByTestId('order-status').last().waitFor({ state: 'visible', timeout: scaled(30000) });
    // Exactly one body: a click that submitted the order twice would fail here.
    expect(exchange.createBodies).toHaveLength(1);
    const body = JSON.parse(exchange.createBodies[0]!) as { exchange: string; to: Record<string, string> };
    expect(body.exchange).toBe('USDT_TRX-QRRUB');
    // `toEqual` also rejects extra keys, so the e-mail and phone must not appear under `to`. The
    // value is bare Base64 without a `data:` prefix, and it matches only if the app passes the
    // picture's bytes on without re-encoding them.
    expect(body.to).toEqual({ qr: QR_PNG.toString('base64') });
    const [order] = [...exchange.orders.values()];
    // The body above shows what the app sent; this shows what the back end kept in its order
    // record.
    expect(order!.record.fieldsTo).toEqual({ qr: QR_PNG.toString('base64') });
    await saveScreenshot(page, 'exchange_image_order');
  }, PAGE_OPTIONS);
});
