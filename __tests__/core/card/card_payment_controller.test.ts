// The card purchase controller against the loopback card server.
import { lookupAppLocalizations } from '../../../l10n/lookup_app_localizations';
import { AsyncValue } from '../../../src/core/providers/async_value';
import { CardPriceResponse, PurchaseResponse, ReceivingAddressResponse } from '../../../src/features/card/data/models/purchase_models';
import { cardPaymentControllerProvider, defaultReceivingAddress, tronAddressOf } from '../../../src/features/card/domain/card_payment_controller';
import { CardPaymentState } from '../../../src/features/card/domain/card_payment_state';
import { PaymentStatus, PaymentStatusExtension, paymentStatusText } from '../../../src/features/card/domain/payment_status';
import { UNREPORTED_PAYMENTS_KEY_PREFIX } from '../../../src/features/card/domain/unreported_purchase_payments';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { type CardBed, cardAccount, controllerBed, ethAddressOf, pathsOf, PHRASES, startCardBed } from './support/card_bed';

/**
 * The toast texts are written out instead of read from the localizations, so a changed wording
 * fails here. The last test of the file ties them to the three locales.
 */
const SENT = 'Транзакция отправлена';
const SEND_FAILED = 'Ошибка при отправке транзакции';
const REFRESH_FAILED = 'Ошибка при обновлении статуса';
/**
 * 0x followed by 64 hex digits, the shape of a 32-byte transaction hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;

/**
 * Each test gets its own server, so purchase ids start again at 1 and replies queued with failNext
 * cannot leak into the next test.
 */
let bed: CardBed;
beforeEach(async () => {
  bed = await startCardBed();
});
afterEach(() => bed.stop());

/**
 * Both helpers filter the server's request log at the moment of the call, so they can be read
 * again after later steps. Requests that the server refused or cut off are counted too, which the
 * retry tests depend on.
 */
const creations = () => bed.server.requests.filter((r) => r.path === '/billing/purchases/create/');
const reports = () => bed.server.requests.filter((r) => r.path === '/billing/purchases/submit-tx/');

function address(network: string, currency = 'USDT'): ReceivingAddressResponse {
  return new ReceivingAddressResponse(currency, network, `${network}-address`, 'u');
}

