// The token list and the wallet total of the test phrase's wallet set, read by the app's real
// wallets from a local EVM node (balance checker and a test ERC-20 added as a user token) and the
// loopback TRON, Solana, Bitcoin and Ivra stand-ins, priced by a loopback CoinGecko.
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { decimalText } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { tokensLocalDataSourceProvider } from '../../../src/features/login/data/data_sources/tokens_local_data_source_provider';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import { CurrencyRepository } from '../../../src/features/wallet/data/repositories/currency_repository';
import type { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { walletBalanceControllerProvider } from '../../../src/features/wallet/presentation/controllers/wallet_balance_controller';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { type BalanceBed, startBalanceBed } from '../../support/balance_bed';
import { type FakeServer, startFakeServer } from '../../support/fake_server';
import { coinGeckoHandler } from '../../support/price_fakes';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(90_000));

let bed: BalanceBed;
let gecko: FakeServer;

/**
 * Prices are keyed by price id, and usd_24h_change is a percentage of the price a day earlier.
 * Both non-zero changes give round earlier prices: 2000 / 1.25 = 1600 for ethereum and 0.2 / 0.8 =
 * 0.25 for tron. The percentage test below depends on exactly these figures.
 */
const PRICES = {
  ethereum: { usd: 2000, usd_24h_change: 25 },
  tether: { usd: 1, usd_24h_change: 0 },
  tron: { usd: 0.2, usd_24h_change: -20 },
  solana: { usd: 100, usd_24h_change: 0 },
  bitcoin: { usd: 60000, usd_24h_change: 0 },
  'test-dollar': { usd: 0.5, usd_24h_change: 0 },
};

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  // Both variables are assigned together after both starts succeed, so a failed start leaves both
  // undefined.
  [bed, gecko] = await Promise.all([startBalanceBed(), startFakeServer(coinGeckoHandler({ prices: PRICES }))]);
});

afterAll(async () => {
  // The optional calls keep the teardown from throwing a second error when beforeAll failed before
  // assigning the servers.
  await Promise.all([bed?.stop(), gecko?.stop()]);
  appLogger.setConsoleOutput(true);
});

/**
 * Containers share the bed's accounts, token source and database factory, so a change made to the
 * account's tokens in one test is visible in the next. Preferences are fresh unless the caller
 * passes its own store in order to read it afterwards.
 */
function containerFor(preferences = new InMemoryPreferencesStorage()) {
  const settings = { coinGeckoApiBase: gecko.url, coinMarketCapApiBase: '', coinMarketCapApiKey: '' };
  return new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(bed.repository),
      tokensLocalDataSourceProvider.overrideWithValue(bed.tokensSource),
      preferencesStorageProvider.overrideWithValue(preferences),
      tokenControllerProvider.overrideWith(
        () => new TokenController({ createPriceSource: () => new CurrencyRepository({ settings, databaseFactory: bed.databaseFactory }) }),
      ),
    ],
  });
}

/** Waits until the list holds prices (or an error). */
function priced(container: ProviderContainer): Promise<TokenBalance[]> {
  // Listens instead of reading once, because the controller publishes unpriced lists before the
  // priced one. A coin without a price still gets a tokenCurrency, so such rows do not hold the
  // wait open forever.
  return new Promise((resolve, reject) => {
    const subscription = container.listen(
      tokenControllerProvider,
      (_previous, next) => {
        if (next.hasError) reject(next.error);
        const rows = next.valueOrNull;
        // The length check matters because every() is true for an empty array, which would end the
        // wait before any row exists.
        if (rows && rows.length > 0 && rows.every((r) => r.tokenCurrency !== null)) {
          subscription.close();
          resolve(rows);
        }
      },
      { fireImmediately: true },
    );
  });
}

/**
 * The sums are Decimal objects, so a zero is still truthy and prints as 0. The dash stands only
 * for a sum that is missing.
 */
const show = (rows: readonly TokenBalance[]) =>
  rows.map((r) => `${r.token?.symbol}/${r.network}: ${r.sumCrypto ? decimalText(r.sumCrypto) : '-'} = ${r.sumFiat ? decimalText(r.sumFiat) : '-'}`);

