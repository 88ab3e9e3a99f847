// The copy-trading deposit's kept report around the broadcast: kept first (a failed write fails the
// keep, so the page sends nothing), forgotten when the network never took the transfer, and a report
// the service accepted is never shown as failed because its removal could not be written.
import { appLogger } from '../../../src/core/logger/app_logger';
import { PendingDepositStore } from '../../../src/features/corvane/data/pending_deposit_store';
import type { ICorvaneRepository } from '../../../src/features/corvane/domain/i_corvane_repository';
import { CorvaneDepositReporter } from '../../../src/features/corvane/presentation/deposit_reporter';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { scaled } from '../../support/test_time';

const USER = '0xUser';
const TX = 'ab'.repeat(32);

/**
 * Runs the real reporter and store over in-memory preferences; just the service and the toasts are
 * replaced by lists. The preferences object is handed back so that a test can break one of its
 * methods after the store was built on it.
 */
function setUp(currentUser?: () => string | null) {
  appLogger.setConsoleOutput(false);
  const preferences = new InMemoryPreferencesStorage();
  const deposits: string[] = [];
  // "void" drops the new length that push returns. The cast is needed because deposit is the sole
  // method here; a call to another repository method would throw.
  const repository = { deposit: async (_user: string, hash: string) => void deposits.push(hash) } as unknown as ICorvaneRepository;
  const toasts: string[] = [];
  const store = new PendingDepositStore(preferences);
  const reporter = new CorvaneDepositReporter(repository, store, (_type, text) => void toasts.push(text), currentUser);
  return { preferences, deposits, toasts, store, reporter };
}

afterEach(() => appLogger.setConsoleOutput(true));

test('a hash that cannot be kept fails the keep', async () => {
  const { preferences, reporter, store } = setUp();
  // Assigning to the instance shadows the class's method, so the store meets the failure on its
  // next write.
  preferences.setStringList = async () => {
    throw new Error('disk full');
  };
  await expect(reporter.keep(USER, TX)).rejects.toThrow('disk full');
  // A failed write must not leave the hash in the list either, or it would look kept when it is
  // not.
  expect(store.list(USER)).toEqual([]);
});

test('a kept hash whose transfer the network never took is forgotten', async () => {
  const { reporter, store } = setUp();
  await reporter.keep(USER, TX);
  expect(store.list(USER)).toEqual([TX]);
  await reporter.forget(USER, TX);
  expect(store.list(USER)).toEqual([]);
});

test('an accepted report whose removal fails is a success, with no toast; the hash stays for an idempotent resend', async () => {
  const { preferences, reporter, store, deposits, toasts } = setUp();
  await reporter.keep(USER, TX);
  // Broken after the keep, so the hash is really stored and the failure hits just the clean-up
  // that follows the accepted report.
  preferences.remove = async () => {
    throw new Error('disk full');
  };
  await expect(reporter.report(USER, TX)).resolves.toBe(true);
  expect(deposits).toEqual([TX]);
  expect(toasts).toEqual([]);
  expect(store.list(USER)).toEqual([TX]);
}, scaled(20_000));

test("another set's deposit is not reported with the current set's key: it stays kept and goes once its set is current", async () => {
  // The reporter gets a function over this variable, so reassigning it later changes the current
  // set without building a new reporter.
  let current = '0xOtherSet';
  const { reporter, store, deposits, toasts } = setUp(() => current);
  await reporter.keep(USER, TX);
  // Resolves to false rather than rejecting: the report is put off, so there is no toast and the
  // hash remains.
  await expect(reporter.report(USER, TX)).resolves.toBe(false);
  expect(deposits).toEqual([]);
  expect(toasts).toEqual([]);
  expect(store.list(USER)).toEqual([TX]);
  // The lower-case form shows that the two addresses are matched without regard to case: '0xuser'
  // counts as '0xUser'.
  current = USER.toLowerCase();
  await reporter.resendPending(USER, async () => true);
  expect(deposits).toEqual([TX]);
  expect(store.list(USER)).toEqual([]);
});
