// A set derives each of its keys from the seed once for its address: a Wallet-tab load of all seven
// networks and the start's check of waiting payments (every token with one) cost one derivation per
// distinct key path (the three EVM networks share one key), however many tokens and reads there are.
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { appLogger } from '../../../src/core/logger/app_logger';
import { ProviderContainer } from '../../../src/core/providers/container';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import type { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { followWaitingPayments } from '../../../src/features/transaction/domain/status/waiting_payments_check';
import type { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { solLogger } from '../../../src/multi_wallet/src/data/solana/sol_logger';
import { keyDerivationCount } from '../../../src/multi_wallet/src/domain/key_derivation_count';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { TEST_MNEMONIC } from '../../support/anvil';
import { type BalanceBed, startBalanceBed } from '../../support/balance_bed';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(90_000));

let bed: BalanceBed;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  solLogger.setConsoleOutput(false);
  bed = await startBalanceBed();
});

afterAll(async () => {
  await bed?.stop();
  appLogger.setConsoleOutput(true);
  solLogger.setConsoleOutput(true);
});

function walletTabLoad(): Promise<TokenBalance[]> {
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(bed.repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
      tokenControllerProvider.overrideWith(() => new TokenController({ createPriceSource: () => ({ getCurrencies: async () => [] }) })),
    ],
  });
  return new Promise<TokenBalance[]>((resolve, reject) => {
    const subscription = container.listen(
      tokenControllerProvider,
      (_previous, next) => {
        if (next.hasError) reject(next.error);
        const rows = next.valueOrNull;
        if (rows && rows.length > 0 && rows.every((r) => r.tokenCurrency !== null)) {
          subscription.close();
          resolve(rows);
        }
      },
      { fireImmediately: true },
    );
  }).finally(() => container.dispose());
}

/** The five key paths of a set: EVM (all three networks), TRON, Solana, Bitcoin, Ivra. */
const DISTINCT_KEYS = 5;

test('a new set: one derivation per key path over a Wallet-tab load and the check of waiting payments', async () => {
  const before = keyDerivationCount();
  // a second set of the funded phrase becomes current; the first set's wallets are not built again
  await bed.repository.createAccount(TEST_MNEMONIC, 'Counted');
  const account = bed.repository.currentAccount()!;
  expect(account.name).toBe('Counted');

  const rows = await walletTabLoad();
  expect(rows.some((r) => r.sumCrypto !== null && r.sumCrypto.gt(0))).toBe(true);

  const record = {
    // one waiting payment of every token of every network
    getWaitingTransactions: async () =>
      [...account.tokens].flatMap(([network, tokens]) =>
        tokens.map((token) => {
          return new Transaction({
            txHash: `hash-${token.name}-${network.network}`, from: account.addressOf(token), to: 'someone', date: '2026-01-01T00:00:00Z',
            amount: '1', sum: '1', status: Status.waiting, fee: '0', scanURL: '', tokenName: token.name, network: network.network,
          });
        }),
      ),
  };
  const followed: string[] = [];
  const follower = { follow: (request: { transfer: Transaction }) => followed.push(request.transfer.txHash) } as unknown as PaymentFollower;
  const count = await followWaitingPayments(account, record, follower);
  expect(count).toBeGreaterThan(account.wallets.length);
  expect(followed).toHaveLength(count);

  expect(account.wallets).toHaveLength(7);
  expect(keyDerivationCount() - before).toBe(DISTINCT_KEYS);

  // a second load and a switch back and forth derive nothing more
  await walletTabLoad();
  const first = bed.repository.accounts.find((a) => a.name !== 'Counted')!;
  await bed.repository.setAsDefault(first.id);
  await bed.repository.setAsDefault(account.id);
  expect(keyDerivationCount() - before).toBe(DISTINCT_KEYS);
});
