// The wallet selector and the add-token sheet in the web preview's set-up: restore anvil's funded
// phrase, create a second set, switch back and forth, rename it, delete it; then add the preview's
// sample ERC-20 by its contract and see its balance on the Wallet tab. Every step is photographed.
import type { Page } from 'playwright-core';

import { SAMPLE_ERC20 } from '../../scripts/preview/sample_user_tokens';
import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';

import { type PreviewChainBed, routeToBed, startPreviewChainBed } from './support/preview_chain_bed';
import { restoreWallet } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
/**
 * Stays undefined when the start in beforeAll throws, which is why afterAll stops it through `?.`.
 */
let chains: PreviewChainBed;

const TEST_PHRASE = 'test test test test test test test test test test test junk';
const CODE = '483920';

// Sets the limit for the whole walk as a single test; beforeAll passes its own, shorter limit as
// its second argument.
jest.setTimeout(scaled(300000));

beforeAll(async () => {
  chains = await startPreviewChainBed();
}, scaled(120000));

afterAll(async () => {
  await chains?.stop();
});


async function restore(page: Page) {
  await restoreWallet(page, { phrase: TEST_PHRASE, code: CODE, until: 'wallet-page' });
}

/**
 * The click needs exactly one button inside the app bar, because Playwright refuses to click a
 * locator that matches several. It returns only once the sheet is visible, so callers may use its
 * rows straight away.
 */
async function openSelector(page: Page) {
  await page.getByTestId('tab-app-bar').getByRole('button').click();
  await page.getByTestId('wallet-selector').waitFor({ state: 'visible' });
}

/**
 * Waits until the given set is the current one. The search is limited to the app bar because the
 * selector lists set names too, and `exact` keeps "Wallet #1" from matching a longer name that
 * contains it.
 */
async function appBarTitle(page: Page, name: string) {
  await page.getByTestId('tab-app-bar').getByText(name, { exact: true }).waitFor({ state: 'visible', timeout: scaled(15000) });
}

