// The Rewards tab in the web preview on a restored wallet set, against the loopback user API and task back
// end (on free ports; the app's fixed local addresses are routed to them): the stats, the code and its copy,
// applying a referral code, and the Exchange activity with its reward task.
import type { Page } from 'playwright-core';

import { joinExchangeBackEnd } from '../../scripts/preview/exchange_back_end_fake';
import { startTaskBackEndFake, type TaskBackEndFake } from '../../scripts/preview/task_back_end_fake';
import { startUserApiFake, type UserApiFake } from '../../scripts/preview/user_api_fake';
import localSettings from '../../config/settings.local.json';
import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';
import { restoreWallet } from './support/wallet_restore';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();

const ABANDON_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ABANDON_ETH_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const INVITER = '0x1111111111111111111111111111111111111111';

const PAGE_OPTIONS = {
  locale: 'en-US',
  allowConsoleErrors: [/No (Solana )?endpoint responded in time/, /^\[error\] Tron RPC \[/, /^\[error\] Connection failed for http:\/\/127\.0\.0\.1:/, /ERR_CONNECTION_REFUSED/, /Failed to load resource/,
    // The Wallet tab's balance and price loads against chain stand-ins this test does not start.
    /network request failed/, /^\[error\] multiCallBalance failed/, /^\[error\] Error in balanceOf/],
};

let api: UserApiFake;
let tasks: TaskBackEndFake;

beforeAll(async () => {
  api = await startUserApiFake({ cors: true });
  // The Exchange activity opens the exchange page, which reads the exchange back end on the same host.
  joinExchangeBackEnd(api, localSettings.exchange.tessikSecretKey);
  tasks = await startTaskBackEndFake(localSettings.card.cardForwardSecretKey, { cors: true });
  api.seed(ABANDON_ETH_ADDRESS, { refCode: 'IVABANDON', rewards: { total: '42.75', available: '30.25', pending: '12.5' }, extraInvited: 3 });
  api.seed(INVITER, { refCode: 'FRIEND01' });
});

afterAll(async () => {
  await api?.stop();
  await tasks?.stop();
});

jest.setTimeout(scaled(180000));

/** Sends the app's calls to the local profile's addresses to this test's fakes instead. */
async function routeToFakes(page: Page) {
  const targets: [string, string][] = [
    [localSettings.rewards.userApiBaseUrl.replace(/\/$/, ''), api.url],
    [localSettings.rewards.taskBackEndBaseUrl.replace(/\/$/, ''), tasks.url],
  ];
  for (const [from, to] of targets) {
    await page.route(
      (url) => url.toString().startsWith(`${from}/`),
      async (route) => {
        const response = await route.fetch({ url: route.request().url().replace(from, to) });
        await route.fulfill({ response });
      },
    );
  }
}


async function restoreToTabs(page: Page) {
  await restoreWallet(page, { phrase: ABANDON_PHRASE, code: '741852', until: 'tab-RewardsRoute', timeoutMs: 20000 });
}

test('the Rewards tab: stats, the code and its copy, applying a code, and the Exchange activity', async () => {
  await bed.withAppPage(async (page) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await routeToFakes(page);
    await restoreToTabs(page);

    await page.getByTestId('tab-RewardsRoute').click();
    await expectVisibleText(page, 'Rewards and Invitations', 20000);
    await expect(page.getByTestId('rewards-total').innerText()).resolves.toBe('42.75 USDT');
    await expect(page.getByTestId('rewards-invited').innerText()).resolves.toBe('3');
    await expect(page.getByTestId('referral-code').innerText()).resolves.toBe('IVABANDON');
    await expectVisibleText(page, 'Activities and Events');
    await expectVisibleText(page, '0.15% + 0.05%');
    expect(api.refsReceived).toEqual([null]);
    await page.waitForTimeout(scaled(500));
    await saveScreenshot(page, 'rewards_tab');

    await page.getByTestId('referral-copy').click();
    await expectVisibleText(page, 'Copied');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('IVABANDON');

    // Spaces only: nothing is sent.
    await typeInto(page.getByTestId('referral-code-input'), '   ');
    await page.getByText('Apply', { exact: true }).click();
    await expectVisibleText(page, 'Enter Referral Code');
    const verifiesBefore = api.counters.verify;

    await typeInto(page.getByTestId('referral-code-input'), '  FRIEND01  ');
    await saveScreenshot(page, 'rewards_code_typed');
    await page.getByText('Apply', { exact: true }).click();
    await expectVisibleText(page, 'Referral code successfully applied', 20000);
    await page.getByTestId('referrer-card').waitFor({ state: 'visible', timeout: scaled(20000) });
    await expectVisibleText(page, 'Referrer code: FRIEND01');
    expect(api.counters.verify).toBe(verifiesBefore + 1);
    expect(api.refsReceived[api.refsReceived.length - 1]).toBe('FRIEND01');
    expect(api.accounts.get(ABANDON_ETH_ADDRESS.toLowerCase())?.referrerCode).toBe('FRIEND01');
    await expect(page.getByTestId('referral-code-entry').count()).resolves.toBe(0);
    await page.waitForTimeout(scaled(500));
    await saveScreenshot(page, 'rewards_code_applied');

    await page.getByTestId('activity-swap').click();
    await page.getByTestId('exchange-page').last().waitFor({ state: 'visible', timeout: scaled(20000) });
    await page.waitForTimeout(scaled(1000));
    await saveScreenshot(page, 'rewards_exchange_activity');
    // Opening the exchange screen completes its reward task on the task back end.
    for (let i = 0; i < scaled(40) && tasks.statusOf(ABANDON_ETH_ADDRESS, 'open-the-swap-screen') !== 'COMPLETED'; i++) await page.waitForTimeout(scaled(250));
    expect(tasks.statusOf(ABANDON_ETH_ADDRESS, 'open-the-swap-screen')).toBe('COMPLETED');
    const exists = tasks.server.requests.find((r) => r.path === '/tasks/by-label/exists/');
    expect(exists?.json).toEqual({ label: 'open-the-swap-screen', wallet: ABANDON_ETH_ADDRESS });
  }, PAGE_OPTIONS);
});
