// The copy-trading road in the web preview, against the loopback copy-trading service and the TRON
// stand-in (started on free ports; the app's fixed local addresses are routed to them): Apps →
// Corvane → rules → instructions → register → account page and chart → the commission account and
// a 10 USDT deposit up to the payment page → stop trading by the slider → delete.
import type { Page } from 'playwright-core';

import localSettings from '../../config/settings.local.json';
import { previewAddresses, PREVIEW_TEST_PHRASE } from '../../scripts/preview/preview_accounts';
import { startCorvanePreviewService } from '../../scripts/preview/corvane_preview_service';
import { startTronPreviewNode } from '../../scripts/preview/tron_preview_node';
import type { RunningPreviewService } from '../../scripts/preview/preview_service';
import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';
import { freePort } from '../support/free_port';
import { typeCode } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
let tron: RunningPreviewService;
let corvane: RunningPreviewService;

jest.setTimeout(scaled(240000));

beforeAll(async () => {
  const [tronPort, corvanePort] = await Promise.all([freePort(), freePort()]);
  tron = await startTronPreviewNode(tronPort, previewAddresses().tron);
  corvane = await startCorvanePreviewService(corvanePort);
});

afterAll(async () => {
  await corvane?.stop();
  await tron?.stop();
});

const PAGE_OPTIONS = {
  locale: 'en-US',
  allowConsoleErrors: [
    /No (Solana )?endpoint responded in time/,
    /^\[error\] Tron RPC \[/,
    /^\[error\] Connection failed for http:\/\/127\.0\.0\.1:/,
    /ERR_CONNECTION_REFUSED/,
    /Failed to load resource/,
    // The Wallet tab's and the payment page's balance loads against chain stand-ins this test does not start.
    /network request failed/,
    /^\[error\] multiCallBalance failed/,
    /^\[error\] Error in balanceOf/,
    // The service answers 404 while the set is not registered, and 409 when trading may not start.
    /^\[error\] \[Corvane\] <-- failed/,
    /^\[error\] Corvane \w+ failed/,
    /^\[error\] Provider failed: corvaneControllerProvider/,
  ],
};

/** The app's fixed local addresses of the two stand-ins, answered by the ones this test started. */
async function routeStandIns(page: Page) {
  const moves: [string, string][] = [
    [new URL(localSettings.preview.tronNodeUrl).origin, tron.url],
    [new URL(localSettings.corvane.serviceBaseUrl).origin, corvane.url],
  ];
  for (const [from, to] of moves) {
    await page.route(`${from}/**`, async (route) => {
      const url = route.request().url().replace(from, to);
      const response = await route.fetch({ url });
      await route.fulfill({ response });
    });
  }
}


async function swipe(page: Page, shot?: string) {
  const thumb = page.getByTestId('swipe-to-confirm-thumb').last();
  const track = page.getByTestId('swipe-to-confirm').last();
  // The sheet slides in: wait until the thumb stands still inside the window.
  let t = (await thumb.boundingBox())!;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(scaled(100));
    const next = (await thumb.boundingBox())!;
    const still = next.y === t.y;
    t = next;
    if (still && t.y + t.height <= 844) break;
  }
  const k = (await track.boundingBox())!;
  if (shot) await saveScreenshot(page, shot);
  await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(t.x + t.width / 2 + ((k.width - t.width) * i) / 10, t.y + t.height / 2);
  if (shot) await saveScreenshot(page, `${shot}_dragged`);
  await page.mouse.up();
}

/**
 * Swipes the sheet's control until `result` shows: on a busy machine a drag can fall short while the sheet
 * still moves, and the handle then springs back, so a person swipes again (at most three times).
 */
async function swipeUntil(page: Page, result: string, shot: string) {
  for (let attempt = 1; ; attempt++) {
    await swipe(page, attempt === 1 ? shot : undefined);
    try {
      await expectVisibleText(page, result, 8000);
      return;
    } catch (error) {
      const stillThere = await page.getByTestId('swipe-to-confirm-thumb').last().isVisible().catch(() => false);
      if (attempt === 3) throw error;
      // The sheet took the swipe and closed: its answer may still be on the way.
      if (!stillThere) return expectVisibleText(page, result, 20000);
    }
  }
}