describe('the first load', () => {
  // The load creates a purchase by itself when the account has none, so opening the page is enough
  // to produce a POST. That makes the number of creations worth checking in the tests below.
  test('a first visit creates one purchase, for TRC20 before ERC20, with the account\'s TRON address', async () => {
    const account = cardAccount();
    const { container } = controllerBed(bed, account);
    const state = await container.read(cardPaymentControllerProvider.future);

    // The first two recorded requests are cut off; the rest must match in full and in this order.
    // The purchase list has to be read before the create call, because an existing purchase is
    // what stops a second one from being made.
    expect(pathsOf(bed.server).slice(2)).toEqual([
      'GET /billing/card-price/v2/',
      'GET /billing/receiving-addresses/',
      'GET /billing/purchases/my/',
      'POST /billing/purchases/create/',
    ]);
    // An exact comparison, so an extra or missing body field fails. The network is TRC20 although
    // the server lists ERC20 first: the choice follows the preference, not the position.
    expect(creations()[0].json).toEqual({
      receiving_currency: 'USDT',
      receiving_network: 'TRC20',
      description: 'IVRA Card Purchase',
      tron_address: tronAddressOf(account),
    });
    expect(state.paymentStatus).toBe(PaymentStatus.pending);
    expect(state.selectedNetwork?.network).toBe('TRC20');
    expect(state.purchase?.id).toBe(1);
    expect(state.cardPrice?.price).toBe('25.00');
    expect(state.receivingAddresses.map((a) => a.network)).toEqual(['ERC20', 'TRC20']);

    // A later run of the same set finds the purchase and creates none.
    const again = controllerBed(bed, account);
    expect((await again.container.read(cardPaymentControllerProvider.future)).purchase?.id).toBe(1);
    expect(creations()).toHaveLength(1);
  });

  test('no addresses and no purchase: the load fails; no addresses with a purchase: it loads without a choice', async () => {
    // splice empties the server's own array in place, so the next addresses reply is an empty
    // list.
    bed.server.receivingAddresses.splice(0);
    const account = cardAccount();
    const { container } = controllerBed(bed, account);
    // Creating a purchase needs a receiving address, so the load rejects before any create request
    // goes out. The provider then holds an error, not an empty state.
    await expect(container.read(cardPaymentControllerProvider.future)).rejects.toThrow(/no address/);
    expect(container.read(cardPaymentControllerProvider).hasError).toBe(true);
    expect(creations()).toHaveLength(0);

    // The purchase is put straight into the server's record of this account. With one in the list
    // nothing has to be created, so the missing addresses no longer matter and the load ends with
    // no network selected.
    bed.server.userOf(ethAddressOf(account))?.purchases.push({ id: 40, user: 1, price_at_purchase: '25', currency: 'USDT', status: 'PENDING', created_at: 'c', updated_at: 'u' });
    // The failed result is held by the provider; invalidating it makes the next read run the load
    // again.
    container.invalidate(cardPaymentControllerProvider);
    const state = await container.read(cardPaymentControllerProvider.future);
    expect([state.purchase?.id, state.selectedNetwork]).toEqual([40, null]);
  });

  // USDT on TRC20 wins, then USDT on ERC20, with exact upper-case names. If neither exists the
  // first entry is taken whatever its currency: in the third row that is TRC20 in USDC, although
  // BEP20 does offer USDT. An empty list gives no address.
  test.each<[string, ReceivingAddressResponse[], string | null]>([
    ['TRC20 first', [address('ERC20'), address('TRC20')], 'TRC20'],
    ['ERC20 without TRC20', [address('BEP20'), address('ERC20')], 'ERC20'],
    ['the first without USDT', [address('TRC20', 'USDC'), address('BEP20')], 'TRC20'],
    ['exact case only', [address('trc20'), address('ERC20')], 'ERC20'],
    ['none for none', [], null],
  ])('the default address: %s', (_name, list, network) => {
    expect(defaultReceivingAddress(list)?.network ?? null).toBe(network);
  });
});

// The status is compared without regard to case. PAID counts as completed once both the apply id
// and the card id are present; with one or none it is still processing. Presence is what counts,
// not content, so two empty strings also complete it. A spelling outside the known set, such as
// CANCELED with one L, falls back to init.
test.each<[string, string | undefined, string | undefined, PaymentStatus]>([
  ['PENDING', undefined, undefined, PaymentStatus.pending],
  ['submitted', undefined, undefined, PaymentStatus.submitted],
  ['Processing', undefined, undefined, PaymentStatus.processing],
  ['PAID', undefined, undefined, PaymentStatus.processing],
  ['paid', 'apply_1', undefined, PaymentStatus.processing],
  ['Paid', 'apply_1', 'card_1', PaymentStatus.completed],
  ['PAID', '', '', PaymentStatus.completed],
  ['FAILED', undefined, undefined, PaymentStatus.failed],
  ['cancelled', undefined, undefined, PaymentStatus.cancelled],
  ['CANCELED', undefined, undefined, PaymentStatus.init],
  ['', undefined, undefined, PaymentStatus.init],
])('the purchase status %j with apply %j and card %j is %s', (status, applyId, cardId, expected) => {
  expect(PaymentStatusExtension.fromString(status, applyId, cardId)).toBe(expected);
});