test('create a second set, switch, rename, switch back, delete it; add an ERC-20 by contract', async () => {
  await bed.withAppPage(
    async (page) => {
      await routeToBed(page, chains);
      // Routes catch only requests made after they are registered, so the app has to load once
      // more for its start-up calls to reach the bed's ports.
      await page.reload({ waitUntil: 'load' });
      await restore(page);
      await appBarTitle(page, 'Wallet #1');

      // Create: the proposed name, and the new set becomes current.
      await openSelector(page);
      await saveScreenshot(page, 'wallet_sheets_selector_one_set');
      await page.getByRole('button', { name: 'Create new wallet' }).click();
      await page.getByTestId('create-wallet-dialog').waitFor({ state: 'visible' });
      // inputValue() reads the field once and does not retry; the wait for the dialog above comes
      // first for that reason. With one set present the proposal is number 2.
      expect(await page.getByTestId('wallet-name').inputValue()).toBe('Wallet #2');
      await saveScreenshot(page, 'wallet_sheets_create_dialog');
      await page.getByTestId('create-wallet-dialog-action').getByRole('button').click();
      // The dialog leaves the page only after the action has finished, so this wait gets a longer
      // limit than a plain click would need.
      await page.getByTestId('create-wallet-dialog').waitFor({ state: 'detached', timeout: scaled(30000) });
      await appBarTitle(page, 'Wallet #2');

      // Switch back to the first set: the toast names it.
      await openSelector(page);
      await saveScreenshot(page, 'wallet_sheets_selector_two_sets');
      // A row's test id holds the set's name, so the same set is found under `wallet-item-Savings`
      // after the rename below.
      await page.getByTestId('wallet-item-Wallet #1').click();
      await expectVisibleText(page, "You've switched to Wallet #1", 30000);
      await appBarTitle(page, 'Wallet #1');

      // Rename the other set from its menu, then switch to it.
      await openSelector(page);
      // Wallet #1 is current at this point, so Wallet #2 is the one with a menu; the current set
      // has none, as checked further down.
      await page.getByTestId('wallet-more-Wallet #2').click();
      await page.getByTestId('wallet-menu-edit').click();
      await page.getByTestId('rename-wallet-dialog').waitFor({ state: 'visible' });
      // The question mark is one of the characters listed in the refusal, while the rest of the
      // name is plain letters.
      await typeInto(page.getByTestId('new-wallet-name'), 'Savings?');
      await saveScreenshot(page, 'wallet_sheets_rename_typed');
      await page.getByTestId('rename-wallet-dialog-action').getByRole('button').click();
      await expectVisibleText(page, 'Name contains invalid characters: <>:"/\\|?*');
      await saveScreenshot(page, 'wallet_sheets_rename_refused');
      // The refused dialog is still open with the bad text in it; typeInto clears the field first,
      // so the result is "Savings" and not the two texts joined.
      await typeInto(page.getByTestId('new-wallet-name'), 'Savings');
      await page.getByTestId('rename-wallet-dialog-action').getByRole('button').click();
      await expectVisibleText(page, 'Wallet name changed');
      // No openSelector here: the selector is still open beneath the closed rename dialog, and its
      // row already carries the new name.
      await page.getByTestId('wallet-item-Savings').click();
      await expectVisibleText(page, "You've switched to Savings");
      await appBarTitle(page, 'Savings');

      // Back to the first set, then delete the other; the current set has no delete entry.
      await openSelector(page);
      await page.getByTestId('wallet-item-Wallet #1').click();
      // The switch must be complete before the selector opens again. While Savings is still
      // current it has no menu, and the delete step would find nothing to click.
      await appBarTitle(page, 'Wallet #1');
      await openSelector(page);
      // count() answers at once without waiting, so it is read only after openSelector has seen
      // the sheet.
      expect(await page.getByTestId('wallet-more-Wallet #1').count()).toBe(0);
      await page.getByTestId('wallet-more-Savings').click();
      await page.getByTestId('wallet-menu-delete').click();
      await expectVisibleText(page, 'Are you sure you want to delete the wallet "Savings"? This action cannot be undone.');
      await saveScreenshot(page, 'wallet_sheets_delete_dialog');
      await page.getByTestId('delete-wallet-dialog-action').getByRole('button').click();
      // Deleting closes the dialog but not the selector, so the missing row can be seen here, and
      // the sheet itself has to be dismissed through its barrier next.
      await page.getByTestId('wallet-item-Savings').waitFor({ state: 'detached' });
      await saveScreenshot(page, 'wallet_sheets_after_delete');
      await page.getByTestId('sheet-barrier').click();
      await page.getByTestId('wallet-selector').waitFor({ state: 'detached' });

      // Add the sample ERC-20 by contract: a bad address first, then the real one.
      await page.getByTestId('token-row-ETH-ethereum').waitFor({ state: 'visible', timeout: scaled(60000) });
      await page.getByTestId('add-token').click();
      await page.getByTestId('add-token-form').waitFor({ state: 'visible' });
      // A web address is refused while still in the field: the message is expected before Continue
      // is pressed.
      await typeInto(page.getByTestId('token-address'), 'https://example.org/?token=1');
      await expectVisibleText(page, 'The address is invalid');
      await page.waitForTimeout(scaled(500));
      await saveScreenshot(page, 'wallet_sheets_add_token_invalid');
      await typeInto(page.getByTestId('token-address'), SAMPLE_ERC20.address);
      await page.getByTestId('add-token-continue').getByRole('button').click();
      await page.getByTestId('token-preview').waitFor({ state: 'visible', timeout: scaled(30000) });
      await expectVisibleText(page, SAMPLE_ERC20.fullName);
      expect(await page.getByTestId('preview-decimals').textContent()).toBe('18');
      await saveScreenshot(page, 'wallet_sheets_add_token_preview');
      await page.getByTestId('add-token-confirm').getByRole('button').click();
      await page.getByTestId('add-token-sheet').waitFor({ state: 'detached', timeout: scaled(30000) });
      const row = page.getByTestId(`token-row-${SAMPLE_ERC20.symbol}-ethereum`);
      await row.waitFor({ state: 'visible', timeout: scaled(60000) });
      // The row can show before its balance has been read from the chain, so this polls until the
      // amount is there with exactly four decimals. The function runs inside the browser and
      // cannot see the test's variables, hence the id passed as an argument; a missing element
      // gives undefined and the polling goes on.
      await page.waitForFunction(
        (id) => document.querySelector(`[data-testid="${id}"] [data-testid="sum-crypto"]`)?.textContent?.trim() === '250.0000',
        `token-row-${SAMPLE_ERC20.symbol}-ethereum`,
        { timeout: scaled(60000) },
      );
      await page.waitForTimeout(scaled(500));
      await saveScreenshot(page, 'wallet_sheets_added_token');
    },
    { allowConsoleErrors: [/Solana RPC: .*could not find account/, /\[CoinMarketCap\] <-- failed/, /Failed to load resource/] },
  );
});
