// Loopback stand-ins of the two price services for the local preview, answering in their documented
// shapes (see __tests__/support/price_fakes.ts) with fixed prices for every coin and token of the
// bundled catalogue. The prices are made up for the preview; they are not market data.
import { startFakeServer } from '../../__tests__/support/fake_server';
import { coinGeckoHandler, coinMarketCapHandler, type FakeCoin, type FakePrice, type FakeQuote } from '../../__tests__/support/price_fakes';
import type { RunningPreviewService } from './preview_service';

/**
 * One row feeds both price services: the three tables below are derived from it, so a coin added
 * or repriced here changes in both alike.
 */
interface PreviewCoin {
  /**
   * Used as the CoinGecko id and also as the CoinMarketCap slug. It must be unique, because the
   * price table is keyed by it.
   */
  id: string;
  symbol: string;
  name: string;
  /**
   * Price of one whole coin in US dollars.
   */
  usd: number;
  /**
   * Change over 24 hours in percent, not as a fraction: -1.2 means 1.2 % down.
   */
  change: number;
  /**
   * Contract address by CoinGecko platform name. Left out where the row lists no contract, as for
   * bitcoin; a chain's own coin can still have one elsewhere, as ethereum has on
   * binance-smart-chain.
   */
  platforms?: Record<string, string>;
}

/** Every price id of the catalogue (assets/json/tokens), with its contracts by CoinGecko platform. */
export const PREVIEW_COINS: readonly PreviewCoin[] = [
  { id: 'ivra', symbol: 'IVRA', name: 'Ivra', usd: 0.042, change: 3.1 },
  { id: 'bitcoin', symbol: 'BTC', name: 'Bitcoin', usd: 64250.5, change: -1.2 },
  { id: 'ethereum', symbol: 'ETH', name: 'Ethereum', usd: 3150.25, change: 2.4, platforms: { 'binance-smart-chain': '0x2170Ed0880ac9A755fd29B2688956BD959F933F8' } },
  { id: 'binancecoin', symbol: 'BNB', name: 'BNB', usd: 585.1, change: 0.8 },
  { id: 'matic-network', symbol: 'MATIC', name: 'Polygon', usd: 0.52, change: -3.5 },
  { id: 'tron', symbol: 'TRX', name: 'TRON', usd: 0.158, change: 1.1 },
  { id: 'solana', symbol: 'SOL', name: 'Solana', usd: 142.75, change: 4.2 },
  {
    id: 'tether',
    symbol: 'USDT',
    name: 'Tether',
    usd: 1.0001,
    change: 0.01,
    platforms: {
      ethereum: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
      'binance-smart-chain': '0x55d398326f99059fF775485246999027B3197955',
      'polygon-pos': '0xc2132D05D31c914a87C6611C10748AEb04B58e8F',
      tron: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      solana: 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB',
    },
  },
  {
    id: 'usd-coin',
    symbol: 'USDC',
    name: 'USDC',
    usd: 0.9998,
    change: -0.02,
    platforms: {
      ethereum: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
      'binance-smart-chain': '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
      'polygon-pos': '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359',
      tron: 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8',
      solana: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v',
    },
  },
  { id: 'dai', symbol: 'DAI', name: 'Dai', usd: 1.0002, change: 0.03, platforms: { ethereum: '0x6B175474E89094C44Da98b954EedeAC495271d0F', 'polygon-pos': '0x8f3Cf7ad23Cd3CaDbD9735AFf958023239c6A063' } },
  { id: 'wrapped-bitcoin', symbol: 'WBTC', name: 'Wrapped Bitcoin', usd: 64190, change: -1.1, platforms: { ethereum: '0x2260FAC5E5542a773Aa44fBCfeDf7C193bc2C599' } },
  { id: 'chainlink', symbol: 'LINK', name: 'Chainlink', usd: 14.2, change: 5.6, platforms: { ethereum: '0x514910771AF9Ca656af840dff83E8264EcF986CA' } },
  { id: 'pancakeswap-token', symbol: 'CAKE', name: 'PancakeSwap', usd: 2.1, change: -2.2, platforms: { 'binance-smart-chain': '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82' } },
  { id: 'weth', symbol: 'WETH', name: 'WETH', usd: 3149.8, change: 2.4, platforms: { 'polygon-pos': '0x7ceB23fD6bC0adD59E62ac25578270cFf1b9f619' } },
  { id: 'usdd', symbol: 'USDD', name: 'USDD', usd: 0.999, change: 0.05, platforms: { tron: 'TPYmHEhy5n8TCEfYGqW2rPxsghSfzghPDn' } },
  { id: 'bittorrent', symbol: 'BTT', name: 'BitTorrent', usd: 0.0000009, change: -0.7, platforms: { tron: 'TAFjULxiVgT4qWk6UZwjqwZXTSaGaqnVp4' } },
  { id: 'just', symbol: 'JST', name: 'JUST', usd: 0.031, change: 1.9, platforms: { tron: 'TCFLL5dx5ZJdKnWuesXxi1VPwjLVmWZZy9' } },
];

/**
 * Keyed by id, so bitcoin becomes { usd: 64250.5, usd_24h_change: -1.2 }. Of two rows with the
 * same id the later one would silently win.
 */
const prices: Record<string, FakePrice> = Object.fromEntries(PREVIEW_COINS.map((c) => [c.id, { usd: c.usd, usd_24h_change: c.change }]));
/**
 * The coin list without prices. Its ids must stay those of the price table, so that a coin found
 * by contract also has a price. For a row without contracts, platforms is undefined.
 */
const coins: FakeCoin[] = PREVIEW_COINS.map(({ id, symbol, name, platforms }) => ({ id, symbol, name, platforms }));
/**
 * The same figures under CoinMarketCap's field names: ethereum becomes slug ethereum, price
 * 3150.25, percent_change_24h 2.4. Like the two tables above it is built once, when the module
 * loads, so a restarted service answers the same values.
 */
const quotes: FakeQuote[] = PREVIEW_COINS.map((c) => ({ slug: c.id, symbol: c.symbol, name: c.name, price: c.usd, percent_change_24h: c.change }));

/**
 * The port is the caller's choice and has to be the one in the app's local settings. CORS is on
 * because the preview's web page comes from another port, which a browser treats as another
 * origin.
 */
export async function startCoinGeckoPreview(port: number): Promise<RunningPreviewService> {
  const server = await startFakeServer(coinGeckoHandler({ prices, coins }), { port, cors: true });
  return { url: server.url, stop: () => server.stop() };
}

/**
 * Takes the key as an argument instead of holding one: services.ts passes the coinMarketCapApiKey
 * of the local settings, so the handler is set up with the configured value. The caller must stop
 * the returned service to free its port.
 */
export async function startCoinMarketCapPreview(port: number, apiKey: string): Promise<RunningPreviewService> {
  const server = await startFakeServer(coinMarketCapHandler({ apiKey, quotes }), { port, cors: true });
  return { url: server.url, stop: () => server.stop() };
}