describe('reporting the payment', () => {
  test('an accepted report takes the reply\'s status and shows the success toast; nothing is kept', async () => {
    const account = cardAccount();
    const { container, toasts, preferences } = controllerBed(bed, account);
    await container.read(cardPaymentControllerProvider.future);
    await container.read(cardPaymentControllerProvider.notifier).submitTransaction(HASH);
    const state = container.read(cardPaymentControllerProvider).requireValue;
    // The status comes from the server's reply: the local view was processing until the reply said
    // SUBMITTED.
    expect([state.paymentStatus, state.transactionHash, state.purchase?.status]).toEqual([PaymentStatus.submitted, HASH, 'SUBMITTED']);
    expect(reports().map((r) => r.json)).toEqual([{ purchase_id: 1, tx_hash: HASH }]);
    expect(toasts).toEqual([['success', SENT]]);
    // Unreported payments are stored under a key that ends in the account's Ethereum address, so
    // each wallet set has its own list. The key must be gone after an accepted report, or the next
    // load would send the hash again.
    expect(preferences.getString(`${UNREPORTED_PAYMENTS_KEY_PREFIX}${ethAddressOf(account)}`)).toBeNull();
  });

  test('a reply without "tx_hash" keeps the hash of the sent transfer', async () => {
    const { container } = controllerBed(bed, cardAccount());
    await container.read(cardPaymentControllerProvider.future);
    // failNext replaces the next reply on this path; here it is a well-formed success that merely
    // lacks the hash. The controller has to fall back to the hash it was given, otherwise the user
    // would lose sight of the transfer.
    bed.server.failNext('/billing/purchases/submit-tx/', { json: { id: 1, user: 1, price_at_purchase: '25', currency: 'USDT', status: 'SUBMITTED', created_at: 'c', updated_at: 'u' } });
    await container.read(cardPaymentControllerProvider.notifier).submitTransaction(HASH);
    expect(container.read(cardPaymentControllerProvider).requireValue.transactionHash).toBe(HASH);
  });

  test('the processing view shows at once, before the server answers', async () => {
    const { container } = controllerBed(bed, cardAccount());
    await container.read(cardPaymentControllerProvider.future);
    const seen: string[] = [];
    // The listener is attached after the first load, so it records just the changes made by
    // submitTransaction. Setting the state only after the reply would leave a single entry, and a
    // loading state without a value would show up as "none".
    container.listen(cardPaymentControllerProvider, (_p, next) => seen.push(next.valueOrNull?.paymentStatus ?? 'none'));
    await container.read(cardPaymentControllerProvider.notifier).submitTransaction(HASH);
    expect(seen).toEqual([PaymentStatus.processing, PaymentStatus.submitted]);
  });

  test('a failed report stays processing with its hash; after a restart the same hash is sent again and no purchase is made', async () => {
    const account = cardAccount();
    // Created outside the containers so that it outlives the first one; it is the sole thing the
    // two runs share on the client side.
    const preferences = new InMemoryPreferencesStorage();
    const first = controllerBed(bed, account, preferences);
    await first.container.read(cardPaymentControllerProvider.future);
    // The connection is cut without a reply, so the app cannot tell whether the server took the
    // report.
    bed.server.failNext('/billing/purchases/submit-tx/', { destroy: true });
    await first.container.read(cardPaymentControllerProvider.notifier).submitTransaction(HASH);
    const failed = first.container.read(cardPaymentControllerProvider).requireValue;
    // The transfer itself has already been sent, and only the report failed. Showing failed or
    // dropping the hash here would invite the user to pay a second time.
    expect([failed.paymentStatus, failed.transactionHash]).toEqual([PaymentStatus.processing, HASH]);
    expect(first.toasts).toEqual([['error', SEND_FAILED]]);
    first.container.dispose();

    // The app starts again with the same preferences: the load sends the kept hash first.
    const second = controllerBed(bed, account, preferences);
    const state = await second.container.read(cardPaymentControllerProvider.future);
    // Two identical bodies: the attempt that was cut off and the repeat made by the second load.
    // The purchase id is stored with the hash, so the repeat names the same purchase.
    expect(reports().map((r) => r.json)).toEqual([
      { purchase_id: 1, tx_hash: HASH },
      { purchase_id: 1, tx_hash: HASH },
    ]);
    // Still the one creation from the first run. A new purchase at this point would leave the
    // transfer attached to the old one.
    expect(creations()).toHaveLength(1);
    expect([state.paymentStatus, state.transactionHash, state.purchase?.id]).toEqual([PaymentStatus.submitted, HASH, 1]);
    expect(preferences.getString(`${UNREPORTED_PAYMENTS_KEY_PREFIX}${ethAddressOf(account)}`)).toBeNull();
  });

  test('while the server keeps refusing, every load stays processing with the hash and makes no purchase', async () => {
    const account = cardAccount();
    const preferences = new InMemoryPreferencesStorage();
    const first = controllerBed(bed, account, preferences);
    await first.container.read(cardPaymentControllerProvider.future);
    // Three refusals are queued, one for each attempt that follows: the submit, the refresh and
    // the load of the second container. The fourth attempt, at the end of the test, meets the
    // normal reply.
    bed.server.failNext('/billing/purchases/submit-tx/', { status: 500 });
    bed.server.failNext('/billing/purchases/submit-tx/', { status: 500 });
    bed.server.failNext('/billing/purchases/submit-tx/', { status: 500 });
    await first.container.read(cardPaymentControllerProvider.notifier).submitTransaction(HASH);
    await first.container.read(cardPaymentControllerProvider.notifier).refreshPaymentStatus();
    expect(first.container.read(cardPaymentControllerProvider).requireValue.paymentStatus).toBe(PaymentStatus.processing);
    const second = controllerBed(bed, account, preferences);
    const state = await second.container.read(cardPaymentControllerProvider.future);
    // The server's own purchase is still PENDING here, yet the kept hash takes precedence and
    // holds the view at processing. Following the server's status would offer the payment again.
    expect([state.paymentStatus, state.transactionHash]).toEqual([PaymentStatus.processing, HASH]);
    expect(creations()).toHaveLength(1);
    expect(reports()).toHaveLength(3);

    // "Refresh Status" sends it once more, and the accepted report ends the wait.
    await second.container.read(cardPaymentControllerProvider.notifier).refreshPaymentStatus();
    expect(second.container.read(cardPaymentControllerProvider).requireValue.paymentStatus).toBe(PaymentStatus.submitted);
    expect(reports()).toHaveLength(4);
  });

  test('a hash the server already lists is not sent again', async () => {
    const account = cardAccount();
    const preferences = new InMemoryPreferencesStorage();
    const { container } = controllerBed(bed, account, preferences);
    await container.read(cardPaymentControllerProvider.future);
    const purchase = bed.server.userOf(ethAddressOf(account))?.purchases[0];
    // Sets the state after a report that arrived although the app never saw the reply: the server
    // knows the hash while the app still keeps it.
    if (purchase) purchase.tx_hash = HASH;
    // Written by hand, so this line also pins the stored format: a JSON array of objects with
    // purchaseId and txHash. Renaming either field would make entries already saved on devices
    // unreadable.
    await preferences.setString(`${UNREPORTED_PAYMENTS_KEY_PREFIX}${ethAddressOf(account)}`, JSON.stringify([{ purchaseId: 1, txHash: HASH }]));
    await container.read(cardPaymentControllerProvider.notifier).refreshPaymentStatus();
    // The refresh finds the hash in the purchase list, drops the kept entry and posts nothing.
    expect(reports()).toHaveLength(0);
    expect(preferences.getString(`${UNREPORTED_PAYMENTS_KEY_PREFIX}${ethAddressOf(account)}`)).toBeNull();
  });
});