test('Apps → Corvane → rules → instructions → register → account page → deposit up to the payment page → stop → delete', async () => {
  await bed.withAppPage(async (page) => {
    await routeStandIns(page);
    await expectVisibleText(page, 'Restore wallet', 30000);
    await page.getByText('Restore wallet').first().click();
    await typeInto(page.getByTestId('restore-phrase'), PREVIEW_TEST_PHRASE);
    await page.getByRole('button', { name: 'Next' }).click();
    await expectVisibleText(page, 'This code will be used to unlock your wallet and use your cryptocurrency');
    await typeCode(page, '246810');
    await expectVisibleText(page, 'Please enter the code again');
    await typeCode(page, '246810');
    await expectVisibleText(page, 'Start using app', 30000);
    await page.getByRole('checkbox').first().click();
    await page.getByText('Start using app').click();

    await page.getByTestId('tab-AppsListRoute').click();
    await page.getByTestId('app-Corvane').click();
    await expectVisibleText(page, 'User Agreement', 20000);
    await expectVisibleText(page, 'Accept and continue');
    await page.waitForTimeout(scaled(300));
    await saveScreenshot(page, 'corvane_rules');
    await page.getByText('Agreement on the use the Corvane Copy Trading service').click();
    await expectVisibleText(page, 'Placeholder: the text of the agreement is supplied by the service operator.');
    await saveScreenshot(page, 'corvane_rules_agreement');
    await page.getByRole('button', { name: 'Read' }).click();

    await page.getByText('Accept and continue').click();
    await expectVisibleText(page, 'I have a ByBit account');
    await expectVisibleText(page, 'Account registered with referral code');
    await expectVisibleText(page, localSettings.corvane.bybitReferralCode);
    await page.waitForTimeout(scaled(300));
    await saveScreenshot(page, 'corvane_instructions');
    await page.getByText('I have a ByBit account').click();

    await expectVisibleText(page, 'Connect account', 20000);
    await saveScreenshot(page, 'corvane_register');
    const connect = page.getByRole('button', { name: 'Connect account' });
    expect(await connect.isDisabled()).toBe(true);
    await typeInto(page.getByTestId('corvane-api-key'), 'preview key 1');
    await typeInto(page.getByTestId('corvane-api-secret'), 'preview secret');
    await connect.click();

    await expectVisibleText(page, 'ALL AVAILABLE DEPOSIT IS USED FOR TRADING', 20000).catch(async () => {
      await expectVisibleText(page, 'NOT ALL AVAILABLE DEPOSIT IS USED FOR TRADING', 5000);
    });
    await expectVisibleText(page, 'Connected');
    await expectVisibleText(page, '2.5 USDT (20.0%)');
    await page.waitForTimeout(scaled(500));
    // The trading balance and its badge shrink into their halves: nothing of either is hidden.
    const hidden = await page.evaluate(() =>
      [document.querySelector('[data-testid="corvane-trading-balance"]'), document.querySelector('[data-testid="corvane-deposit-badge"] > *')].map((el) =>
        el === null ? 'missing' : el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      ),
    );
    expect(hidden).toEqual([false, false]);
    await saveScreenshot(page, 'corvane_account');
    await page.getByTestId('corvane-chart').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'corvane_account_chart');
    await page.getByText('High-Water Mark').first().click();
    await expectVisibleText(page, /High-Water Mark \(HWM\) is a special indicator/);
    await page.getByTestId('corvane-info-sheet').getByRole('button', { name: 'Close' }).click();

    await page.getByText('C/A Management').click();
    await expectVisibleText(page, 'Commission account (C/A)');
    await typeInto(page.getByTestId('corvane-amount'), '010');
    await expectVisibleText(page, 'Deposit 10 USDT');
    await expectVisibleText(page, 'New C/A balance 10 USDT');
    await expectVisibleText(page, 'New C/A Max Traiding Limit 100 USDT');
    await saveScreenshot(page, 'corvane_commission_deposit');
    await page.getByText('Withdraw funds').first().click();
    await expectVisibleText(page, 'On your balance 0.0 USDT');
    await saveScreenshot(page, 'corvane_commission_withdraw');
    await page.getByText('Deposit funds').first().click();
    await page.getByRole('button', { name: 'Deposit funds' }).click();
    // The deposit opens the one payment page (paying it is walked by the payment road's own test).
    await page.getByTestId('tx-confirm-page').last().waitFor({ state: 'visible', timeout: scaled(10000) });
    await saveScreenshot(page, 'corvane_deposit_payment_page');
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').last().click();

    await expectVisibleText(page, 'Stop trading');
    await page.getByRole('button', { name: 'Stop trading' }).click();
    await expectVisibleText(page, 'Are you sure you want to stop trading?');
    await swipeUntil(page, 'Copy Trading: Suspended', 'corvane_stop_sheet');
    await expectVisibleText(page, 'Start trading');
    await saveScreenshot(page, 'corvane_suspended');

    await page.getByText('Delete account').first().click();
    await expectVisibleText(page, 'Are you sure you want to delete your Corvane account?');
    await swipeUntil(page, 'User Agreement', 'corvane_delete_sheet');
    await saveScreenshot(page, 'corvane_deleted');
  }, PAGE_OPTIONS);
});