test('every network answers and the list is priced and totalled in exact decimals', async () => {
  const preferences = new InMemoryPreferencesStorage();
  const container = containerFor(preferences);
  const initial = await container.read(tokenControllerProvider.future);
  // The first completed build already holds the full set of shown tokens, before prices have been
  // fetched.
  expect(initial).toHaveLength(12);
  const rows = await priced(container);
  // the Ivra coin comes first whatever its value (the fake has no price for it)
  expect(show(rows).slice(0, 7)).toEqual([
    'IVRA/ivra: 1000 = -1',
    'ETH/ethereum: 10000 = 20000000',
    'BTC/btc: 0.75 = 45000',
    'SOL/solana: 25 = 2500',
    'TRX/tron: 5000 = 1000',
    'USDT/tron: 1000 = 1000',
    'USDT/solana: 500 = 500',
  ]);
  // equal values have no defined order; the fake has no price for BNB and MATIC (shown without a value)
  expect(show(rows).slice(7, 10).sort()).toEqual(['USDT/binanceSmartChain: 0 = 0', 'USDT/ethereum: 0 = 0', 'USDT/poligon: 0 = 0']);
  // A missing price gives a value of -1 as a marker. It is not multiplied by the amount: 10000 BNB
  // still shows -1.
  expect(show(rows).slice(10).sort()).toEqual(['BNB/binanceSmartChain: 10000 = -1', 'MATIC/poligon: 10000 = -1']);
  // The rows valued at -1 add nothing to the total, otherwise it would fall short of 20050000.
  const { total, change, percent } = container.read(walletBalanceControllerProvider);
  // 20000000 + 45000 + 2500 + 1000 + 1000 + 500; before: ETH at 1600 (16000000) and TRX at 0.25 (1250), so 16050250
  expect(decimalText(total)).toBe('20050000');
  // The change is the present total less the one a day earlier: 20050000 - 16050250 = 3999750.
  expect(decimalText(change!)).toBe('3999750');
  // The percentage is measured against the earlier total: 3999750 / 16050250 * 100 =
  // 24.9201725..., and the expected text is that value cut to six places.
  expect(decimalText(percent!.toDecimalPlaces(6))).toBe('24.920172');
  expect(preferences.getDouble('walletBalance')).toBe(20050000);
  container.dispose();
});

test('a user token is stored, the catalogue reloaded and its balance listed after a refresh', async () => {
  const container = containerFor();
  await container.read(tokenControllerProvider.future);
  // The map is keyed by network objects and a Map compares such keys by identity, so the new token
  // takes the key object itself instead of building an equal one.
  const ethereum = [...bed.account.tokens.keys()].find((n) => n.standard === NetworkType.ethereum)!;
  const userToken = new Token({
    isCoin: false,
    show: true,
    network: ethereum,
    name: 'Test Dollar',
    symbol: 'TUSD',
    decimals: 6,
    address: bed.erc20Address,
    ethAddress: null,
    coinGeckoId: 'test-dollar',
    isUserToken: true,
  });
  await container.read(tokenControllerProvider.notifier).saveUserToken(userToken);
  // Saving updates the account's token map; invalidating then makes the controller build again
  // from that map, so the new token's balance is read as well.
  container.invalidate(tokenControllerProvider);
  const rows = await priced(container);
  const added = rows.find((r) => r.token?.symbol === 'TUSD');
  // With a missing row the expectation receives undefined and fails with a readable message
  // instead of a thrown TypeError.
  expect(added && decimalText(added.sumCrypto!)).toBe('1234567.89');
  // 1234567.89 tokens at 0.5 each give 617283.945, with no digit lost to floating point.
  expect(added && decimalText(added.sumFiat!)).toBe('617283.945');
  // The account belongs to the shared bed, so the token is taken out again and the last check
  // confirms that the shared map no longer lists it.
  await container.read(tokenControllerProvider.notifier).removeUserToken(added!.token!);
  expect([...bed.account.tokens.values()].flat().some((t) => t.symbol === 'TUSD')).toBe(false);
  container.dispose();
});