describe('the other operations', () => {
  test('startPayment makes a new purchase (pending); a refusal shows failed and reaches the caller', async () => {
    const { container } = controllerBed(bed, cardAccount());
    await container.read(cardPaymentControllerProvider.future);
    const controller = container.read(cardPaymentControllerProvider.notifier);
    // The first server address is ERC20, while the initial load chose TRC20. The selection sends
    // nothing by itself; it takes effect in the next create call.
    await controller.selectNetwork(bed.server.receivingAddresses.map((a) => ReceivingAddressResponse.fromJson(a))[0]);
    await controller.startPayment();
    let state = container.read(cardPaymentControllerProvider).requireValue;
    // startPayment makes a new purchase even though one is pending, hence id 2 and a second entry
    // in the creations.
    expect([state.paymentStatus, state.purchase?.id]).toEqual([PaymentStatus.pending, 2]);
    expect(creations()[1].json).toMatchObject({ receiving_network: 'ERC20' });

    bed.server.failNext('/billing/purchases/create/', { status: 400, json: { code: '7002' } });
    // The error must reach the caller as well as the state, because the caller needs its code.
    await expect(controller.startPayment()).rejects.toMatchObject({ code: '7002' });
    state = container.read(cardPaymentControllerProvider).requireValue;
    // The refusal changes the status but keeps purchase 2, and the loading flag must be off again
    // or the page would stay busy.
    expect([state.paymentStatus, state.purchase?.id, container.read(cardPaymentControllerProvider).isLoading]).toEqual([PaymentStatus.failed, 2, false]);
  });

  test('"PAID" is processing without a card and completed with one', async () => {
    const account = cardAccount();
    const { container } = controllerBed(bed, account);
    await container.read(cardPaymentControllerProvider.future);
    const controller = container.read(cardPaymentControllerProvider.notifier);
    await controller.submitTransaction(HASH);
    // The last argument says whether the card exists yet. Without one the purchase is PAID but
    // lacks the ids that completion needs, so the refresh keeps it at processing; the second call,
    // with true, supplies card_1.
    bed.server.payPurchase(ethAddressOf(account), 1, false);
    await controller.refreshPaymentStatus();
    expect(container.read(cardPaymentControllerProvider).requireValue.paymentStatus).toBe(PaymentStatus.processing);
    bed.server.payPurchase(ethAddressOf(account), 1, true);
    await controller.refreshPaymentStatus();
    const state = container.read(cardPaymentControllerProvider).requireValue;
    expect([state.paymentStatus, state.purchase?.cardId]).toEqual([PaymentStatus.completed, 'card_1']);
  });

  test('a refresh with an empty list sets init and keeps the purchase and hash; a failed refresh keeps everything', async () => {
    const { container, toasts } = controllerBed(bed, cardAccount());
    await container.read(cardPaymentControllerProvider.future);
    const controller = container.read(cardPaymentControllerProvider.notifier);
    await controller.submitTransaction(HASH);
    const before = container.read(cardPaymentControllerProvider).requireValue;

    // A successful reply with no purchases differs from a failed request: it resets the status to
    // init but leaves the purchase and the hash as they were.
    bed.server.failNext('/billing/purchases/my/', { json: { purchases: [] } });
    await controller.refreshPaymentStatus();
    const emptied = container.read(cardPaymentControllerProvider).requireValue;
    expect([emptied.paymentStatus, emptied.purchase, emptied.transactionHash]).toEqual([PaymentStatus.init, before.purchase, HASH]);

    bed.server.failNext('/billing/purchases/my/', { destroy: true });
    await controller.refreshPaymentStatus();
    // toBe checks for the very same object, so a failed refresh must put back the previous state
    // itself, not a copy of it. The failure is reported by the toast alone.
    expect(container.read(cardPaymentControllerProvider).requireValue).toBe(emptied);
    expect(container.read(cardPaymentControllerProvider).isLoading).toBe(false);
    expect(toasts[toasts.length - 1]).toEqual(['error', REFRESH_FAILED]);
  });

  test('resetPayment clears the hash and keeps the purchase', async () => {
    const { container } = controllerBed(bed, cardAccount());
    await container.read(cardPaymentControllerProvider.future);
    const controller = container.read(cardPaymentControllerProvider.notifier);
    await controller.submitTransaction(HASH);
    await controller.resetPayment();
    const state = container.read(cardPaymentControllerProvider).requireValue;
    // The hash really becomes null here. copyWith treats null as "keep", so a reset cannot clear
    // the hash through it. The purchase and both addresses stay, so the page can go on without a
    // new load.
    expect([state.transactionHash, state.paymentStatus, state.purchase?.id, state.receivingAddresses.length]).toEqual([null, PaymentStatus.init, 1, 2]);
  });

  test('a switch of set loads the new set\'s purchase; resetState alone sends nothing', async () => {
    const { container, setAccount } = controllerBed(bed, cardAccount(PHRASES[0]));
    const first = await container.read(cardPaymentControllerProvider.future);
    const before = bed.server.requests.length;
    container.read(cardPaymentControllerProvider.notifier).resetState();
    expect(bed.server.requests.length).toBe(before);
    // After the reset the old set's purchase is no longer readable, so it cannot be shown while
    // the new set loads.
    expect(container.read(cardPaymentControllerProvider).hasValue).toBe(false);
    // The account has to change before the provider is invalidated, since the load that follows
    // works with the account current at that time.
    setAccount(cardAccount(PHRASES[1]));
    container.invalidate(cardPaymentControllerProvider);
    const second = await container.read(cardPaymentControllerProvider.future);
    expect(second.purchase?.id).not.toBe(first.purchase?.id);
    expect(second.purchase?.user).not.toBe(first.purchase?.user);
  });
});

