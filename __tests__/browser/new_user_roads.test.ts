// The two roads a new user takes in the web preview, with no chain node answering: create a wallet,
// and restore one, each up to the tabs; the restored wallet's Ethereum key is checked against its address.
import type { Page } from 'playwright-core';
import { privateKeyToAccount } from 'viem/accounts';

import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';
import { typeCode } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();

const ABANDON_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * This address belongs to the phrase above, so the two must change together. Its mixed case
 * matters as well, because the restore test compares it as text.
 */
const ABANDON_ETH_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

// No chain stand-in runs here: the start-up node choice fails against the local profile's loopback
// addresses, and its own failure lines are not counted.
const PAGE_OPTIONS = {
  locale: 'en-US',
  allowConsoleErrors: [/No (Solana )?endpoint responded in time/, /^\[error\] Tron RPC \[/, /^\[error\] Connection failed for http:\/\/127\.0\.0\.1:/, /ERR_CONNECTION_REFUSED/, /Failed to load resource/,
    // The Wallet tab's balance and price loads against the same absent stand-ins.
    /network request failed/, /^\[error\] multiCallBalance failed/, /^\[error\] Error in balanceOf/],
};


/**
 * Enters the same code twice. The wait for the "again" text between the two entries keeps the
 * second set of digits from reaching the first pad. `shot` is the prefix of the screenshot names,
 * so each road keeps its own pictures.
 */
async function setNewCode(page: Page, code: string, shot: string) {
  await expectVisibleText(page, 'This code will be used to unlock your wallet and use your cryptocurrency');
  await saveScreenshot(page, `${shot}_set_code`);
  await typeCode(page, code);
  await expectVisibleText(page, 'Please enter the code again');
  await saveScreenshot(page, `${shot}_repeat_code`);
  await typeCode(page, code);
}

/**
 * Expects to be called straight after `setNewCode`. If the agreement does not appear, a picture of
 * the page is saved and the original error is thrown again, so the test still fails with the real
 * message.
 */
async function acceptAgreement(page: Page, shot: string) {
  try {
    await expectVisibleText(page, 'Start using app', 30000);
  } catch (error) {
    await saveScreenshot(page, `${shot}_no_agreement`);
    throw error;
  }
  await saveScreenshot(page, `${shot}_agreement`);
  // The box is ticked before the start button is clicked, since that is the agreement the page
  // asks for.
  await page.getByRole('checkbox').first().click();
  await page.getByText('Start using app').click();
}

jest.setTimeout(scaled(180000));

test('create: the phrase, the check of words 1, 4, 7 and 10, the code and the agreement lead to the Wallet tab', async () => {
  await bed.withAppPage(async (page) => {
    await expectVisibleText(page, 'Create a wallet', 30000);
    await expectVisibleText(page, 'Restore wallet');
    await page.waitForTimeout(scaled(1500));
    await saveScreenshot(page, 'road_create_onboarding');
    await page.getByText('Create a wallet').first().click();

    await expectVisibleText(page, 'I understand that if I lose my mnemonic phrase, I will lose access to my wallet');
    const words: string[] = [];
    for (let i = 1; i <= 12; i++) {
      // Each chip reads like `10. word`. The prefix is checked and cut by its own length, 3
      // characters for `1. ` and 4 for `10. `, which leaves the word for position `i` at `words[i
      // - 1]`.
      const text = (await page.getByTestId(`word-${i}`).innerText()).trim();
      expect(text.startsWith(`${i}. `)).toBe(true);
      words.push(text.slice(`${i}. `.length));
    }
    // Twelve equal words would give a set of size 1 and point to a phrase that was not generated.
    // The bound is no stricter because a valid phrase may repeat a word.
    expect(new Set(words).size).toBeGreaterThan(1);
    await saveScreenshot(page, 'road_create_phrase');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    // Next has to stay off until the warning is acknowledged; the same locator is read again after
    // the tick and evaluates the button afresh.
    expect(await next.isDisabled()).toBe(true);
    // A tap on the checkbox's label ticks it.
    await page.getByTestId('checkbox-label').click();
    expect(await next.isDisabled()).toBe(false);
    await next.click();

    await expectVisibleText(page, 'Confirm your seed phrase by choosing the correct word for each position.');
    // A wrong answer first: every selection is cleared and the toast is shown.
    for (const key of [1, 4, 7, 10]) {
      const chips = page.getByTestId(`group-${key}`).getByRole('button');
      const texts = await chips.allInnerTexts();
      const wrong = texts.findIndex((t) => t.trim() !== words[key - 1]);
      // Groups 1, 4 and 10 get the right word, and group 7 gets the first chip that differs from
      // `words[6]`. One wrong answer out of four must be enough for a refusal.
      await chips.nth(key === 7 ? wrong : texts.findIndex((t) => t.trim() === words[key - 1])).click();
    }
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expectVisibleText(page, 'Incorrect word positions');
    await saveScreenshot(page, 'road_create_check_wrong');
    // All four groups are answered again because the refusal cleared the three correct choices
    // too. The chip texts are read anew, so the loop does not depend on the chips keeping their
    // order.
    for (const key of [1, 4, 7, 10]) {
      const chips = page.getByTestId(`group-${key}`).getByRole('button');
      const texts = await chips.allInnerTexts();
      await chips.nth(texts.findIndex((t) => t.trim() === words[key - 1])).click();
    }
    await saveScreenshot(page, 'road_create_check');
    await page.getByRole('button', { name: 'Next', exact: true }).click();

    await setNewCode(page, '258025', 'road_create');
    await acceptAgreement(page, 'road_create');
    await page.getByTestId('tab-WalletRoute').waitFor({ state: 'visible', timeout: scaled(20000) });
    await page.waitForTimeout(scaled(500));
    await saveScreenshot(page, 'road_create_wallet_tab');
  }, PAGE_OPTIONS);
});

test('restore: the published phrase, the code, the agreement, then Settings > Security > Private Keys shows its Ethereum key', async () => {
  await bed.withAppPage(async (page) => {
    await expectVisibleText(page, 'Restore wallet', 30000);
    await page.getByText('Restore wallet').first().click();
    await expectVisibleText(page, 'Paste');
    const field = page.getByTestId('restore-phrase');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    // Typed key by key into the clicked field; the page says why Next stays off.
    await typeInto(field, ABANDON_PHRASE.replace(/ about$/, ''));
    await expectVisibleText(page, 'Clear');
    await expectVisibleText(page, 'The phrase has 11 words; it needs 12, 15, 18, 21 or 24');
    expect(await next.isDisabled()).toBe(true);
    // The field still has the focus, so the keys go on where `typeInto` stopped. With twelve words
    // the length is right, and the complaint has to move on to the misspelt last word.
    await page.keyboard.type(' abuot');
    await expectVisibleText(page, 'Word 12 is not in the word list');
    expect(await next.isDisabled()).toBe(true);
    await saveScreenshot(page, 'road_restore_phrase_problem');
    // Four backspaces turn `abuot` into `a`; typing `bout ` then completes `about` with a trailing
    // blank.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    // A trailing blank, as often pasted, is dropped.
    await page.keyboard.type('bout ');
    // The message must be gone from the DOM before Next is read, so that the button is not checked
    // in its earlier state.
    await page.getByTestId('restore-phrase-problem').waitFor({ state: 'detached' });
    expect(await next.isDisabled()).toBe(false);
    await saveScreenshot(page, 'road_restore_phrase');
    await next.click();

    await setNewCode(page, '147036', 'road_restore');
    await acceptAgreement(page, 'road_restore');
    await page.getByTestId('tab-SettingsRoute').click();
    await expectVisibleText(page, 'Legal documents');
    await page.waitForTimeout(scaled(500));
    await saveScreenshot(page, 'road_restore_settings');
    await page.getByText('Security').click();
    // Security is behind the access code, so the lockout below can be tried on this page with the
    // code set a moment ago.
    await expectVisibleText(page, 'Please enter code');
    await saveScreenshot(page, 'road_restore_unlock');
    // Five wrong codes: the next try waits 30 seconds, shown on the page; the pad takes nothing meanwhile.
    for (let i = 0; i < 5; i++) {
      await typeCode(page, '000000');
      await expectVisibleText(page, 'PIN code did not match');
    }
    // Three values are accepted because the countdown may have moved on a second or two before the
    // text is read.
    await expectVisibleText(page, /Too many wrong codes\. Try again in 00:(30|29|28)/);
    await saveScreenshot(page, 'road_restore_lockout');
    // This is the correct code, so what keeps the page shut is the waiting time and not a
    // mismatch.
    await typeCode(page, '147036');
    // Without the pause the checks below could pass just because the page had not yet reacted to
    // the keys.
    await page.waitForTimeout(scaled(300));
    expect(await page.getByText('Biometric Access').count()).toBe(0);
    // Not one digit was taken during the wait.
    expect(await page.getByTestId('code-dot-filled').count()).toBe(0);
    expect(await page.getByTestId('access-code-busy').count()).toBe(0);
    // The limit of 40 seconds leaves room beyond the 30-second wait. The same code that was
    // ignored above must open the page once the notice is gone.
    await page.getByText(/Too many wrong codes/).waitFor({ state: 'detached', timeout: scaled(40000) });
    await typeCode(page, '147036');
    await expectVisibleText(page, 'Biometric Access', 20000);
    await saveScreenshot(page, 'road_restore_security');
    await page.getByText('Private Keys').click();
    // The phrase as twelve numbered whole words, none of them broken across lines.
    await page.getByTestId('tile-Mnemonic Phrase').click();
    const words = ABANDON_PHRASE.split(' ');
    // `entries()` counts from 0 while the test ids and the labels count from 1, hence the `i + 1`.
    for (const [i, word] of words.entries()) {
      const chip = page.getByTestId(`tile-value-Mnemonic Phrase-${i + 1}`);
      expect((await chip.innerText()).trim()).toBe(`${i + 1}. ${word}`);
      const text = chip.getByText(`${i + 1}. ${word}`);
      // The height of the text divided by its line height gives the number of lines: 20 px over 20
      // px is 1, and a word broken in two would give 2. It relies on a line height in pixels; with
      // `normal` the result is NaN and the check fails.
      const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
      expect(lines).toBe(1);
    }
    await page.waitForTimeout(scaled(400));
    await saveScreenshot(page, 'road_restore_phrase_words');
    await page.getByTestId('tile-Mnemonic Phrase').click();
    await page.getByTestId('tile-Private Key Ethereum').click();
    const key = (await page.getByTestId('tile-value-Private Key Ethereum').innerText()).trim();
    await page.getByTestId('tile-Private Key BinanceChain').click();
    const bnbKey = (await page.getByTestId('tile-value-Private Key BinanceChain').innerText()).trim();
    await page.waitForTimeout(scaled(400));
    await saveScreenshot(page, 'road_restore_private_keys');
    // The key is shown as 64 lowercase hex digits without `0x`, which is why the prefix is added
    // for viem below.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // Both tiles must show one and the same key.
    expect(bnbKey).toBe(key);
    // The format check would accept any 32 bytes. Deriving the address proves that the key really
    // comes from the restored phrase; viem returns it in checksum case, as the constant is
    // written.
    expect(privateKeyToAccount(`0x${key}`).address).toBe(ABANDON_ETH_ADDRESS);
  }, PAGE_OPTIONS);
});

/**
 * Takes the short way through the restore with the whole phrase typed at once, and ends on the
 * Settings tab, not on the tab the app opens first. It needs a page that is still at onboarding.
 */
async function restoreToTabs(page: Page, code: string, shot: string) {
  await expectVisibleText(page, 'Restore wallet', 30000);
  await page.getByText('Restore wallet').first().click();
  await typeInto(page.getByTestId('restore-phrase'), ABANDON_PHRASE);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await setNewCode(page, code, shot);
  await acceptAgreement(page, shot);
  await page.getByTestId('tab-SettingsRoute').click();
  await expectVisibleText(page, 'Legal documents');
  await page.waitForTimeout(scaled(500));
}

test('the pages behind Settings: language, community, legal documents, and Exit back to onboarding', async () => {
  await bed.withAppPage(async (page) => {
    await restoreToTabs(page, '369258', 'settings');
    await page.getByText('App Language').click();
    await expectVisibleText(page, 'Русский');
    // The banner shows over the plain page too.
    const banners = page.getByTestId('web-preview-banner');
    expect(await banners.count()).toBe(2);
    // The count alone would also pass with the second banner hidden, so its visibility is checked
    // separately.
    expect(await banners.last().isVisible()).toBe(true);
    await saveScreenshot(page, 'settings_language');
    await page.getByText('Русский').click();
    // The title must change without a reload. English is chosen again right after, because the
    // rest of the test looks pages up by their English texts.
    await expectVisibleText(page, 'Язык приложения');
    await saveScreenshot(page, 'settings_language_ru');
    await page.getByText('English').click();
    await expectVisibleText(page, 'App Language');
    await page.getByTestId('app-bar-back').last().click();

    await page.getByText('Community').click();
    await expectVisibleText(page, 'IVRA News');
    // The local profile sets no channel links, as production: no handle, and a tap opens nothing.
    expect(await page.getByText(/^@/).count()).toBe(0);
    await page.getByText('IVRA News').click();
    // A link opened in a new tab would add a second page to the context.
    expect(page.context().pages()).toHaveLength(1);
    await saveScreenshot(page, 'settings_community');
    await page.getByTestId('app-bar-back').last().click();

    await page.getByText('Legal documents').click();
    await expectVisibleText(page, 'User agreement');
    await saveScreenshot(page, 'settings_legal_documents');
    await page.getByText('User agreement').click();
    await page.waitForTimeout(scaled(800));
    await saveScreenshot(page, 'settings_user_agreement');
    await page.getByTestId('app-bar-back').last().click();
    // Back from the document: the list of documents again, then Settings.
    await expectVisibleText(page, 'KYC Policy and AML Verification Rules');
    await page.waitForTimeout(scaled(500));
    await saveScreenshot(page, 'settings_legal_documents_again');
    await page.getByTestId('app-bar-back').last().click();
    await page.waitForTimeout(scaled(500));
    // The title is checked for absence, so the pause above matters: it gives the closed page time
    // to leave the DOM.
    expect(await page.getByText('KYC Policy and AML Verification Rules').count()).toBe(0);

    await page.getByTestId('tab-SettingsRoute').click();
    await page.getByText('Exit').first().click();
    // The wallet's name is not fixed by the test, so the pattern accepts any non-empty text in its
    // place.
    await expectVisibleText(page, /Are you sure you want to delete the wallet data for .+\?/);
    await page.waitForTimeout(scaled(500));
    await saveScreenshot(page, 'settings_exit_sheet');
    // Found by test id because the sheet was itself opened through an element with the text
    // `Exit`.
    await page.getByTestId('exit-confirm').click();
    // Seeing the onboarding choice again shows that confirming took the app back to its state
    // without a wallet.
    await expectVisibleText(page, 'Create a wallet', 20000);
    await page.waitForTimeout(scaled(1500));
    await saveScreenshot(page, 'settings_after_exit');
  }, PAGE_OPTIONS);
});
