// The registry of loopback services the local preview starts: one entry per back end, each on the
// port its address in config/settings.local.json names (read from there, so the two always agree).
// The chain stand-ins hold in-memory ledgers funded for the preview's test phrase; the fakes come
// from the wallet tests (startFakeServer of __tests__/support/fake_server.ts underneath). Set-ups run
// against the EVM node first.
import localSettings from '../../config/settings.local.json';
import { startBitcoinPreviewNode } from './bitcoin_preview_node';
import { startCardPreviewServer } from './card_preview_server';
import { installBalanceCheckers } from './evm_balance_checkers';
import { startIvraPreviewGateway } from './ivra_preview_gateway';
import { startCoinGeckoPreview, startCoinMarketCapPreview } from './price_preview_services';
import { previewAddresses } from './preview_accounts';
import type { PreviewNodeSetUp, PreviewService } from './preview_service';
import { startSolanaPreviewNode } from './solana_preview_node';
import { startTronPreviewNode, tronPreviewLedger } from './tron_preview_node';
import { startFakeServer } from '../../__tests__/support/fake_server';

/** The fixed loopback port of a local setting's address. */
export function loopbackPortOf(address: string, setting: string): number {
  const url = new URL(address);
  if (url.hostname !== '127.0.0.1' || url.port === '') {
    throw new Error(`the local setting ${setting} must name 127.0.0.1 with a port, not ${address}`);
  }
  return Number(url.port);
}

/** Opening IVRA of the funded address. */
export const IVRA_PREVIEW_FUNDS = '1000';

export interface PreviewPorts {
  tronNode: number;
  solanaNode: number;
  btcNode: number;
  esplora: number;
  ivraGateway: number;
  /** The card forwarding server; left out when not given (tests that do not need it). */
  cardForward?: number;
  /** The IP echo service of the card details; left out when not given. */
  ipEcho?: number;
}

/** The ports the local settings name. */
export const PREVIEW_PORTS: Readonly<PreviewPorts> = {
  tronNode: loopbackPortOf(localSettings.preview.tronNodeUrl, 'preview.tronNodeUrl'),
  solanaNode: loopbackPortOf(localSettings.preview.solanaNodeUrl, 'preview.solanaNodeUrl'),
  btcNode: loopbackPortOf(localSettings.preview.btcNodeUrl, 'preview.btcNodeUrl'),
  esplora: loopbackPortOf(localSettings.btcWallet.esploraApiBase, 'btcWallet.esploraApiBase'),
  ivraGateway: loopbackPortOf(localSettings.ivraWallet.gatewayBase, 'ivraWallet.gatewayBase'),
  cardForward: loopbackPortOf(localSettings.card.cardForwardBaseUrl, 'card.cardForwardBaseUrl'),
  ipEcho: loopbackPortOf(localSettings.ipEcho.ipEchoServiceUrl, 'ipEcho.ipEchoServiceUrl'),
};

/** What the preview's IP echo service answers: a documentation address standing in for the public one. */
export const PREVIEW_PUBLIC_IP = '203.0.113.10';

/** In the preview a KYC form passes and a reported card payment gets its card after a short wait. */
export const CARD_PREVIEW_DELAYS_MS = { kycApproval: 10_000, cardIssue: 10_000 } as const;

/** The chain stand-ins on the given ports (tests that must not take the preview's own pass free ones). */
export function createPreviewServices(ports: Readonly<PreviewPorts> = PREVIEW_PORTS): PreviewService[] {
  const funded = previewAddresses();
  return [
    {
      name: 'TRON full node',
      port: ports.tronNode,
      start: () => startTronPreviewNode(ports.tronNode, funded.tron),
    },
    {
      name: 'Solana node',
      port: ports.solanaNode,
      start: () => startSolanaPreviewNode(ports.solanaNode, funded.solana),
    },
    {
      name: 'Bitcoin node and address API',
      port: ports.btcNode,
      extraPorts: [ports.esplora],
      start: () => startBitcoinPreviewNode({ node: ports.btcNode, esplora: ports.esplora }, funded.bitcoin),
    },
    {
      name: 'Ivra gateway',
      port: ports.ivraGateway,
      start: async () => {
        const gateway = await startIvraPreviewGateway({ [funded.ivra]: IVRA_PREVIEW_FUNDS }, { port: ports.ivraGateway, cors: true });
        return { url: gateway.url, stop: () => gateway.stop() };
      },
    },
    ...(ports.cardForward === undefined ? [] : [cardForwardService(ports.cardForward)]),
    ...(ports.ipEcho === undefined ? [] : [ipEchoService(ports.ipEcho)]),
  ];
}

function cardForwardService(port: number): PreviewService {
  return {
    name: 'Card forwarding server',
    port,
    start: async () => {
      const card = await startCardPreviewServer({
        port,
        cors: true,
        secretKey: localSettings.card.cardForwardSecretKey,
        autoApproveKycAfterMs: CARD_PREVIEW_DELAYS_MS.kycApproval,
        autoIssueCardAfterMs: CARD_PREVIEW_DELAYS_MS.cardIssue,
        // A purchase is paid, and a top-up credited, once the TRON stand-in shows the USDT arrived.
        usdtReceived: async (network, address) => (network === 'TRC20' && tronPreviewLedger.usdtOf ? tronPreviewLedger.usdtOf(address) : null),
      });
      return { url: card.url, stop: () => card.stop() };
    },
  };
}

function ipEchoService(port: number): PreviewService {
  return {
    name: 'IP echo service',
    port,
    start: async () => {
      const echo = await startFakeServer(() => ({ headers: { 'content-type': 'text/plain' }, body: PREVIEW_PUBLIC_IP }), { port, cors: true });
      return { url: echo.url, stop: () => echo.stop() };
    },
  };
}

/** The price services' stand-ins (CoinGecko and CoinMarketCap) on their local ports. */
export function createPricePreviewServices(
  ports: { coinGecko: number; coinMarketCap: number } = {
    coinGecko: loopbackPortOf(localSettings.prices.coinGeckoApiBase, 'prices.coinGeckoApiBase'),
    coinMarketCap: loopbackPortOf(localSettings.prices.coinMarketCapApiBase, 'prices.coinMarketCapApiBase'),
  },
): PreviewService[] {
  return [
    { name: 'CoinGecko', port: ports.coinGecko, start: () => startCoinGeckoPreview(ports.coinGecko) },
    {
      name: 'CoinMarketCap',
      port: ports.coinMarketCap,
      start: () => startCoinMarketCapPreview(ports.coinMarketCap, localSettings.prices.coinMarketCapApiKey),
    },
  ];
}

export const previewServices: PreviewService[] = [...createPreviewServices(), ...createPricePreviewServices()];

export const previewNodeSetUps: PreviewNodeSetUp[] = [
  { name: 'EVM balance checkers', run: (context) => installBalanceCheckers(context.evmNodeUrl) },
];
