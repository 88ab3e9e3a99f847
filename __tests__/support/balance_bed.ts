// The seven networks of the test phrase's wallet set on this machine, for balance loads through the
// app's real wallets: a local EVM node (anvil) with the balance checkers and a test ERC-20 for the
// three EVM networks, and the preview's funded TRON, Solana, Bitcoin and Ivra stand-ins, all on free
// ports. Each network may sit behind a delaying proxy, so its answers come slowly; the requests of a
// delayed network are counted in waves (requests one after another, wave_counter.ts).
import { AccountLocalDataSource } from '../../src/features/login/data/data_sources/account_local_data_source';
import type { CatalogueWord } from '../../src/features/login/data/data_sources/token_catalogue_assets';
import type { CatalogueEndpointOverride } from '../../src/features/login/data/data_sources/token_catalogue_parser';
import { TokensLocalDataSource } from '../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../src/features/login/data/repositories/account_repository';
import { createAppNodeChoices } from '../../src/features/login/data/repositories/app_node_choice';
import { createAppWalletFactory } from '../../src/features/login/data/repositories/app_wallet_factory';
import { chooseNodeClients } from '../../src/features/login/data/repositories/node_choice';
import { Account } from '../../src/features/login/domain/models/account';
import { NetworkType } from '../../src/features/login/domain/models/network_type';
import type { WalletFactory } from '../../src/features/login/domain/models/wallet_factory';
import type { BtcService } from '../../src/multi_wallet/src/data/btc/btc_service';
import { EsploraClient } from '../../src/multi_wallet/src/data/btc/esplora_client';
import { BSC_POLYGON_BALANCE_CHECKER, ETHEREUM_BALANCE_CHECKER } from '../../src/multi_wallet/src/data/evm/evm_contracts';
import { IvraService } from '../../src/multi_wallet/src/data/ivra/ivra_service';
import { BTCWallet } from '../../src/multi_wallet/src/domain/btc/btc_wallet';
import { IvraWallet } from '../../src/multi_wallet/src/domain/ivra/ivra_wallet';
import { InMemoryPreferencesStorage } from '../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../src/platform/secure_store/secure_storage';
import type { ISqlDatabaseFactory } from '../../src/platform/sqlite/sql_database';
import { createSqlJsDatabaseFactory } from '../../src/platform/sqlite/sqljs_database_factory';
import { createPreviewServices } from '../../scripts/preview/services';
import { previewContextOf } from '../../scripts/preview/preview_service';
import { startPreviewServices } from '../../scripts/preview/start_services';
import { balanceCheckerRuntime, deployTestToken } from '../core/multi_wallet/evm/evm_test_bed';
import { startAnvil, TEST_ACCOUNT_ADDRESS, TEST_MNEMONIC } from './anvil';
import { type DelayProxy, startDelayProxy } from './delay_proxy';
import { createWaveCounter, type WaveCounter } from './wave_counter';
import { startOnFreePorts } from './on_free_ports';

/** Per-request delay of each network's back end, in ms (0 or absent: none). */
export type NetworkDelays = Partial<Record<string, number>>;

export interface BalanceBed {
  account: Account;
  repository: AccountRepository;
  databaseFactory: ISqlDatabaseFactory;
  /** The catalogue source the account was built from (user tokens land here). */
  tokensSource: TokensLocalDataSource;
  /** The test ERC-20 on the local EVM node, held by the phrase's EVM address. */
  erc20Address: string;
  /** The account's set with wallets of its own, built anew (no cache of an earlier read). */
  freshAccount(): Account;
  /** The waves of requests of each delayed network, by network type name, over all its back ends. */
  waves: ReadonlyMap<string, WaveCounter>;
  stop(): Promise<void>;
}

export const TEST_ERC20_SUPPLY = 1_234_567_890_000n; // 1 234 567.89 with 6 decimals

