/*
 * Measures how the cost of an app start depends on the number of stored wallet sets and on a slow
 * node choice, and counts the key derivations behind a wallet load. The start cases seal a vault
 * once per set count, keep it for later rounds, and open it each time through a new repository.
 * The derivation case keeps one balance bed but takes a fresh account per round, leaving its count
 * in module state for the summary to print.
 */
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';

import { preferencesStorageProvider } from '../../src/app/providers/preferences_storage_provider';
import { appLogger } from '../../src/core/logger/app_logger';
import { ProviderContainer } from '../../src/core/providers/container';
import { AccountLocalDataSource } from '../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../src/features/login/data/repositories/account_repository';
import { accountRepositoryProvider } from '../../src/features/login/data/repositories/account_repository_provider';
import { createProvisionalNodeClients } from '../../src/features/login/data/repositories/app_node_choice';
import { createAppWalletFactory } from '../../src/features/login/data/repositories/app_wallet_factory';
import type { TokenCatalogue } from '../../src/features/login/domain/data_sources/i_tokens_local_data_source';
import { NetworkType } from '../../src/features/login/domain/models/network_type';
import type { NodeClients } from '../../src/features/login/domain/models/wallet_factory';
import type { IAuthRepository } from '../../src/features/login/domain/repositories/i_auth_repository';
import { Status } from '../../src/features/transaction/domain/models/status';
import { Transaction } from '../../src/features/transaction/domain/models/transaction';
import type { PaymentFollower } from '../../src/features/transaction/domain/status/payment_follower';
import { followWaitingPayments } from '../../src/features/transaction/domain/status/waiting_payments_check';
import type { TokenBalance } from '../../src/features/wallet/domain/models/token_balance';
import { TokenController, tokenControllerProvider } from '../../src/features/wallet/presentation/controllers/token_controller';
import { BtcService } from '../../src/multi_wallet/src/data/btc/btc_service';
import { EthService } from '../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../src/multi_wallet/src/data/evm/evm_node_provider';
import { solLogger } from '../../src/multi_wallet/src/data/solana/sol_logger';
import { SolNodeProvider } from '../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../src/multi_wallet/src/data/solana/sol_service';
import { TronNodeProvider } from '../../src/multi_wallet/src/data/tron/tron_node_provider';
import { TronService } from '../../src/multi_wallet/src/data/tron/tron_service';
import { keyDerivationCount } from '../../src/multi_wallet/src/domain/key_derivation_count';
import { InMemoryPreferencesStorage } from '../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../src/platform/sqlite/sqljs_database_factory';
import { type BalanceBed, startBalanceBed } from '../../__tests__/support/balance_bed';

import type { BenchCase } from './bench_case';

// A start (the vault read, the catalogue, the accounts and the current set's addresses) with 50 stored
// sets against a start with 1: only the current set's seed and wallets are built, so both should cost
// about the same. Both vaults have the same current set, so both give the same addresses.
const SETS = 50;
const startGroup = `Start with ${SETS} stored wallet sets, against 1 set (vault, catalogue, accounts, the current set's addresses)`;
const ONE = 'start with 1 set';
const MANY = `start with ${SETS} sets`;
const PIN = '987654321';

function phraseOf(i: number): string {
  // Sixteen equal bytes of entropy give a 12-word phrase: i = 0 uses bytes of 1, i = 49 bytes of
  // 50. The phrases stay distinct while i is below 256, where a byte would wrap round.
  return entropyToMnemonic(new Uint8Array(16).fill(i + 1), wordlist);
}

/** A preferences store holding a sealed vault of `count` sets; the last one stored is the current set. */
async function storedVault(count: number): Promise<InMemoryPreferencesStorage> {
  const preferences = new InMemoryPreferencesStorage();
  // The secure store is discarded afterwards and only the preferences are returned, so the default
  // PIN here must match the one used in start(), which opens the vault with an empty secure store.
  const vault = new AccountLocalDataSource(preferences, new InMemorySecureStorage(), { defaultPin: PIN });
  // Counts down so that set 0 is stored last whatever the count: 50 sets are saved as Set 50 to
  // Set 1, a single one as Set 1. That makes the current set the same in both vaults.
  for (let i = count - 1; i >= 0; i--) {
    await vault.saveMnemonicPhrase(phraseOf(i), `Set ${i + 1}`);
    await new Promise((r) => setTimeout(r, 2));
  }
  return preferences;
}

