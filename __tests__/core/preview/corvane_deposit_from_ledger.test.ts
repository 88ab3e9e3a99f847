// The preview's copy-trading service credits what the TRON stand-in shows a reported deposit sent to its
// deposit address, and refuses a transaction that sent nothing there.
import { depositFromTronLedger } from '../../../scripts/preview/corvane_preview_service';
import { tronPreviewLedger } from '../../../scripts/preview/tron_preview_node';
import { appLogger } from '../../../src/core/logger/app_logger';
import { repositoryFor, serviceFor, signingAccount } from '../corvane/corvane_bed';
import { CORVANE_FAKE_TRON_ADDRESS, type FakeCorvaneService, startFakeCorvaneService } from '../corvane/fake_corvane_service';

/**
 * 64 hex digits, the form of a TRON transaction id. Only this id is given a payment below;
 * ELSEWHERE has the same form, so its refusal cannot come from a malformed id.
 */
const PAID = 'ab'.repeat(32);
const ELSEWHERE = 'cd'.repeat(32);
let fake: FakeCorvaneService;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  // The ledger object is shared by the whole module, so this hook decides what
  // depositFromTronLedger can find. Both id and receiving address must match; null means nothing
  // arrived there.
  tronPreviewLedger.usdtSentIn = (txId, to) => (txId === PAID && to === CORVANE_FAKE_TRON_ADDRESS ? '25.500000' : null);
  fake = await startFakeCorvaneService({ depositAmountOf: depositFromTronLedger });
});
afterAll(async () => {
  // Clears the shared hook so that no later user of the ledger sees this payment.
  tronPreviewLedger.usdtSentIn = null;
  appLogger.setConsoleOutput(true);
  await fake.stop();
});

test('the deposit credited is the amount the TRON stand-in shows; a transaction without one is refused', async () => {
  const { account, userId } = signingAccount();
  const repository = repositoryFor(serviceFor(fake.url), account);
  await repository.registerWallet(userId, 'key-1', 'secret', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
  await repository.deposit(userId, PAID);
  expect(fake.accounts.get(userId.toLowerCase())?.caBalance).toBe(25.5);
  await expect(repository.deposit(userId, ELSEWHERE)).rejects.toThrow();
  // The refused deposit must leave both the balance and the list of accepted ids as they were.
  expect(fake.accounts.get(userId.toLowerCase())?.caBalance).toBe(25.5);
  expect(fake.accounts.get(userId.toLowerCase())?.deposits).toEqual([PAID]);
});