describe('the state value', () => {
  const price = new CardPriceResponse('25', 'USDT', false);
  const purchase = PurchaseResponse.fromJson({ id: 1, user: 1, price_at_purchase: '25', currency: 'USDT', status: 'PENDING', created_at: 'c', updated_at: 'u' });
  const base = new CardPaymentState({ transactionHash: HASH, paymentStatus: PaymentStatus.pending, cardPrice: price, purchase, receivingAddresses: [address('TRC20')], selectedNetwork: address('TRC20') });

  // A null argument means "leave as it is", so copyWith can replace a field but not empty it. Code
  // that must clear one has to build a new state.
  test('copyWith never clears a field', () => {
    const copy = base.copyWith({ transactionHash: null, purchase: null, selectedNetwork: null, paymentStatus: null });
    expect([copy.transactionHash, copy.purchase, copy.selectedNetwork, copy.paymentStatus, copy.cardPrice, copy.receivingAddresses]).toEqual([
      HASH,
      purchase,
      base.selectedNetwork,
      PaymentStatus.pending,
      price,
      base.receivingAddresses,
    ]);
  });

  // The selected network is left out of the comparison, so two states that differ in it are equal
  // and share a hash code. The price is compared by identity: the same price and currency in a new
  // object make the states unequal, as happens after another price request.
  test('equality compares the hash, the status and the very same price reply', () => {
    const other = base.copyWith({ selectedNetwork: address('ERC20') });
    expect(other.equals(base)).toBe(true);
    expect(other.hashCode).toBe(base.hashCode);
    expect(base.copyWith({ paymentStatus: PaymentStatus.failed }).equals(base)).toBe(false);
    // Spreading the state hands its fields back to the constructor, so the new price object is the
    // only difference.
    expect(new CardPaymentState({ ...base, cardPrice: new CardPriceResponse('25', 'USDT', false) }).equals(base)).toBe(false);
    expect(String(base)).toBe(`CardPaymentState(transactionHash: ${HASH}, paymentStatus: PaymentStatus.pending, cardPrice: {price: 25, currency: USDT, has_referrer: false})`);
    expect(paymentStatusText(PaymentStatus.init)).toBe('PaymentStatus.init');
  });

  // selectNetwork changes a field that equals ignores. If the provider skipped updates between
  // equal states, the new choice would never reach the page, so notification must not depend on
  // equals.
  test('a change that keeps the three compared fields still reaches listeners', async () => {
    const { container } = controllerBed(bed, cardAccount());
    await container.read(cardPaymentControllerProvider.future);
    const seen: AsyncValue<CardPaymentState>[] = [];
    container.listen(cardPaymentControllerProvider, (_p, next) => seen.push(next));
    await container.read(cardPaymentControllerProvider.notifier).selectNetwork(address('ERC20'));
    expect(seen).toHaveLength(1);
    expect(seen[0].requireValue.selectedNetwork?.network).toBe('ERC20');
  });
});

// The texts do not follow the app's language. The whole object is compared, so an additional toast
// text has to be added here too.
test('the purchase toasts are Russian in every language', () => {
  for (const locale of ['en', 'ru', 'zh'] as const) {
    expect(lookupAppLocalizations(locale).card.purchaseToasts).toEqual({ transactionSent: SENT, transactionSendFailed: SEND_FAILED, statusRefreshFailed: REFRESH_FAILED });
  }
});
