// The DApp browser in the web preview: the start page with the known sites and their icons, and a site's page
// saying plainly that no web view can inject the wallet into another origin here.
import { createDappPreviewServices } from '../../scripts/preview/services';
import type { RunningPreviewService } from '../../scripts/preview/preview_service';
import localSettings from '../../config/settings.local.json';
import { expectVisibleText, saveScreenshot, useBrowserBed } from '../support/browser';
import { freePort } from '../support/free_port';
import { withoutEvmNodes } from '../support/preview_context';

import { type PreviewChainBed, routeToBed, startPreviewChainBed } from './support/preview_chain_bed';
import { typeInto } from './support/typing';
import { scaled } from '../support/test_time';

const bed = useBrowserBed();
let chains: PreviewChainBed;
let site: RunningPreviewService;
/**
 * The host part includes a port when the configured address has one, so the route below compares
 * both at once.
 */
const SITE_HOST = new URL(localSettings.dappBrowser.faviconBase).host;

jest.setTimeout(scaled(300000));

beforeAll(async () => {
  chains = await startPreviewChainBed();
  const [service] = createDappPreviewServices(await freePort());
  site = await service!.start(withoutEvmNodes());
}, scaled(120000));

afterAll(async () => {
  // Optional chaining lets the teardown run when the setup failed before one of the two was
  // assigned.
  await site?.stop();
  await chains?.stop();
});

test('the browser lists the known sites, and a site says the preview cannot inject into it', () =>
  bed.withAppPage(async (page) => {
    await routeToBed(page, chains);
    // Requests to the configured host are answered by the local service. Only host and port are
    // replaced, so path and query arrive as the app wrote them, and the page still sees its
    // original address.
    await page.route(
      (url) => url.host === SITE_HOST,
      async (route) => {
        const url = new URL(route.request().url());
        url.host = new URL(site.url).host;
        await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
      },
    );
    await expectVisibleText(page, 'Restore wallet', 30000);
    await page.getByText('Restore wallet').first().click();
    await typeInto(page.getByTestId('restore-phrase'), 'test test test test test test test test test test test junk');
    await page.getByRole('button', { name: 'Next' }).click();
    // The same six digits are typed in two rounds, twelve clicks in all, with a pause before each
    // round. A different digit in one round would make the two entries differ.
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(scaled(300));
      for (const digit of '483920') await page.getByTestId(`num-${digit}`).click();
    }
    await expectVisibleText(page, 'Start using app', 30000);
    await page.getByRole('checkbox').first().click();
    await page.getByText('Start using app').click();
    await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: scaled(30000) });
    await page.getByTestId('tab-AppsListRoute').click();
    await page.getByTestId('app-Browser').click();
    await expectVisibleText(page, 'Pancakeswap');
    await expectVisibleText(page, 'Uniswap');
    await expectVisibleText(page, '127.0.0.1');
    await saveScreenshot(page, 'dapp_start_page');
    await page.getByTestId('dapp-site-Uniswap').click();
    await expectVisibleText(page, 'The web preview cannot show DApps', 15000);
    await saveScreenshot(page, 'dapp_web_page_preview');
    await page.getByTestId('dapp-close').click();
    // Closing the site's page must bring back the start page, which is recognised by another entry
    // of its list.
    await expectVisibleText(page, 'Pancakeswap');
  }, { allowConsoleErrors: [/Solana RPC: .*could not find account/, /\[CoinMarketCap\] <-- failed/] }));
