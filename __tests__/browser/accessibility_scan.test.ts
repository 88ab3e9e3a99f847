// A screen-reader walk of the web build: restore anvil's funded phrase with the preview's chains and
// stand-ins up, then open the main pages one by one and run axe-core on each. Any critical or serious
// finding (contrast aside) fails the test, and so does a page without a heading. Along the way the
// checkbox, the tabs and the language list are read back by their roles and states, as a reader sees them.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { expectVisibleText, saveScreenshot, SCREENSHOT_DIR, useBrowserBed } from '../support/browser';

import { type AxeFinding, blockingViolations, visibleHeadings } from './support/axe_scan';
import { type PreviewChainBed, routeToBed, startPreviewChainBed } from './support/preview_chain_bed';
import { typeCode } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
let chains: PreviewChainBed;

/**
 * A publicly known development phrase, fit only for local chains: anyone can derive its keys.
 */
const TEST_PHRASE = 'test test test test test test test test test test test junk';
/**
 * Typed three times in the walk: to set it, to repeat it, and again when Security asks for it. All
 * three must match, or the walk stops at the code page.
 */
const CODE = '483920';
/**
 * The second account of the same test phrase. The mixed case is its checksum, so a letter changed
 * in case can make the address invalid. The walk leaves the payment page without confirming, so
 * nothing is sent here.
 */
const ETH_RECEIVER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

// The whole walk is one test, because each page is reached from the state the previous steps left
// (a restored wallet, an accepted agreement). The limit therefore covers all the pages together;
// beforeAll has its own, shorter one.
jest.setTimeout(scaled(420000));

beforeAll(async () => {
  chains = await startPreviewChainBed();
}, scaled(120000));

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second, misleading error here.
  await chains?.stop();
});

/**
 * Collects results instead of failing at once, so one run reports the problems of every scanned
 * page; the test compares both fields with empty values at its end.
 */
class Scan {
  /**
   * Keyed by the scan's name, with no entry for a page without findings, which is what lets the
   * final check compare with an empty object. Two scans under one name would overwrite each
   * other's findings and screenshot, so names must be unique.
   */
  readonly findings: Record<string, AxeFinding[]> = {};
  readonly withoutHeading: string[] = [];

  /**
   * Scans whatever is on screen now: callers first wait for an element of the page or sheet they
   * mean, or the result is filed under the wrong name.
   */
  async page(page: Page, name: string): Promise<void> {
    // Gives a page or sheet that has only just appeared a moment to settle before axe-core reads
    // it.
    await page.waitForTimeout(scaled(400));
    const found = await blockingViolations(page);
    if (found.length > 0) this.findings[name] = found;
    if ((await visibleHeadings(page)).length === 0) this.withoutHeading.push(name);
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // Rewritten after each scan with everything gathered so far, so a step that times out later
    // still leaves the earlier findings on disk.
    fs.writeFileSync(path.join(SCREENSHOT_DIR, 'a11y_findings.json'), JSON.stringify(this, null, 2));
    await saveScreenshot(page, `a11y_${name}`);
  }
}

