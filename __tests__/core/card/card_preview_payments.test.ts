// The preview's card server pays a purchase, and credits a top-up, only once the chain stand-in
// shows the USDT arrived at the receiving or deposit address.
import { cardPaymentControllerProvider } from '../../../src/features/card/domain/card_payment_controller';
import { cardUserControllerProvider } from '../../../src/features/card/domain/card_user_controller';
import { topUpControllerProvider } from '../../../src/features/card/domain/top_up/top_up_controller';
import { topUpCreditsProvider } from '../../../src/features/card/domain/top_up/top_up_credits';
import { type CardBed, cardAccount, controllerBed, ethAddressOf, startCardBed } from './support/card_bed';

/**
 * Receiving address to USDT amount as text. It lives at module level, so it has to be cleared
 * before each test, or an arrival from an earlier one would count.
 */
const ledger = new Map<string, string>();
let bed: CardBed;
beforeEach(async () => {
  ledger.clear();
  // An address without an entry answers '0' on TRC20, and another network answers null. The server
  // asks through this callback, so a test makes money arrive by setting a ledger entry.
  bed = await startCardBed({ autoIssueCardAfterMs: 10, usdtReceived: async (network, address) => (network === 'TRC20' ? (ledger.get(address) ?? '0') : null) });
});
afterEach(() => bed.stop());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a reported purchase gets its card once the price has arrived; a top-up is credited once its amount has', async () => {
  const account = cardAccount();
  const address = ethAddressOf(account);
  bed.server.setKycStatus(address, 'APPROVED_BY_MUSEPAY');
  const b = controllerBed(bed, account);
  await b.container.read(cardUserControllerProvider.future);
  await b.container.read(cardPaymentControllerProvider.future);
  // No transfer stands behind this hash. Reporting it must not be enough to get a card.
  await b.container.read(cardPaymentControllerProvider.notifier).submitTransaction(`0x${'cd'.repeat(32)}`);
  // Ten times the 10 ms issue delay, so the missing card is due to the missing money and not to
  // the timer.
  await sleep(100);
  const user = bed.server.userOf(address);
  expect(user?.cards).toHaveLength(0);
  const receiver = String(bed.server.receivingAddresses.find((a) => a.network === 'TRC20')?.address);
  ledger.set(receiver, '25.000000');
  // Polls for at most 40 times 100 ms, about four seconds, and stops as soon as a card appears.
  // The user object is the server's live record, so it is not fetched again.
  for (let i = 0; i < 40 && user?.cards.length === 0; i++) await sleep(100);
  expect(user?.cards.map((c) => c.status)).toEqual(['PENDING_ACTIVE']);

  b.container.invalidate(cardPaymentControllerProvider);
  await b.container.read(cardPaymentControllerProvider.future);
  b.container.listen(topUpControllerProvider, () => undefined);
  // The time 42 becomes the request id, which is why the credit is asked for as '42' below.
  const payment = await b.container.read(topUpControllerProvider.notifier).preparePayment(account, 'TRC20', '10.0', 42);
  if (payment.kind !== 'ready') throw new Error(payment.kind);
  await payment.args.onTransactionSend?.();
  const credits = b.container.read(topUpCreditsProvider);
  // The refused credit is not lost: once the deposit address shows 10 USDT, the same id is
  // accepted and the card's balance becomes 10.
  await expect(credits.credit(address, '42')).resolves.toBe('failed');
  ledger.set(payment.args.to, '10.000000');
  await expect(credits.credit(address, '42')).resolves.toBe('credited');
  expect(user?.cards[0].balance).toBe(10);
});