export async function startBalanceBed(delays: NetworkDelays = {}): Promise<BalanceBed> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => undefined);
  };
  try {
    const anvil = await startAnvil({ chainId: 31337 });
    stops.push(() => anvil.stop());
    await anvil.setCode(ETHEREUM_BALANCE_CHECKER, balanceCheckerRuntime);
    await anvil.setCode(BSC_POLYGON_BALANCE_CHECKER, balanceCheckerRuntime);
    const erc20Address = await deployTestToken(anvil, 'Test Dollar', 'TUSD', 6, TEST_ERC20_SUPPLY);
    // back to a round 10 000 ETH after paying for the deployment
    await anvil.setBalance(TEST_ACCOUNT_ADDRESS, 10_000n * 10n ** 18n);

    const { ports, started: services } = await startOnFreePorts(['tronNode', 'solanaNode', 'btcNode', 'esplora', 'ivraGateway'] as const, (free) =>
      startPreviewServices(createPreviewServices(free), previewContextOf({
        ethereum: { url: anvil.url, chainId: anvil.chainId },
        bsc: { url: anvil.url, chainId: anvil.chainId },
        polygon: { url: anvil.url, chainId: anvil.chainId },
      })),
    );
    stops.push(() => services.stopAll());

    const waves = new Map<string, WaveCounter>();
    const behind = async (type: NetworkType, url: string): Promise<string> => {
      const ms = delays[type.name] ?? 0;
      if (ms <= 0) return url;
      let counter = waves.get(type.name);
      if (counter === undefined) {
        counter = createWaveCounter();
        waves.set(type.name, counter);
      }
      const proxy: DelayProxy = await startDelayProxy(url, ms, counter);
      stops.push(() => proxy.stop());
      return proxy.url;
    };
    const evm = async (type: NetworkType): Promise<CatalogueEndpointOverride> => {
      const url = await behind(type, anvil.url);
      return { endpoint: url, additionalEndpoints: [url], chainId: anvil.chainId };
    };
    const only = (url: string): CatalogueEndpointOverride => ({ endpoint: url, additionalEndpoints: [url] });
    const btcUrl = await behind(NetworkType.btc, `http://127.0.0.1:${ports.btcNode}`);
    const esploraUrl = `${await behind(NetworkType.btc, `http://127.0.0.1:${ports.esplora}`)}/api`;
    const ivraUrl = await behind(NetworkType.ivra, `http://127.0.0.1:${ports.ivraGateway}`);
    const overrides: Partial<Record<CatalogueWord, CatalogueEndpointOverride>> = {
      erc20: await evm(NetworkType.ethereum),
      bep20: await evm(NetworkType.binanceSmartChain),
      poligon: await evm(NetworkType.poligon),
      trc20: only(await behind(NetworkType.tron, `http://127.0.0.1:${ports.tronNode}`)),
      sol: only(await behind(NetworkType.solana, `http://127.0.0.1:${ports.solanaNode}`)),
      btc: only(btcUrl),
    };

    const appWallets = createAppWalletFactory();
    const walletFactory: WalletFactory = (network, seed, clients, memo) => {
      if (network.standard === NetworkType.ivra) return new IvraWallet(network, seed, new IvraService({ baseUrl: ivraUrl }));
      if (network.standard === NetworkType.btc) {
        return new BTCWallet(network, seed, clients.get(NetworkType.btc) as BtcService, { esplora: new EsploraClient({ baseUrl: esploraUrl }) });
      }
      return appWallets(network, seed, clients, memo);
    };
    const databaseFactory = createSqlJsDatabaseFactory();
    const choices = createAppNodeChoices();
    const tokensSource = new TokensLocalDataSource(databaseFactory, { endpointOverrides: overrides });
    const repository = new AccountRepository(
      new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' }),
      tokensSource,
      { walletFactory, chooseNodes: (catalogue) => chooseNodeClients(catalogue, choices) },
    );
    await repository.init();
    await repository.createAccount(TEST_MNEMONIC);
    const account = repository.currentAccount();
    if (account === null) throw new Error('no current account');
    const freshAccount = () =>
      new Account(
        { mnemonic: account.mnemonic, seed: account.seed, tokens: account.tokens, providers: account.providers, name: account.name, id: account.id, isDefault: account.isDefault },
        walletFactory,
      );
    return { account, repository, databaseFactory, tokensSource, erc20Address, freshAccount, waves, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