/**
 * Several back buttons can match at once, and Playwright refuses to click an ambiguous locator;
 * the last in document order is taken. Callers wait for the page they return to before pressing
 * back again.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
}

test('the main pages have no critical or serious finding and each has a heading', async () => {
  const scan = new Scan();
  await bed.withAppPage(
    async (page) => {
      await routeToBed(page, chains);
      await page.reload({ waitUntil: 'load' });

      await expectVisibleText(page, 'Restore wallet', 30000);
      await scan.page(page, 'onboarding');
      await page.getByText('Restore wallet').first().click();
      await typeInto(page.getByTestId('restore-phrase'), TEST_PHRASE);
      await scan.page(page, 'restore');
      await page.getByRole('button', { name: 'Next' }).click();
      await expectVisibleText(page, 'This code will be used to unlock your wallet and use your cryptocurrency');
      await scan.page(page, 'access_code');
      await typeCode(page, CODE);
      await expectVisibleText(page, 'Please enter the code again');
      await typeCode(page, CODE);
      await expectVisibleText(page, 'Start using app', 30000);
      await scan.page(page, 'agreement');
      await page.getByRole('checkbox', { checked: false }).first().click();
      // The locator above matches only unchecked boxes, so the result is looked up afresh by its
      // checked state. A box that changed its look but not its state for a screen reader would
      // time out here.
      await page.getByRole('checkbox', { checked: true }).first().waitFor();
      await page.getByText('Start using app').click();

      await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: scaled(30000) });
      await page.getByTestId('token-row-ETH-ethereum').waitFor({ state: 'visible', timeout: scaled(60000) });
      // Waits for the total in money, not just the token row, so the scan sees the loaded page.
      await expectVisibleText(page, '3000.00$', 30000);
      await scan.page(page, 'wallet');
      // The states reach the web build's reader: the chosen tab of the bar says it is selected.
      await page.getByRole('tab', { name: 'Wallet', selected: true }).waitFor();
      // Counts over the whole page, so a second tab that also claims to be selected fails, which
      // the wait above would not notice.
      expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);

      await page.getByTestId('tab-app-bar').getByRole('button').click();
      await page.getByTestId('wallet-selector').waitFor({ state: 'visible' });
      await scan.page(page, 'wallet_selector');
      await page.getByRole('button', { name: 'Create new wallet' }).click();
      await page.getByTestId('create-wallet-dialog').waitFor({ state: 'visible' });
      await scan.page(page, 'create_wallet_dialog');
      await page.getByRole('button', { name: 'Cancel' }).last().click();
      // The dialog must be gone before Escape is pressed, so that the key closes the selector
      // beneath and not the dialog.
      await page.getByTestId('create-wallet-dialog').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('wallet-selector').waitFor({ state: 'detached' });

      await page.getByTestId('add-token').click();
      await page.getByTestId('token-address').waitFor({ state: 'visible' });
      await scan.page(page, 'add_token');
      await page.keyboard.press('Escape');
      await page.getByTestId('token-address').waitFor({ state: 'detached' });

      await page.getByTestId('token-row-ETH-ethereum').click();
      await page.getByTestId('currency-info-page').waitFor({ state: 'visible' });
      await scan.page(page, 'token_send');
      await page.getByTestId('tab-receive').click();
      await page.getByTestId('receive-qr').waitFor({ state: 'visible' });
      // The tab's state and the picture's name are read by role, so a QR code drawn without a text
      // alternative fails even though it is visible.
      await page.getByRole('tab', { name: 'Receive', selected: true }).waitFor();
      await page.getByRole('img', { name: 'QR code of your ETH address' }).waitFor();
      await scan.page(page, 'token_receive');
      await page.getByTestId('tab-send').click();
      await typeInto(page.getByTestId('send-address'), ETH_RECEIVER);
      await expectVisibleText(page, 'The address is valid');
      await typeInto(page.getByTestId('send-amount'), '0.01');
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByTestId('tx-confirm-page').waitFor({ state: 'visible' });
      // Waits until the fee holds a digit, so the scan sees a computed fee and not a placeholder.
      // A missing element counts as empty text and keeps the wait going; a fee of "0.00" would
      // already pass.
      await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="tx-fee"]')?.textContent ?? ''), undefined, { timeout: scaled(30000) });
      await scan.page(page, 'payment');
      await back(page);
      // Without this wait the second press could land on the payment page's back button again
      // while that page is still closing.
      await page.getByTestId('currency-info-page').last().waitFor({ state: 'visible' });
      await back(page);
      await page.getByTestId('wallet-page').waitFor({ state: 'visible' });

      await page.getByTestId('tab-AppsListRoute').click();
      await page.getByTestId('app-Exchange').waitFor({ state: 'visible' });
      await scan.page(page, 'apps');
      await page.getByTestId('app-Exchange').click();
      await page.getByTestId('exchange-give').last().waitFor({ state: 'visible', timeout: scaled(20000) });
      await scan.page(page, 'exchange');
      await page.locator('[role="button"]', { hasText: '⌄' }).first().click();
      // Matches any currency row by the start of its id, so the walk does not depend on which
      // currencies are listed.
      await page.locator('[data-testid^="currency-"]').first().waitFor({ state: 'visible' });
      await scan.page(page, 'exchange_currency_picker');
      await page.keyboard.press('Escape');
      await page.locator('[data-testid^="currency-"]').first().waitFor({ state: 'detached' });
      await back(page);
      await page.getByTestId('app-Cards').click();
      await page.getByRole('button', { name: 'Start checking KYC' }).waitFor({ state: 'visible', timeout: scaled(30000) });
      await scan.page(page, 'cards');
      await page.getByRole('button', { name: 'Start checking KYC' }).click();
      await page.getByTestId('kyc-form').waitFor({ state: 'visible' });
      await scan.page(page, 'kyc_form');
      await page.getByTestId('country-field').first().click();
      await page.getByTestId('country-search').waitFor({ state: 'visible' });
      await scan.page(page, 'kyc_country_sheet');
      await page.getByTestId('country-close').click();
      // The country sheet has to leave before the date field beneath it is tapped; the date sheet
      // is likewise waited out before going back.
      await page.getByTestId('country-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('date_of_birth-tap').click();
      await page.getByTestId('date-picker').waitFor({ state: 'visible' });
      await scan.page(page, 'kyc_date_sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });
      await back(page);
      await page.getByRole('button', { name: 'Start checking KYC' }).waitFor({ state: 'visible' });
      await back(page);
      await page.getByTestId('app-Browser').click();
      await page.getByTestId('dapp-address-field').waitFor({ state: 'visible' });
      await scan.page(page, 'dapp');
      await back(page);
      await page.getByTestId('app-Corvane').click();
      // No element of this page is awaited, so a fixed pause stands in for a sign that it has
      // loaded.
      await page.waitForTimeout(scaled(1500));
      await scan.page(page, 'corvane');
      await back(page);

      await page.getByTestId('tab-RewardsRoute').click();
      await page.getByTestId('referral-code-input').waitFor({ state: 'visible', timeout: scaled(30000) });
      await scan.page(page, 'rewards');

      await page.getByTestId('tab-SettingsRoute').click();
      await expectVisibleText(page, 'Security');
      await scan.page(page, 'settings');
      await page.getByText('App language').first().click();
      await page.getByTestId('language-en').waitFor({ state: 'visible' });
      // Checks the group's name, the option's name and its checked state together; English is
      // expected because the page is opened with the en-US locale.
      await page.getByRole('radiogroup', { name: 'App Language' }).getByRole('radio', { name: 'English', checked: true }).waitFor();
      await scan.page(page, 'language');
      await back(page);
      await page.getByText('Community').first().click();
      await page.getByTestId('app-bar-back').last().waitFor({ state: 'visible' });
      await scan.page(page, 'community');
      await back(page);
      await page.getByText('Legal documents').first().click();
      await page.getByTestId('app-bar-back').last().waitFor({ state: 'visible' });
      await scan.page(page, 'legal_documents');
      await back(page);
      // The exact match matters: by default a text locator also accepts longer texts containing
      // the word, in any letter case.
      await page.getByText('Exit', { exact: true }).first().click();
      await page.getByTestId('exit-sheet').waitFor({ state: 'visible' });
      await scan.page(page, 'exit_sheet');
      // The sheet is only opened and dismissed, so the wallet stays for the Security steps that
      // follow.
      await page.keyboard.press('Escape');
      await page.getByTestId('exit-sheet').waitFor({ state: 'detached' });
      await page.getByText('Security').first().click();
      await expectVisibleText(page, 'Please enter code');
      await typeCode(page, CODE);
      await page.getByTestId('biometric-switch').waitFor({ state: 'visible' });
      await scan.page(page, 'security');
      await page.getByText('Private Keys').first().click();
      await page.getByTestId('app-bar-back').last().waitFor({ state: 'visible' });
      await scan.page(page, 'private_keys');
    },
    {
      locale: 'en-US',
      allowConsoleErrors: [/Solana RPC: .*could not find account/, /\[CoinMarketCap\] <-- failed/, /Failed to load resource/, /^\[error\]/],
    },
  );
  // Both results are compared in one object, so a failure prints the findings and the pages
  // without a heading together, by name.
  expect({ findings: scan.findings, withoutHeading: scan.withoutHeading }).toEqual({ findings: {}, withoutHeading: [] });
});
