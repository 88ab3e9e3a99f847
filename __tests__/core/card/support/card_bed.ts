// The card test bed: the loopback card server on a free port, wallet sets with a real Ethereum
// wallet (its signer is the app's) and a TRON stand-in, a log sink and the client configuration.
import { mnemonicToSeedSync } from '@scure/bip39';
import type { AppLogger, LogEntry } from '../../../../src/core/logger/app_logger';
import { appLogger } from '../../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../../src/core/providers/container';
import { preferencesStorageProvider } from '../../../../src/app/providers/preferences_storage_provider';
import type { CardForwardConfig } from '../../../../src/features/card/data/client/card_forward_config';
import { cardForwardConfigProvider } from '../../../../src/features/card/data/client/card_forward_config';
import { cardToastProvider } from '../../../../src/features/card/domain/card_toast';
import { accountRepositoryProvider } from '../../../../src/features/login/data/repositories/account_repository_provider';
import { Account } from '../../../../src/features/login/domain/models/account';
import { Mnemonic } from '../../../../src/features/login/domain/models/mnemonic';
import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';
import type { IAuthRepository } from '../../../../src/features/login/domain/repositories/i_auth_repository';
import type { IEvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { InMemoryPreferencesStorage } from '../../../../src/platform/preferences/preferences_storage';
import type { IPreferencesStorage } from '../../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../../src/platform/secure_store/secure_storage';
import { type CardPreviewServer, type CardServerOptions, startCardPreviewServer } from '../../../../scripts/preview/card_preview_server';
import { FakeWallet } from '../../login/support/fake_wallets';

export const CARD_TEST_KEY = 'c'.repeat(64);

export const PHRASES = [
  'test test test test test test test test test test test junk',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
  'letter advice cage absurd amount doctor acoustic avoid letter advice cage above',
];

function token(network: Network, symbol: string, isCoin: boolean, address: string | null = null): Token {
  return new Token({ isCoin, show: true, network, name: symbol, symbol, decimals: isCoin ? 18 : 6, address, ethAddress: null, coinGeckoId: symbol, isUserToken: false });
}

/** A wallet set with "ETH" on "Ethereum" (a real EthWallet) and a TRON network. */
export function cardAccount(phrase = PHRASES[0], options: { withEth?: boolean } = {}): Account {
  const ethereum = new Network(NetworkType.ethereum, 'Ethereum', '', 1, '', null);
  const tron = new Network(NetworkType.tron, 'TRON', 'http://tron.invalid', null, '', null);
  const catalogue = new Map<Network, Token[]>([
    [ethereum, options.withEth === false ? [token(ethereum, 'USDT', false, '0xdac17f958d2ee523a2206206994597c13d831ec7')] : [token(ethereum, 'ETH', true)]],
    [tron, [token(tron, 'TRX', true), token(tron, 'USDT', false, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t')]],
  ]);
  const seed = mnemonicToSeedSync(phrase);
  return new Account(
    { mnemonic: new Mnemonic(phrase), seed, tokens: catalogue, providers: new Map(), name: 'Card set', id: phrase.slice(0, 6), isDefault: true },
    (network, s) => (network.standard === NetworkType.ethereum ? new EthWallet(network, s, {} as IEvmNodeProvider) : new FakeWallet(network, s, {})),
  );
}

export function ethAddressOf(account: Account): string {
  const eth = account.getTokenBy('ETH', 'Ethereum');
  if (!eth) throw new Error('no ETH');
  return account.addressOf(eth);
}

/** Collects every log line while it is attached. */
export function logSink(logger: AppLogger = appLogger): { entries: LogEntry[]; text(): string; detach(): void } {
  const entries: LogEntry[] = [];
  const detach = logger.addSink((e) => entries.push(e));
  return {
    entries,
    text: () => entries.map((e) => `${e.level} ${e.message} ${e.error ?? ''} ${e.stack ?? ''}`).join('\n'),
    detach,
  };
}

export interface CardBed {
  server: CardPreviewServer;
  storage: InMemorySecureStorage;
  config: CardForwardConfig;
  stop(): Promise<void>;
}

export async function startCardBed(options: Partial<CardServerOptions> = {}, config: Partial<CardForwardConfig> = {}): Promise<CardBed> {
  appLogger.setConsoleOutput(false);
  const server = await startCardPreviewServer({ secretKey: CARD_TEST_KEY, ...options });
  const storage = new InMemorySecureStorage();
  return {
    server,
    storage,
    config: {
      baseUrl: server.url,
      secretKey: CARD_TEST_KEY,
      storage,
      logger: appLogger,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
      requestTimeoutMs: 90_000,
      ...config,
    },
    stop: () => server.stop(),
  };
}

/** The paths of the requests the server saw, from `from` on. */
export function pathsOf(server: CardPreviewServer, from = 0): string[] {
  return server.requests.slice(from).map((r) => `${r.method} ${r.path}`);
}

export interface ControllerBed {
  container: ProviderContainer;
  toasts: [string, string][];
  preferences: IPreferencesStorage;
  setAccount(account: Account | null): void;
}

/** A provider container for the card controllers with the bed's server, a switchable current set and captured toasts. */
export function controllerBed(bed: CardBed, account: Account | null, preferences: IPreferencesStorage = new InMemoryPreferencesStorage()): ControllerBed {
  let current = account;
  const repository = { currentAccount: () => current } as unknown as IAuthRepository;
  const toasts: [string, string][] = [];
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      cardForwardConfigProvider.overrideWithValue(bed.config),
      preferencesStorageProvider.overrideWithValue(preferences),
      cardToastProvider.overrideWithValue((type, text) => void toasts.push([type, text])),
    ],
  });
  return {
    container,
    toasts,
    preferences,
    setAccount: (next) => {
      current = next;
    },
  };
}
