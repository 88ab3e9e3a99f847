// Card payments across wallet sets and storage faults, against the loopback card server: a purchase
// or a top-up sent while the user switches to another set stays with the set (and purchase) that
// opened the payment page, in both orders (the new set still loading, or loaded); the top-up's
// transfer is bounded by the fee the page showed; and a storage failure after the transfer returned
// its hash never turns a sent payment into a failure.
import { cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { cardPurchasePayment } from '../../../src/features/card/domain/card_purchase_payment';
import { PENDING_TOP_UPS_KEY_PREFIX } from '../../../src/features/card/domain/top_up/pending_top_ups';
import { topUpControllerProvider } from '../../../src/features/card/domain/top_up/top_up_controller';
import { topUpCreditsProvider } from '../../../src/features/card/domain/top_up/top_up_credits';
import { cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { UNREPORTED_PAYMENTS_KEY_PREFIX } from '../../../src/features/card/domain/unreported_purchase_payments';
import { flushKeptPaymentReports } from '../../../src/app/kept_payment_reports';
import { type Decimal, toDecimal } from '../../../src/core/decimal';
import type { Account } from '../../../src/features/login/domain/models/account';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import type { Token } from '../../../src/features/login/domain/models/token';
import { FeeAboveConfirmedError } from '../../../src/multi_wallet/src/domain/fee_bound';
import type { OnSigned } from '../../../src/multi_wallet/src/domain/signed_transfer';
import type { TransferCompleter } from '../../../src/multi_wallet/src/domain/wallet';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import type { FakeWallet } from '../login/support/fake_wallets';
import { type CardBed, cardAccount, controllerBed, type ControllerBed, ethAddressOf, PHRASES, startCardBed } from './support/card_bed';
import { scaled } from '../../support/test_time';

/**
 * The id the replaced TRON transfers hand back: 0x and 64 hex digits. One fixed value lets the
 * kept entry, the report and the resolved send be compared exactly.
 */
const HASH_A = `0x${'a1'.repeat(32)}`;

/**
 * Replaced before each test, so the request log read by reports() and topUps() holds the calls of
 * the current test alone.
 */
let bed: CardBed;
beforeEach(async () => {
  bed = await startCardBed();
});
afterEach(() => bed.stop());

/**
 * A function and not a value, because the request log grows during a test: the same helper is
 * asked once to show that nothing was reported and again after the flush.
 */
const reports = () => bed.server.requests.filter((r) => r.path === '/billing/purchases/submit-tx/').map((r) => r.json);
const topUps = () => bed.server.requests.filter((r) => r.path === '/api/card-accounts/topup/').map((r) => r.json as { request_id: string });

/**
 * The cast hides a missing wallet: for an account without a TRON wallet, find gives undefined and
 * the caller fails at its first property access.
 */
function tronWallet(account: Account): FakeWallet {
  return account.wallets.find((w) => w.network.standard === NetworkType.tron) as FakeWallet;
}

/** Holds the TRON transfer after its id was stored (signed, not yet answered) until released. */
function heldTransfer(account: Account, id: string) {
  // A promise executor runs at once, so release and signed are assigned before heldTransfer
  // returns. The "!" only tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let signed!: () => void;
  const signedNow = new Promise<void>((resolve) => (signed = resolve));
  const fees: (string | undefined)[] = [];
  // The method is replaced on the account's own wallet object, so a payment built from the same
  // account reaches it. The order inside matters: onSigned is awaited before signed() fires, so a
  // test that awaited signedNow knows the hash has been stored, while the sender still waits for
  // its answer.
  tronWallet(account).transferToken = async (_t: Token, _to: string, _a: Decimal, _c?: TransferCompleter, fee?: Decimal, onSigned?: OnSigned) => {
    fees.push(fee?.toFixed());
    // If storing the hash fails, this await throws, signedNow never resolves and the transfer
    // rejects without waiting for release().
    await onSigned?.({ id });
    signed();
    await released;
    return id;
  };
  return { release, signedNow, fees };
}

/** The user switches sets: the repository names the new set and the per-set controllers are reset. */
function switchTo(b: ControllerBed, account: Account) {
  // The account is replaced before the invalidations, so a controller that is rebuilt finds the
  // new set. The other way round, a rebuild could still pick up the old one.
  b.setAccount(account);
  b.container.invalidate(cardPaymentControllerProvider);
  b.container.invalidate(cardUserControllerProvider);
}

describe('a card purchase sent while the user switches sets', () => {
  // The flag decides when the held transfer returns: with false, set B's first load is still in
  // flight; with true, B's state is already in the provider and a late write from A's payment
  // would land on it.
  test.each([
    ['the new set still loading', false],
    ['the new set loaded', true],
  ])('with %s: the hash is kept for the paying set and purchase, never reported as the other set\'s, and reported when its set is back', async (_name, waitForLoad) => {
    const setA = cardAccount(PHRASES[0]);
    const setB = cardAccount(PHRASES[1]);
    const preferences = new InMemoryPreferencesStorage();
    const b = controllerBed(bed, setA, preferences);
    b.container.listen(cardPaymentControllerProvider, () => undefined);
    // A's state and purchase id are taken before the switch. Afterwards the same provider answers
    // for set B, so A's id could no longer be read from it.
    const stateA = await b.container.read(cardPaymentControllerProvider.future);
    const purchaseA = stateA.purchase!.id;
    // The payment is built from set A's account, state and notifier, as it would be when the page
    // opens. What follows shows that this binding holds although the provider is rebuilt for B in
    // between.
    const payment = cardPurchasePayment(setA, stateA, b.container.read(cardPaymentControllerProvider.notifier), () => undefined);
    if (payment.kind !== 'ready') throw new Error(payment.kind);
    const held = heldTransfer(setA, HASH_A);
    // Not awaited: the send cannot settle before held.release(), so awaiting it here would hang
    // the test.
    const sending = payment.args.onTransactionSend!(toDecimal('1'), async () => undefined);
    await held.signedNow;
    // Kept for set A before the broadcast.
    expect(JSON.parse(preferences.getString(`${UNREPORTED_PAYMENTS_KEY_PREFIX}${ethAddressOf(setA)}`)!)).toEqual([{ purchaseId: purchaseA, txHash: HASH_A }]);

    switchTo(b, setB);
    // Reading the future starts B's load. In the first row it is deliberately left pending while
    // the transfer is released.
    const loadingB = b.container.read(cardPaymentControllerProvider.future);
    if (waitForLoad) await loadingB;
    held.release();
    // For the payment page the send succeeded, whichever set is current by now.
    await expect(sending).resolves.toBe(HASH_A);
    const stateB = await loadingB;
    const purchaseB = b.container.read(cardPaymentControllerProvider).requireValue.purchase!.id;
    // This check gives the later ones their meaning: with equal ids, a report for the wrong set's
    // purchase could not be told apart from a right one.
    expect(purchaseB).not.toBe(purchaseA);
    // Two places are looked at: the value B's load resolved to and the state the provider holds
    // now. A late write by A's payment could change the second and leave the first untouched.
    expect(stateB.transactionHash ?? null).toBeNull();
    expect(b.container.read(cardPaymentControllerProvider).requireValue.transactionHash ?? null).toBeNull();
    // The hash came back while B was current, so no report has gone out yet. It waits under A's
    // key, and the next check finds nothing under B's.
    expect(reports()).toEqual([]);
    expect(preferences.getString(`${UNREPORTED_PAYMENTS_KEY_PREFIX}${ethAddressOf(setB)}`)).toBeNull();

    // Set A is current again: its kept payment is reported for its own purchase.
    switchTo(b, setA);
    // The flush is asked for set A by its id, and it finds the hash through storage, since the
    // controllers were reset twice since the payment was sent.
    await flushKeptPaymentReports(b.container, setA.id);
    // The whole list is compared, so a second report of the same hash or one for purchaseB would
    // fail here. After the accepted report the kept entry is gone, which the next line checks.
    expect(reports()).toEqual([{ purchase_id: purchaseA, tx_hash: HASH_A }]);
    expect(preferences.getString(`${UNREPORTED_PAYMENTS_KEY_PREFIX}${ethAddressOf(setA)}`)).toBeNull();
  });
});

/** A set whose KYC is approved and whose purchase has its card, on its own bed. */
async function cardReady(account: Account, preferences: InMemoryPreferencesStorage): Promise<ControllerBed> {
  const address = ethAddressOf(account);
  // Set before the controllers are first read, so their first load already sees the approved
  // status.
  bed.server.setKycStatus(address, 'APPROVED_BY_MUSEPAY');
  const b = controllerBed(bed, account, preferences);
  await b.container.read(cardUserControllerProvider.future);
  // This first load also provides the purchase whose id is paid on the server two lines down.
  const state = await b.container.read(cardPaymentControllerProvider.future);
  // Paid only while the user has no card. An unknown user gives undefined here, which counts as no
  // card as well.
  if (!bed.server.userOf(address)?.cards.length) bed.server.payPurchase(address, state.purchase!.id, true);
  // The state loaded above dates from before the payment and knows no card, so it is dropped and
  // loaded again.
  b.container.invalidate(cardPaymentControllerProvider);
  await b.container.read(cardPaymentControllerProvider.future);
  const card = bed.server.userOf(address)?.cards[0];
  // The status is written straight into the server's record, in place of a call to the activate
  // endpoint. A freshly paid card would otherwise be PENDING_ACTIVE.
  if (card) card.status = 'ACTIVE';
  return b;
}

/**
 * The time passed as now becomes the request id of the credit: 1_767_225_600_000 turns up later as
 * '1767225600000'. The fixed default makes the ids predictable, and a second top-up in one test
 * passes another time to get its own id.
 */
async function topUpArgs(b: ControllerBed, account: Account, now = 1_767_225_600_000) {
  b.container.listen(topUpControllerProvider, () => undefined);
  const payment = await b.container.read(topUpControllerProvider.notifier).preparePayment(account, 'TRC20', '10.0', now);
  // Narrows the result to the ready kind for the compiler, and makes a refused preparation fail
  // with its kind as the message.
  if (payment.kind !== 'ready') throw new Error(payment.kind);
  return payment.args;
}

describe('a card top-up', () => {
  test.each([
    ['the new set still loading', false],
    ['the new set loaded', true],
  ])('sent while the user switches sets (%s): its hash and credit stay with the paying set and are credited when it is back', async (_name, waitForLoad) => {
    const setA = cardAccount(PHRASES[0]);
    const setB = cardAccount(PHRASES[1]);
    const preferences = new InMemoryPreferencesStorage();
    const b = await cardReady(setA, preferences);
    const args = await topUpArgs(b, setA);
    const held = heldTransfer(setA, HASH_A);
    // Left pending like the purchase above: the switch has to happen between signing and the
    // transfer's answer.
    const sending = args.onTransactionSend!(toDecimal('2.5'), async () => undefined);
    await held.signedNow;
    // The hash is kept with the credit before the broadcast.
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(setA)).map((p) => p.txHash)).toEqual([HASH_A]);
    // B is approved too, so its KYC status is not what keeps a credit from being sent while B is
    // current.
    bed.server.setKycStatus(ethAddressOf(setB), 'APPROVED_BY_MUSEPAY');
    switchTo(b, setB);
    const loadingB = b.container.read(cardPaymentControllerProvider.future);
    if (waitForLoad) await loadingB;
    held.release();
    await expect(sending).resolves.toBe(HASH_A);
    // Only the end of B's load matters here. Whether it succeeds is not part of this test, so a
    // rejection is swallowed.
    await loadingB.catch(() => undefined);
    // Confirmed while set B is current: nothing is credited for A with B's sign-in.
    args.onTxConfirmed?.(HASH_A);
    // onTxConfirmed is not awaited, so a wrongly sent top-up request would reach the server a
    // little later. The pause gives it time to show up before the log is checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(topUps()).toEqual([]);
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(setB))).toEqual([]);
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(setA)).map((p) => p.txHash)).toEqual([HASH_A]);

    switchTo(b, setA);
    await b.container.read(cardPaymentControllerProvider.future);
    // The wallet now reports the transfer as confirmed, so the flush below can go on to the
    // credit.
    tronWallet(setA).getTransferStatus = async () => true;
    await flushKeptPaymentReports(b.container, setA.id);
    // The request carries the id fixed when the page was prepared, not a new one made at the
    // flush. One entry in the list also means the credit was asked for once.
    expect(topUps().map((r) => r.request_id)).toEqual(['1767225600000']);
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(setA))).toEqual([]);
  });

  test('the transfer is bounded by the fee the page showed: a fee that rose since is refused, nothing is sent and the credit waits for the next confirm', async () => {
    const account = cardAccount();
    const preferences = new InMemoryPreferencesStorage();
    const b = await cardReady(account, preferences);
    const args = await topUpArgs(b, account);
    const sent: string[] = [];
    // The refusal allows ten percent over the shown fee. For 1.2 the limit is 1.32 and a fee of 3
    // is refused; for 3 the limit is 3.3 and it passes.
    tronWallet(account).transferToken = async (_t: Token, _to: string, _a: Decimal, _c?: TransferCompleter, fee?: Decimal, onSigned?: OnSigned) => {
      // The node's fee now is 3 TRX; the page showed `fee`.
      if (fee !== undefined && toDecimal(3).gt(fee.mul(1.1))) throw new FeeAboveConfirmedError(toDecimal(3), fee, 'TRX');
      // Reached only after the fee check, so a refused transfer stores no hash.
      await onSigned?.({ id: HASH_A });
      sent.push(fee?.toFixed() ?? 'none');
      return HASH_A;
    };
    await expect(args.onTransactionSend!(toDecimal('1.2'), async () => undefined)).rejects.toBeInstanceOf(FeeAboveConfirmedError);
    expect(sent).toEqual([]);
    // The user confirms the new fee on the page: it goes, bounded by that fee.
    const again = await topUpArgs(b, account, 1_767_225_700_000);
    // The second preparation used a time 100 seconds later and so has its own request id. The
    // confirmed fee is now 3, and the transfer receives exactly that as its bound.
    await expect(again.onTransactionSend!(toDecimal('3'), async () => undefined)).resolves.toBe(HASH_A);
    expect(sent).toEqual(['3']);
  });

  test('a hash that cannot be kept sends nothing', async () => {
    const account = cardAccount();
    const preferences = new InMemoryPreferencesStorage();
    const b = await cardReady(account, preferences);
    const args = await topUpArgs(b, account);
    // The fault is limited to the pending top-ups of this account. Writes under other keys still
    // work, so the failure can only come from keeping the credit.
    const key = `${PENDING_TOP_UPS_KEY_PREFIX}${ethAddressOf(account)}`;
    // The original is bound before it is replaced: unbound it would lose its object, and calling
    // preferences.setString inside the replacement would recurse. The replacement comes after
    // topUpArgs, so the preparation itself runs with working storage.
    const setString = preferences.setString.bind(preferences);
    preferences.setString = async (k: string, v: string) => {
      if (k === key) throw new Error('disk full');
      return setString(k, v);
    };
    await expect(args.onTransactionSend!(toDecimal('2'), async () => undefined)).rejects.toThrow('disk full');
    // The wallet's own transfer list is checked, as a rejected send alone would not prove that
    // nothing went out.
    expect(tronWallet(account).transfers).toEqual([]);
  });
});