/** Real clients over the catalogue's addresses; building them sends nothing. */
async function offlineClients(catalogue: TokenCatalogue): Promise<NodeClients> {
  // One client per network standard, so a later network with the same standard would replace the
  // earlier entry. A standard matching none of the tests below gets no entry.
  const clients = new Map<NetworkType, unknown>();
  for (const network of catalogue.keys()) {
    const type = network.standard;
    if (type.isEvm) clients.set(type, new EvmNodeProvider(new EthService(network.endpoint)));
    if (type === NetworkType.tron) clients.set(type, new TronNodeProvider(new TronService(network.endpoint)));
    if (type === NetworkType.btc) clients.set(type, new BtcService(network.endpoint));
    if (type === NetworkType.solana) clients.set(type, new SolNodeProvider(new SolService(network.endpoint)));
  }
  return clients;
}

/**
 * Sealed vaults by set count. Sealing is paid for by the first run with a given count, and the
 * groups that start with 1 set share one vault.
 */
const vaults = new Map<number, Promise<InMemoryPreferencesStorage>>();

/**
 * Returns the current set's addresses as the output, so two starts that should agree can be
 * compared byte for byte.
 */
async function start(count: number, nodes: 'offline' | 'slow choice' = 'offline'): Promise<Uint8Array> {
  appLogger.setConsoleOutput(false);
  let stored = vaults.get(count);
  // The promise is stored before it is awaited, so an overlapping call with the same count finds
  // it and does not seal a second vault.
  if (stored === undefined) vaults.set(count, (stored = storedVault(count)));
  const preferences = await stored;
  // The data sources and repository are new in each round; only the sealed preferences carry over,
  // so a round cannot profit from accounts already in memory.
  const repository = new AccountRepository(
    new AccountLocalDataSource(preferences, new InMemorySecureStorage(), { defaultPin: PIN }),
    new TokensLocalDataSource(createSqlJsDatabaseFactory()),
    nodes === 'offline'
      ? { walletFactory: createAppWalletFactory(), chooseNodes: offlineClients }
      : {
          walletFactory: createAppWalletFactory(),
          // as the app starts: wallets on provisional clients, the choice (here slow) left to the first call
          chooseNodes: async (catalogue) => {
            // SLOW_CHOICE_MS is declared further down the module. That works because this callback
            // reads it only when a start runs, after the module has finished loading.
            await new Promise((r) => setTimeout(r, SLOW_CHOICE_MS));
            return offlineClients(catalogue);
          },
          provisionalNodes: createProvisionalNodeClients,
        },
  );
  // This await is what the slow-choice case tests: if it waited for the node choice, a start of
  // 100 ms would take about 1100 ms and the summary would print 11.00.
  await repository.init();
  const current = repository.currentAccount();
  // Guards the timing: a start that skipped sets would look fast, so it fails instead of being
  // counted.
  if (current === null || repository.accounts.length !== count) throw new Error('the start did not read every set');
  return new TextEncoder().encode(current.wallets.map((w) => w.address).join(','));
}

// The start up to the first screen while the node choice takes a second (its races and probes), against
// a start whose nodes need no choice: the first screen should wait for no network.
const SLOW_CHOICE_MS = 1000;
const firstScreenGroup = `Start up to the first screen while the node choice takes ${SLOW_CHOICE_MS} ms, against no node choice`;
const NO_CHOICE = 'start with no node choice';
const SLOW = `start while the node choice takes ${SLOW_CHOICE_MS} ms`;

