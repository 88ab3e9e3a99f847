// The road every browser walk starts with: restore a phrase, set the access code, accept the agreement.
import type { Page } from 'playwright-core';

import { expectVisibleText } from '../../support/browser';
import { scaled } from '../../support/test_time';
import { typeInto } from './typing';

/** Types a code on the app's own number pad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByTestId(`num-${digit}`).click();
}

/**
 * From onboarding to the tab page with the given phrase and access code; waits until the element with
 * the test id `until` (a tab or the wallet page) shows.
 */
export async function restoreWallet(page: Page, options: { phrase: string; code: string; until: string; timeoutMs?: number }): Promise<void> {
  await expectVisibleText(page, 'Restore wallet', 30000);
  await page.getByText('Restore wallet').first().click();
  await typeInto(page.getByTestId('restore-phrase'), options.phrase);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectVisibleText(page, 'This code will be used to unlock your wallet and use your cryptocurrency');
  await typeCode(page, options.code);
  await expectVisibleText(page, 'Please enter the code again');
  await typeCode(page, options.code);
  await expectVisibleText(page, 'Start using app', 30000);
  await page.getByRole('checkbox').first().click();
  await page.getByText('Start using app').click();
  await page.getByTestId(options.until).waitFor({ state: 'visible', timeout: scaled(options.timeoutMs ?? 30000) });
}