describe('a storage failure right after the transfer returned its hash is never a failed payment', () => {
  // The switch is an object and not a boolean, because the replaced methods read it on each call
  // and the test turns it on halfway. Both setString and remove are covered, since an entry can be
  // dropped by writing a shorter list or by removing the key.
  function failingAfter(preferences: InMemoryPreferencesStorage, matches: (key: string) => boolean, from: { armed: boolean }) {
    const setString = preferences.setString.bind(preferences);
    const remove = preferences.remove.bind(preferences);
    preferences.setString = async (k: string, v: string) => {
      if (from.armed && matches(k)) throw new Error('disk full');
      return setString(k, v);
    };
    preferences.remove = async (k: string) => {
      if (from.armed && matches(k)) throw new Error('disk full');
      return remove(k);
    };
  }

  test('card purchase: the report goes out and the page moves on; the hash stays kept in storage', async () => {
    const account = cardAccount();
    const preferences = new InMemoryPreferencesStorage();
    const armed = { armed: false };
    failingAfter(preferences, (k) => k.startsWith(UNREPORTED_PAYMENTS_KEY_PREFIX), armed);
    const b = controllerBed(bed, account, preferences);
    b.container.listen(cardPaymentControllerProvider, () => undefined);
    const state = await b.container.read(cardPaymentControllerProvider.future);
    const payment = cardPurchasePayment(account, state, b.container.read(cardPaymentControllerProvider.notifier), () => undefined);
    if (payment.kind !== 'ready') throw new Error(payment.kind);
    tronWallet(account).transferToken = async (_t: Token, _to: string, _a: Decimal, _c?: TransferCompleter, _f?: Decimal, onSigned?: OnSigned) => {
      // Storage still works at this point, so the hash is kept first. Only what comes after the
      // transfer's answer meets the fault.
      await onSigned?.({ id: HASH_A });
      armed.armed = true; // storage fails from the broadcast on
      return HASH_A;
    };
    // The money is on its way, so the send must resolve with the hash. A rejection here would show
    // the user a failed payment and invite a second one.
    await expect(payment.args.onTransactionSend!(toDecimal('1'), async () => undefined)).resolves.toBe(HASH_A);
    expect(reports()).toEqual([{ purchase_id: state.purchase!.id, tx_hash: HASH_A }]);
    // The state moves on although the kept entry could not be removed.
    expect(b.container.read(cardPaymentControllerProvider).requireValue.transactionHash).toBe(HASH_A);
  }, scaled(20_000));

  test('top-up: the credit is accepted and reported as credited though its removal fails', async () => {
    const account = cardAccount();
    const preferences = new InMemoryPreferencesStorage();
    const armed = { armed: false };
    failingAfter(preferences, (k) => k.startsWith(PENDING_TOP_UPS_KEY_PREFIX), armed);
    const b = await cardReady(account, preferences);
    const args = await topUpArgs(b, account);
    await expect(args.onTransactionSend!(toDecimal('2'), async () => undefined)).resolves.toBe('tx-1');
    // Turned on only after the send has completed, so the credit with its hash is already stored
    // and just the clean-up after crediting fails.
    armed.armed = true;
    await expect(b.container.read(topUpCreditsProvider).credit(ethAddressOf(account), '1767225600000')).resolves.toBe('credited');
    // One request: the failed removal does not make the same call send the top-up again.
    expect(topUps()).toHaveLength(1);
    // Each toast is a tuple with its type first. No error toast means the storage fault stays
    // hidden from the user, whose credit did succeed.
    expect(b.toasts.filter(([type]) => type === 'error')).toEqual([]);
  }, scaled(20_000));
});
