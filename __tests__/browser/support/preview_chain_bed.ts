// The local preview's chains for a browser test, on free ports: anvil with the balance checkers and the
// loopback stand-ins of scripts/preview/services.ts. The web export speaks to the fixed addresses of the
// local settings; each page gets routes that carry those requests to the free ports instead, so a running
// preview is never touched. A new preview node is one more entry of `fixedToFree`.
import type { Page } from 'playwright-core';

import localSettings from '../../../config/settings.local.json';
import { PREVIEW_EVM_NODES, type PreviewEvmNetwork, type PreviewEvmNode } from '../../../scripts/preview/evm_nodes';
import { previewContextOf } from '../../../scripts/preview/preview_service';
import { createPreviewServices, PREVIEW_PORTS, previewNodeSetUps, type PreviewPorts } from '../../../scripts/preview/services';
import { type StartedServices, startPreviewServices } from '../../../scripts/preview/start_services';
import { type AnvilNode, startAnvil, TEST_MNEMONIC } from '../../support/anvil';
import { type FakeServer, startFakeServer } from '../../support/fake_server';
import { startOnFreePorts } from '../../support/on_free_ports';
import { SAMPLE_USER_TOKENS } from '../../../scripts/preview/sample_user_tokens';
import { coinGeckoHandler, type FakePrice } from '../../support/price_fakes';

/** The prices the road's CoinGecko stand-in answers (US dollars, 24-hour change in per cent). */
export const ROAD_PRICES: Record<string, FakePrice> = {
  ethereum: { usd: 3000, usd_24h_change: 2.35 },
  tether: { usd: 1, usd_24h_change: -0.01 },
  tron: { usd: 0.25, usd_24h_change: -1.2 },
  solana: { usd: 150, usd_24h_change: 0.5 },
  bitcoin: { usd: 90000, usd_24h_change: 1 },
  binancecoin: { usd: 600, usd_24h_change: 0 },
  ...Object.fromEntries(SAMPLE_USER_TOKENS.map((t) => [t.coinGeckoId, { usd: t.usd, usd_24h_change: t.change }])),
};

/** The contracts the road's CoinGecko stand-in knows: the preview's sample tokens of no catalogue. */
const ROAD_COINS = SAMPLE_USER_TOKENS.map((t) => ({ id: t.coinGeckoId, symbol: t.symbol, name: t.fullName, platforms: { [t.platform]: t.address } }));

export interface PreviewChainBed {
  /** The Ethereum node (chain id 1). */
  anvil: AnvilNode;
  /** The three EVM nodes, each with its network's chain id. */
  evmNodes: readonly AnvilNode[];
  /** "127.0.0.1:<fixed port>" → "127.0.0.1:<free port>". */
  fixedToFree: Map<string, string>;
  stop(): Promise<void>;
}

const hostOf = (url: string) => new URL(url).host;

export async function startPreviewChainBed(): Promise<PreviewChainBed> {
  const evmNodes: AnvilNode[] = [];
  const stopNodes = async () => {
    for (const node of evmNodes.splice(0)) await node.stop().catch(() => undefined);
  };
  let services: StartedServices | null = null;
  let prices: FakeServer | null = null;
  try {
    const nodes = {} as Record<PreviewEvmNetwork, PreviewEvmNode>;
    for (const entry of PREVIEW_EVM_NODES) {
      const node = await startAnvil({ mnemonic: TEST_MNEMONIC, chainId: entry.chainId });
      evmNodes.push(node);
      nodes[entry.network] = { url: node.url, chainId: node.chainId };
    }
    const anvil = evmNodes[0]!;
    const context = previewContextOf(nodes);
    // the nodes' set-up runs once; a start again on new ports only starts the services
    const { ports, started: running } = await startOnFreePorts(Object.keys(PREVIEW_PORTS) as (keyof PreviewPorts)[], (free, attempt) =>
      startPreviewServices(createPreviewServices(free), context, attempt === 1 ? previewNodeSetUps : []),
    );
    services = running;
    const fixedToFree = new Map<string, string>(PREVIEW_EVM_NODES.map((entry, i) => [`127.0.0.1:${entry.port}`, hostOf(evmNodes[i]!.url)]));
    for (const key of Object.keys(PREVIEW_PORTS) as (keyof PreviewPorts)[]) {
      fixedToFree.set(`127.0.0.1:${PREVIEW_PORTS[key]}`, `127.0.0.1:${ports[key]}`);
    }
    // Prices: a CoinGecko stand-in where the local settings look for it, unless the preview has its own.
    const coinGeckoHost = hostOf(localSettings.prices.coinGeckoApiBase);
    if (!fixedToFree.has(coinGeckoHost)) {
      prices = await startFakeServer(coinGeckoHandler({ prices: ROAD_PRICES, coins: ROAD_COINS }), { cors: true });
      fixedToFree.set(coinGeckoHost, hostOf(prices.url));
    }
    const started = services;
    const priceServer = prices;
    return {
      anvil,
      evmNodes: [...evmNodes],
      fixedToFree,
      async stop() {
        await started.stopAll();
        await priceServer?.stop();
        await stopNodes();
      },
    };
  } catch (error) {
    await prices?.stop();
    await services?.stopAll();
    await stopNodes();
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
