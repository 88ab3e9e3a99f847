// The card page's controllers against the loopback card server: card controls, details and the IP
// lookup, transactions, and top-up credits that survive failures, the status page and restarts.
import type { ProviderContainer } from '../../../src/core/providers/container';
import { cardControllerProvider } from '../../../src/features/card/domain/card_controller';
import { cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { cardSensitiveInfoControllerProvider } from '../../../src/features/card/domain/card_sensitive_info_controller';
import { cardTransactionsControllerProvider } from '../../../src/features/card/domain/card_transactions_controller';
import { cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { IpAddressHelper } from '../../../src/features/card/domain/ip_address_helper';
import { PENDING_TOP_UPS_KEY_PREFIX } from '../../../src/features/card/domain/top_up/pending_top_ups';
import { topUpControllerProvider } from '../../../src/features/card/domain/top_up/top_up_controller';
import { topUpCreditsProvider } from '../../../src/features/card/domain/top_up/top_up_credits';
import type { Account } from '../../../src/features/login/domain/models/account';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { type FakeServer, startFakeServer } from '../../support/fake_server';
import type { FakeWallet } from '../login/support/fake_wallets';
import { type CardBed, cardAccount, controllerBed, type ControllerBed, ethAddressOf, PHRASES, startCardBed } from './support/card_bed';

/**
 * A new bed per test also means a new user list. Several tests below take the first entry of
 * `bed.server.users` as the owner of their card, which holds only while one set has logged in.
 */
let bed: CardBed;
beforeEach(async () => {
  bed = await startCardBed();
});
afterEach(() => bed.stop());

/**
 * A function, so each use reads the log afresh. It counts attempts and not successes: a credit
 * request that failed is included.
 */
const topUps = () => bed.server.requests.filter((r) => r.path === '/api/card-accounts/topup/');

/** A set whose KYC the service approved and whose purchase has its card, in `status`. */
async function cardReady(account: Account, status = 'ACTIVE', preferences = new InMemoryPreferencesStorage()): Promise<ControllerBed> {
  const address = ethAddressOf(account);
  // Set before the controllers load, because their first load has to find the approval already in
  // place.
  bed.server.setKycStatus(address, 'APPROVED_BY_MUSEPAY');
  const b = controllerBed(bed, account, preferences);
  await b.container.read(cardUserControllerProvider.future);
  const state = await b.container.read(cardPaymentControllerProvider.future);
  const purchaseId = state.purchase?.id;
  if (purchaseId === undefined) throw new Error('no purchase');
  // The guard lets this helper run twice for one address, as the restart test does: the second run
  // finds the card on the server and does not pay again.
  if (!bed.server.userOf(address)?.cards.length) bed.server.payPurchase(address, purchaseId, true);
  // The state loaded above dates from before the payment, so it has to be loaded again to include
  // the card.
  b.container.invalidate(cardPaymentControllerProvider);
  await b.container.read(cardPaymentControllerProvider.future);
  const card = bed.server.userOf(address)?.cards[0];
  // Changes the server's own record, so the next query of the card reports this status. Without a
  // card nothing is set and the tests fail later on the missing value.
  if (card) card.status = status;
  return b;
}

/**
 * The empty callback is enough: it gives the provider a listener while a test drives it.
 */
function keep(container: ProviderContainer, provider: Parameters<ProviderContainer['listen']>[0]) {
  return container.listen(provider, () => undefined);
}

/**
 * Polls up to 300 times at 10 ms, about 3 seconds. It returns on the first value that is not
 * loading, and that includes an error, so callers check `hasError` or let `requireValue` throw.
 */
async function settledCard(container: ProviderContainer) {
  for (let i = 0; i < 300; i++) {
    const v = container.read(cardControllerProvider);
    if (!v.isLoading) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the card never loaded');
}

describe('the card and its controls', () => {
  test('a new card is "PENDING_ACTIVE"; Activate goes through loading, asks again and shows the toast', async () => {
    const { container, toasts } = await cardReady(cardAccount(), 'PENDING_ACTIVE');
    keep(container, cardControllerProvider);
    expect((await settledCard(container)).requireValue.cardStatus).toBe('PENDING_ACTIVE');
    const seen: boolean[] = [];
    // Subscribed after the first load, so `seen[0]` belongs to the activation and not to the
    // initial loading.
    container.listen(cardControllerProvider, (_p, n) => seen.push(n.isLoading));
    await container.read(cardControllerProvider.notifier).activateCard();
    expect((await settledCard(container)).requireValue.cardStatus).toBe('ACTIVE');
    expect(seen[0]).toBe(true);
    expect(toasts).toEqual([['success', 'Card activated successfully']]);
  });

  test('lock keeps the card shown (no loading); unlock loads; failures toast the error\'s text form and keep the card', async () => {
    const { container, toasts } = await cardReady(cardAccount(), 'ACTIVE');
    keep(container, cardControllerProvider);
    await settledCard(container);
    const seen: boolean[] = [];
    const sub = container.listen(cardControllerProvider, (_p, n) => seen.push(n.isLoading));
    await container.read(cardControllerProvider.notifier).lockCard();
    // Checked before the reload has finished: the old status "ACTIVE" is still readable, so the
    // card does not vanish from the page while the lock takes effect.
    expect(container.read(cardControllerProvider).valueOrNull?.cardStatus).toBe('ACTIVE');
    expect(seen.slice(0, 1)).toEqual([true]); // the invalidation's reload, not a loading before the request
    sub.close();
    expect((await settledCard(container)).requireValue.cardStatus).toBe('LOCK');

    // The HTTP status is 200 and only the code in the body tells of the refusal, so success must
    // not be judged by the status.
    bed.server.failNext('/api/cards/unlock/', { status: 200, json: { code: '202230', message: 'Card is frozen by risk control' } });
    await container.read(cardControllerProvider.notifier).unlockCard();
    // A failed unlock neither clears the card nor turns the state into an error; the last known
    // status stays.
    expect(container.read(cardControllerProvider).requireValue.cardStatus).toBe('LOCK');
    expect(toasts).toEqual([
      ['success', 'Card locked successfully'],
      ['error', 'Failed to unlock card: MusePayRepositoryException(code: 202230, message: Card is frozen by risk control, statusCode: 200)'],
    ]);
    // The scripted refusal was used up by the first attempt, so this one reaches the server's
    // normal handling and succeeds.
    await container.read(cardControllerProvider.notifier).unlockCard();
    expect((await settledCard(container)).requireValue.cardStatus).toBe('ACTIVE');
  });

  test('without the card service\'s user id or a card id the load fails and nothing is asked', async () => {
    const { container } = controllerBed(bed, cardAccount());
    // A submitted but not approved application leaves the set without a card, so the card
    // controller lacks the ids it needs for a query.
    bed.server.setKycStatus(ethAddressOf(cardAccount()), 'SUBMITTED');
    await container.read(cardPaymentControllerProvider.future);
    keep(container, cardControllerProvider);
    const value = await settledCard(container);
    expect(value.hasError).toBe(true);
    // The missing ids are noticed before the request is built. A query without them would appear
    // in the log here.
    expect(bed.server.requests.some((r) => r.path === '/api/cards/query/')).toBe(false);
  });
});

describe('details and the IP address', () => {
  // The helpers below get a function that reads this variable when they ask for the URL, so the
  // server can be replaced within a test.
  let echo: FakeServer | null = null;
  afterEach(async () => {
    await echo?.stop();
    echo = null;
  });

  test('the echo service\'s trimmed body is sent, whatever its status', async () => {
    // Neither the 502 nor the HTML makes the helper fall back: the body counts as the answer and
    // only the surrounding whitespace is removed.
    echo = await startFakeServer(() => ({ status: 502, body: '  <html>bad gateway</html>\n' }));
    await expect(new IpAddressHelper({ echoUrl: () => echo?.url ?? '' }).getPublicIpAddress()).resolves.toBe('<html>bad gateway</html>');
    await echo.stop();
    echo = await startFakeServer(() => ({ body: '203.0.113.7\n' }));
    await expect(new IpAddressHelper({ echoUrl: () => echo?.url ?? '' }).getPublicIpAddress()).resolves.toBe('203.0.113.7');
  });

  test.each<[string, { address: string; family: 'IPv4' | 'IPv6'; internal: boolean }[] | Error, string]>([
    ['the first non-loopback IPv4', [{ address: '127.0.0.1', family: 'IPv4', internal: true }, { address: 'fd00::1', family: 'IPv6', internal: false }, { address: '10.1.2.3', family: 'IPv4', internal: false }, { address: '10.9.9.9', family: 'IPv4', internal: false }], '10.1.2.3'],
    ['"127.0.0.1" without one', [{ address: '127.0.0.1', family: 'IPv4', internal: true }], '127.0.0.1'],
    ['"127.0.0.1" when the listing fails', new Error('no listing'), '127.0.0.1'],
  ])('an unreachable, hanging or unset echo service gives %s', async (_name, list, expected) => {
    // An async function, so the thrown listing error reaches the helper as a rejected promise, as
    // a failing system call would.
    const interfaces = async () => {
      if (list instanceof Error) throw list;
      return list;
    };
    // The answer comes after 700 ms and the helper waits 300 ms, so the timeout decides and "late"
    // is never returned.
    echo = await startFakeServer(() => ({ delayMs: 700, body: 'late' }));
    const hanging = new IpAddressHelper({ echoUrl: () => echo?.url ?? '', interfaces, timeoutMs: 300 });
    const unset = new IpAddressHelper({ echoUrl: () => '', interfaces });
    const refused = new IpAddressHelper({ echoUrl: () => 'http://127.0.0.1:9', interfaces });
    await expect(Promise.all([hanging.getPublicIpAddress(), unset.getPublicIpAddress(), refused.getPublicIpAddress()])).resolves.toEqual([expected, expected, expected]);
  });

  test('the details request carries the card\'s ids and the address; its state holds the details, a failure its error', async () => {
    const { container } = await cardReady(cardAccount(), 'ACTIVE');
    keep(container, cardSensitiveInfoControllerProvider);
    // Null until someone asks: loading the controller alone does not fetch the card's details.
    expect(await container.read(cardSensitiveInfoControllerProvider.future)).toBeNull();
    const card = bed.server.users.values().next().value?.cards[0];
    if (!card) throw new Error('no card');
    // The argument order is card id, IP address, user id. All are strings, so the compiler would
    // not notice a swap; the comparison of the request body below does.
    const info = await container.read(cardSensitiveInfoControllerProvider.notifier).getCardSensitiveInfo(card.cardId, '198.51.100.4', card.userId);
    expect([info.cardNumber, info.securityCode]).toEqual([card.cardNumber, card.securityCode]);
    expect(bed.server.requests.find((r) => r.path === '/api/cards/sensitive-info/')?.json).toEqual({ card_id: card.cardId, ip_address: '198.51.100.4', user_id: card.userId });
    bed.server.failNext('/api/cards/sensitive-info/', { status: 500, json: { code: '500', message: 'down' } });
    // A failure is reported twice: the caller's promise rejects, and the state keeps the error for
    // whoever watches the provider.
    await expect(container.read(cardSensitiveInfoControllerProvider.notifier).getCardSensitiveInfo(card.cardId, 'x', card.userId)).rejects.toThrow('down');
    expect(container.read(cardSensitiveInfoControllerProvider).hasError).toBe(true);
  });
});

test('transactions: page 1 of 50 with the card\'s ids; more on the server are not asked for', async () => {
  const { container } = await cardReady(cardAccount(), 'ACTIVE');
  const card = bed.server.users.values().next().value?.cards[0];
  if (!card) throw new Error('no card');
  // 60 entries are 10 more than one page, so a controller that went on to page 2 would be noticed.
  for (let i = 0; i < 60; i++) card.transactions.push({ txType: 'CHARGE', txAmount: i, txCurrency: 'USD', txCreatedAt: 1 });
  keep(container, cardTransactionsControllerProvider);
  const reply = await container.read(cardTransactionsControllerProvider.future);
  expect(reply.transactions).toHaveLength(50);
  // Comparing the whole list of requests, not just the first, is what shows that a single page was
  // asked for.
  expect(bed.server.requests.filter((r) => r.path === '/api/card-accounts/transactions/').map((r) => r.json)).toEqual([
    { card_id: card.cardId, user_id: card.userId, page_size: 50, page_number: 1 },
  ]);
});

describe('top-up', () => {
  // The cast gives access to the recorded `transfers` and lets a test replace single methods on
  // the wallet that the payment will use.
  function tronWallet(account: Account): FakeWallet {
    return account.wallets.find((w) => w.network.standard === NetworkType.tron) as FakeWallet;
  }

  // `now` is fixed because the credit's request id comes from it: 1767225600000 returns as the
  // string "1767225600000" in the tests below. Preparing pays nothing yet; the transfer starts
  // when `onTransactionSend` is called.
  async function pay(b: ControllerBed, account: Account, network = 'TRC20', now = 1_767_225_600_000) {
    keep(b.container, topUpControllerProvider);
    const payment = await b.container.read(topUpControllerProvider.notifier).preparePayment(account, network, '10.0', now);
    // Besides stopping a test whose payment was refused, this check narrows the type, so `args`
    // can be read.
    if (payment.kind !== 'ready') throw new Error(payment.kind);
    return payment.args;
  }

  test('TRC20 asks for "USDT_TRC20", pays TRON USDT exactly "10.0" to the partner, and credits once on confirmation', async () => {
    const account = cardAccount();
    const b = await cardReady(account);
    const args = await pay(b, account);
    expect(bed.server.requests.find((r) => r.path === '/api/partner/address/')?.json).toEqual({ currency: 'USDT_TRC20', description: 'Top up' });
    expect([args.token.symbol, args.token.network.standard, args.amount]).toEqual(['USDT', NetworkType.tron, '10.0']);
    await expect(args.onTransactionSend?.()).resolves.toBe('tx-1');
    // The transfer amount is a number and prints as "10", while the credit request further down
    // keeps the entered text "10.0".
    expect(tronWallet(account).transfers.map((t) => [t.to, t.amount.toFixed()])).toEqual([[args.to, '10']]);
    // The transfer alone must not credit the card; that waits for the confirmation.
    expect(topUps()).toHaveLength(0);
    args.onTxConfirmed?.('tx-1');
    // The confirmation callback is not awaited, so its credit may still be running. Asking for the
    // same id again gives the test something to wait for, and the single request below shows that
    // two triggers lead to one credit.
    await b.container.read(topUpCreditsProvider).credit(ethAddressOf(account), '1767225600000');
    const card = bed.server.users.values().next().value?.cards[0];
    expect(topUps().map((r) => r.json)).toEqual([{ request_id: '1767225600000', card_id: card?.cardId, amount: '10.0', currency: 'USDT', user_id: card?.userId }]);
    expect(card?.balance).toBe(10);
    // Once the card is credited the kept record is gone, so a later `settle` has nothing to send
    // again.
    expect(b.preferences.getString(`${PENDING_TOP_UPS_KEY_PREFIX}${ethAddressOf(account)}`)).toBeNull();
  });

  test('a network neither TRC20 nor ERC20 asks for no address and pays nothing; a bad partner address pays nothing', async () => {
    const account = cardAccount();
    const b = await cardReady(account);
    keep(b.container, topUpControllerProvider);
    const controller = b.container.read(topUpControllerProvider.notifier);
    await expect(controller.preparePayment(account, 'BEP20', '10.0')).resolves.toEqual({ kind: 'unsupportedNetwork', network: 'BEP20' });
    // The network is refused before the partner is asked, so an unsupported choice causes no
    // address request.
    expect(bed.server.requests.some((r) => r.path === '/api/partner/address/')).toBe(false);
    // The reply is successful and names the right currency, but its address is not a TRON address.
    // Sending there would lose the money, so preparation has to stop.
    bed.server.failNext('/api/partner/address/', { json: { code: '200', data: { currency: 'USDT_TRC20', partner_id: 'p', address: '0x1234', tag: '', description: '' } } });
    await expect(controller.preparePayment(account, 'TRC20', '10.0')).resolves.toEqual({ kind: 'badAddress' });
    expect(b.preferences.getString(`${PENDING_TOP_UPS_KEY_PREFIX}${ethAddressOf(account)}`)).toBeNull();
  });

  test('confirmed after the status page gave up (20 polls), then a restart: one credit, sent by settle', async () => {
    const account = cardAccount();
    // Shared by both containers below, as the preferences are what carries the kept credit over
    // the restart.
    const preferences = new InMemoryPreferencesStorage();
    const first = await cardReady(account, 'ACTIVE', preferences);
    const args = await pay(first, account);
    await args.onTransactionSend?.();
    // No onTxConfirmed: the status page stopped after 20 polls. The chain still says pending.
    await first.container.read(topUpCreditsProvider).settle();
    // `settle` asks the chain first, and a transfer that is still pending is neither credited nor
    // dropped.
    expect(topUps()).toHaveLength(0);
    first.container.dispose();

    // The chain now reports success. The account object, and with it this wallet, is used by the
    // second container too.
    tronWallet(account).getTransferStatus = async () => true;
    const second = await cardReady(account, 'ACTIVE', preferences);
    await second.container.read(topUpCreditsProvider).settle();
    // Repeated on purpose: the second run must find nothing left to credit.
    await second.container.read(topUpCreditsProvider).settle();
    // The request id is still the one from before the restart, so it was stored with the payment
    // and not made anew.
    expect(topUps().map((r) => (r.json as { request_id: string }).request_id)).toEqual(['1767225600000']);
  });

  test('a payment the chain proves failed: settle sends no credit and drops the kept one', async () => {
    const account = cardAccount();
    const b = await cardReady(account);
    const args = await pay(b, account);
    await args.onTransactionSend?.();
    // The credit is recorded as soon as the transfer is sent, not at the confirmation, so an
    // interruption in between does not lose it.
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(account))).toHaveLength(1);
    // Only a proven failure permits dropping the record. A transfer that is merely pending keeps
    // it, as the restart test shows.
    tronWallet(account).getTransferOutcome = async () => 'failed';
    await b.container.read(topUpCreditsProvider).settle();
    expect(topUps()).toHaveLength(0);
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(account))).toEqual([]);
  });

  test('a failed credit is made known and sent again with the same request id; "202224" ends it too', async () => {
    const account = cardAccount();
    const b = await cardReady(account);
    const args = await pay(b, account);
    await args.onTransactionSend?.();
    tronWallet(account).getTransferStatus = async () => true;
    // The connection breaks without a reply, so the client cannot know whether the credit was
    // booked. That is why the repetition has to carry the same request id.
    bed.server.failNext('/api/card-accounts/topup/', { destroy: true });
    // The failure comes back as a result and not as a rejection, and the record stays for the next
    // `settle`.
    await expect(b.container.read(topUpCreditsProvider).credit(ethAddressOf(account), '1767225600000')).resolves.toBe('failed');
    expect(b.toasts.at(-1)?.[1]).toMatch(/^The top-up of 10\.0 USDT has not been credited to the card yet/);
    // A refusal as a duplicate means that the server already knows this request id, so it ends the
    // credit just as a success does. Treating it as a failure would repeat the request on every
    // `settle`.
    bed.server.failNext('/api/card-accounts/topup/', { status: 200, json: { code: '202224', message: 'Duplicate request' } });
    await b.container.read(topUpCreditsProvider).settle();
    expect(topUps().map((r) => (r.json as { request_id: string }).request_id)).toEqual(['1767225600000', '1767225600000']);
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(account))).toEqual([]);
  });

  test('a credit is never sent while another set is current; it goes when its set is back', async () => {
    const account = cardAccount();
    const b = await cardReady(account);
    const args = await pay(b, account);
    await args.onTransactionSend?.();
    // The set changes after the money has left but before the confirmation arrives, which is when
    // a credit could go out under the wrong set's login.
    b.setAccount(cardAccount(PHRASES[1]));
    args.onTxConfirmed?.('tx-1');
    await expect(b.container.read(topUpCreditsProvider).credit(ethAddressOf(account), '1767225600000')).resolves.toBe('notCurrentSet');
    // Neither the callback nor the direct call has sent anything, and the record is kept, as the
    // credit after the switch back shows.
    expect(topUps()).toHaveLength(0);
    b.setAccount(account);
    tronWallet(account).getTransferStatus = async () => true;
    await b.container.read(topUpCreditsProvider).settle();
    expect(topUps()).toHaveLength(1);
  });

  test('a transfer that returns no hash drops the kept credit', async () => {
    const account = cardAccount();
    const b = await cardReady(account);
    const args = await pay(b, account);
    // Replaced after the preparation and before the sending, so the payment is fully set up and
    // only the transfer itself yields nothing.
    tronWallet(account).transferToken = async () => null;
    await expect(args.onTransactionSend?.()).resolves.toBeNull();
    // Without a hash there is no transfer to look up on the chain, so a kept record could never be
    // settled.
    expect(b.container.read(topUpCreditsProvider).pending(ethAddressOf(account))).toEqual([]);
  });
});

