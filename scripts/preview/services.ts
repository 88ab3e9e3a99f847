// The registry of loopback services the local preview starts: one entry per back end, each on the
// port its address in config/settings.local.json names (read from there, so the two always agree).
// The chain stand-ins hold in-memory ledgers funded for the preview's test phrase; the fakes come
// from the wallet tests (startFakeServer of __tests__/support/fake_server.ts underneath). Set-ups run
// against the EVM nodes (scripts/preview/evm_nodes.ts) first.
import localSettings from '../../config/settings.local.json';
import { startBitcoinPreviewNode } from './bitcoin_preview_node';
import { startCardPreviewServer } from './card_preview_server';
import { startCorvanePreviewService } from './corvane_preview_service';
import { startDappPreviewSite } from './dapp_preview_site';
import { installBalanceCheckers } from './evm_balance_checkers';
import { installErc20At, installEthereumUsdt } from './evm_usdt';
import { startIvraPreviewGateway } from './ivra_preview_gateway';
import { startCoinGeckoPreview, startCoinMarketCapPreview } from './price_preview_services';
import { previewAddresses } from './preview_accounts';
import type { PreviewNodeSetUp, PreviewService } from './preview_service';
import { SAMPLE_ERC20 } from './sample_user_tokens';
import { startSolanaPreviewNode } from './solana_preview_node';
import { startTronPreviewNode } from './tron_preview_node';
import { startRewardsPreviewServices } from './rewards_preview_services';
import { joinExchangeBackEnd } from './exchange_back_end_fake';
import { startVerificationFake } from './exchange_verification_fake';
import { startIpEchoFake } from './ip_echo_fake';
import { tronPreviewLedger } from './tron_preview_node';

/** How long the preview's card verification takes to approve a received card photo. */
export const PREVIEW_CARD_REVIEW_MS = 4000;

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
  /** The user API (the exchange host), the tap game's task back end and its game page; left out when absent. */
  userApi?: number;
  taskBackEnd?: number;
  tapGame?: number;
  /** The copy-trading service; left out when not given. */
  corvane?: number;
  /** The card-verification service and the public IP echo of the exchange; left out when absent. */
  verification?: number;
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
  userApi: loopbackPortOf(localSettings.rewards.userApiBaseUrl, 'rewards.userApiBaseUrl'),
  taskBackEnd: loopbackPortOf(localSettings.rewards.taskBackEndBaseUrl, 'rewards.taskBackEndBaseUrl'),
  tapGame: loopbackPortOf(localSettings.rewards.tapGameUrl, 'rewards.tapGameUrl'),
  corvane: loopbackPortOf(localSettings.corvane.serviceBaseUrl, 'corvane.serviceBaseUrl'),
  verification: loopbackPortOf(localSettings.exchange.verificationServiceUrl, 'exchange.verificationServiceUrl'),
  ipEcho: loopbackPortOf(localSettings.exchange.ipEchoServiceUrl, 'exchange.ipEchoServiceUrl'),
};

/** In the preview a KYC form passes and a reported card payment gets its card after a short wait. */
export const CARD_PREVIEW_DELAYS_MS = { kycApproval: 10_000, cardIssue: 10_000 } as const;

/** The chain stand-ins on the given ports (tests that must not take the preview's own pass free ones). */
export function createPreviewServices(ports: Readonly<PreviewPorts> = PREVIEW_PORTS): PreviewService[] {
  const funded = previewAddresses();
  const services: PreviewService[] = [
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
    ...(ports.corvane === undefined
      ? []
      : [{ name: 'Copy-trading service', port: ports.corvane, start: () => startCorvanePreviewService(ports.corvane!) }]),
  ];
  if (ports.userApi !== undefined && ports.taskBackEnd !== undefined && ports.tapGame !== undefined) {
    const rewardsPorts = { userApi: ports.userApi, taskBackEnd: ports.taskBackEnd, tapGame: ports.tapGame };
    services.push({
      name: 'User API and exchange back end (exchange host), reward tasks and tap game page',
      port: rewardsPorts.userApi,
      extraPorts: [rewardsPorts.taskBackEnd, rewardsPorts.tapGame],
      start: () =>
        startRewardsPreviewServices(rewardsPorts, localSettings.card.cardForwardSecretKey, (userApi) => {
          joinExchangeBackEnd(userApi, localSettings.exchange.tessikSecretKey);
        }),
    });
  }
  const verificationPort = ports.verification;
  if (verificationPort !== undefined) {
    services.push({
      name: 'Exchange card verification',
      port: verificationPort,
      start: async () => {
        const fake = await startVerificationFake({ port: verificationPort, cors: true });
        // A card photo is reviewed and approved a few seconds after it arrives.
        fake.approveAfterMs = PREVIEW_CARD_REVIEW_MS;
        return { url: fake.url, stop: () => fake.stop() };
      },
    });
  }
  const ipEchoPort = ports.ipEcho;
  if (ipEchoPort !== undefined) {
    services.push({
      name: 'Public IP echo',
      port: ipEchoPort,
      start: async () => {
        const fake = await startIpEchoFake({ port: ipEchoPort, cors: true });
        return { url: fake.url, stop: () => fake.stop() };
      },
    });
  }
  return services;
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

/** The test DApp of the DApp browser's known sites, which also serves their icons. */
export function createDappPreviewServices(
  port: number = loopbackPortOf(localSettings.dappBrowser.faviconBase, 'dappBrowser.faviconBase'),
): PreviewService[] {
  return [{ name: 'Test DApp', port, start: () => startDappPreviewSite(port) }];
}

export const previewServices: PreviewService[] = [...createPreviewServices(), ...createPricePreviewServices(), ...createDappPreviewServices()];

export const previewNodeSetUps: PreviewNodeSetUp[] = [
  { name: 'EVM balance checkers', run: (context) => installBalanceCheckers(context) },
  {
    name: 'Ethereum USDT',
    run: async (context) => {
      await installEthereumUsdt(context.evmNodes.ethereum.url, previewAddresses().ethereum as `0x${string}`);
    },
  },
  {
    name: 'Ethereum sample token (for adding by contract)',
    run: async (context) => {
      const holder = previewAddresses().ethereum as `0x${string}`;
      await installErc20At(context.evmNodes.ethereum.url, SAMPLE_ERC20.address as `0x${string}`, SAMPLE_ERC20, holder, SAMPLE_ERC20.units);
    },
  },
];
