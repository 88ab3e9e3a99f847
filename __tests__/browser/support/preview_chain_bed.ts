// The local preview's chains for a browser test, on free ports: anvil with the balance checkers and the
// loopback stand-ins of scripts/preview/services.ts. The web export speaks to the fixed addresses of the
// local settings; each page gets routes that carry those requests to the free ports instead, so a running
// preview is never touched. A new preview node is one more entry of `fixedToFree`.
import type { Page } from 'playwright-core';

import localSettings from '../../../config/settings.local.json';
import { installBalanceCheckers } from '../../../scripts/preview/evm_balance_checkers';
import { createPreviewServices, PREVIEW_PORTS, type PreviewPorts } from '../../../scripts/preview/services';
import { type StartedServices, startPreviewServices } from '../../../scripts/preview/start_services';
import { type AnvilNode, startAnvil, TEST_MNEMONIC } from '../../support/anvil';
import { type FakeServer, startFakeServer } from '../../support/fake_server';
import { freePort } from '../../support/free_port';
import { coinGeckoHandler, type FakePrice } from '../../support/price_fakes';

/** The prices the road's CoinGecko stand-in answers (US dollars, 24-hour change in per cent). */
export const ROAD_PRICES: Record<string, FakePrice> = {
  ethereum: { usd: 3000, usd_24h_change: 2.35 },
  tether: { usd: 1, usd_24h_change: -0.01 },
  tron: { usd: 0.25, usd_24h_change: -1.2 },
  solana: { usd: 150, usd_24h_change: 0.5 },
  bitcoin: { usd: 90000, usd_24h_change: 1 },
  binancecoin: { usd: 600, usd_24h_change: 0 },
};

export interface PreviewChainBed {
  anvil: AnvilNode;
  /** "127.0.0.1:<fixed port>" → "127.0.0.1:<free port>". */
  fixedToFree: Map<string, string>;
  stop(): Promise<void>;
}

const hostOf = (url: string) => new URL(url).host;

export async function startPreviewChainBed(): Promise<PreviewChainBed> {
  const anvil = await startAnvil({ mnemonic: TEST_MNEMONIC, chainId: localSettings.preview.evmChainId });
  let services: StartedServices | null = null;
  let prices: FakeServer | null = null;
  try {
    const ports = Object.fromEntries(
      await Promise.all((Object.keys(PREVIEW_PORTS) as (keyof PreviewPorts)[]).map(async (key) => [key, await freePort()] as const)),
    ) as unknown as PreviewPorts;
    await installBalanceCheckers(anvil.url);
    services = await startPreviewServices(createPreviewServices(ports), { evmNodeUrl: anvil.url, evmChainId: anvil.chainId });
    const fixedToFree = new Map<string, string>([[hostOf(localSettings.preview.evmNodeUrl), hostOf(anvil.url)]]);
    for (const key of Object.keys(PREVIEW_PORTS) as (keyof PreviewPorts)[]) {
      fixedToFree.set(`127.0.0.1:${PREVIEW_PORTS[key]}`, `127.0.0.1:${ports[key]}`);
    }
    // Prices: a CoinGecko stand-in where the local settings look for it, unless the preview has its own.
    const coinGeckoHost = hostOf(localSettings.prices.coinGeckoApiBase);
    if (!fixedToFree.has(coinGeckoHost)) {
      prices = await startFakeServer(coinGeckoHandler({ prices: ROAD_PRICES }), { cors: true });
      fixedToFree.set(coinGeckoHost, hostOf(prices.url));
    }
    const started = services;
    const priceServer = prices;
    return {
      anvil,
      fixedToFree,
      async stop() {
        await started.stopAll();
        await priceServer?.stop();
        await anvil.stop();
      },
    };
  } catch (error) {
    await prices?.stop();
    await services?.stopAll();
    await anvil.stop();
    throw error;
  }
}

/** Sends the page's requests for the preview's fixed addresses to the bed's free ports. */
export async function routeToBed(page: Page, bed: PreviewChainBed): Promise<void> {
  await page.route(
    (url) => bed.fixedToFree.has(url.host),
    async (route) => {
      const url = new URL(route.request().url());
      url.host = bed.fixedToFree.get(url.host)!;
      try {
        const response = await route.fetch({ url: url.toString() });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
    },
  );
}