// Key derivations over a Wallet-tab load of a freshly built set and the start's check of its waiting
// payments (one waiting payment per token): one per key path (the three EVM wallets share one key),
// however many tokens and reads.
const derivationGroup = 'Key derivations over a Wallet-tab load and the check of waiting payments';
let bed: Promise<BalanceBed> | null = null;
/**
 * Carries the count from the run to the summary, since the medians passed there hold times and not
 * derivations.
 */
let lastDerivations = 0;

async function walletTabDerivations(): Promise<Uint8Array> {
  appLogger.setConsoleOutput(false);
  solLogger.setConsoleOutput(false);
  bed ??= startBalanceBed();
  const built = await bed;
  // The counter is cumulative, so the result is a difference: 40 before and 44 after means 4. It
  // is read after the bed is up, which leaves the bed's own setup out, and before the account is
  // created, which keeps any derivation done there in.
  const before = keyDerivationCount();
  const account = built.freshAccount();
  // Only currentAccount is supplied. Code under test that begins to call another repository method
  // will fail here until it is added.
  const repository = { currentAccount: () => account } as unknown as IAuthRepository;
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
      tokenControllerProvider.overrideWith(() => new TokenController({ createPriceSource: () => ({ getCurrencies: async () => [] }) })),
    ],
  });
  try {
    // Settles on the first complete load: states without a value, empty lists and lists where a
    // row still lacks its currency are passed over, and an error rejects.
    await new Promise<TokenBalance[]>((resolve, reject) => {
      const subscription = container.listen(
        tokenControllerProvider,
        (_previous, next) => {
          if (next.hasError) reject(next.error);
          const value = next.valueOrNull;
          if (value && value.length > 0 && value.every((r) => r.tokenCurrency !== null)) {
            // Closed before resolving, so later updates no longer reach this listener.
            subscription.close();
            resolve(value);
          }
        },
        { fireImmediately: true },
      );
    });
  } finally {
    // Runs after a failed load too. The account is held outside the container, so the payment
    // check below works on the same account that the load used.
    container.dispose();
  }
  const record = {
    getWaitingTransactions: async () =>
      [...account.tokens].flatMap(([network, tokens]) =>
        tokens.map((token) => {
          // The token and network names together keep the identifiers apart when a token name
          // occurs on several networks, for example Ether/Ethereum.
          const fields = { txHash: `${token.name}/${network.network}`, to: '-', date: '2026-01-01T00:00:00Z', amount: '1', sum: '1', fee: '0', scanURL: '' };
          return new Transaction({ ...fields, from: account.addressOf(token), status: Status.waiting, tokenName: token.name, network: network.network });
        }),
      ),
  };
  // The follower ignores what it is given, so the count covers the check itself and not any later
  // polling of a node.
  await followWaitingPayments(account, record, { follow: () => undefined } as unknown as PaymentFollower);
  lastDerivations = keyDerivationCount() - before;
  return new TextEncoder().encode(String(lastDerivations));
}

export const startCases: BenchCase[] = [
  {
    group: startGroup,
    name: ONE,
    run: () => start(1),
    // Needs the medians of both cases; 60 ms against 50 ms prints 1.20.
    summary: (medians) => [`start with ${SETS} sets: ${(medians.get(MANY)! / medians.get(ONE)!).toFixed(2)} x 1 set`],
  },
  { group: startGroup, name: MANY, run: () => start(SETS) },
  {
    group: firstScreenGroup,
    name: NO_CHOICE,
    // The same work as the one-set start, run again in this group so that the slow choice has its
    // own baseline.
    run: () => start(1),
    summary: (medians) => [`first screen: ${(medians.get(SLOW)! / medians.get(NO_CHOICE)!).toFixed(2)} x no node choice`],
  },
  { group: firstScreenGroup, name: SLOW, run: () => start(1, 'slow choice') },
  {
    group: derivationGroup,
    name: 'Wallet-tab load and waiting-payment check of a freshly built set',
    run: walletTabDerivations,
    // Reports the last round only, not a median.
    summary: () => [`wallet tab derivations: ${lastDerivations}`],
    dispose: async () => {
      if (bed) await (await bed).stop();
      // Cleared so that a later run would start a new bed instead of using the stopped one.
      bed = null;
    },
  },
];
