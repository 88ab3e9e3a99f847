// What "Buy Card" hands the payment page.
import { CardPriceResponse, PurchaseResponse, ReceivingAddressResponse } from '../../../src/features/card/data/models/purchase_models';
import { cardPriceToPay, cardPurchasePayment, type ICardPaymentReporter } from '../../../src/features/card/domain/card_purchase_payment';
import { ownerOf } from '../../../src/features/card/domain/set_owner';
import { CardPaymentState } from '../../../src/features/card/domain/card_payment_state';
import { PaymentStatus } from '../../../src/features/card/domain/payment_status';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { toDecimal } from '../../../src/core/decimal';
import type { FakeWallet } from '../login/support/fake_wallets';
import { recordedPayment } from '../../support/recorded_payment';
import { cardAccount } from './support/card_bed';

/**
 * Keyed in upper case, and state() upper-cases the network before the lookup, so 'trc20' also gets
 * a valid TRON address.
 */
const RECEIVERS: Record<string, string> = {
  TRC20: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
  ERC20: `0x${'12'.repeat(20)}`,
};

/**
 * The receiver is the given address, else the one in RECEIVERS, else a made-up text such as
 * 'BEP20-receiver'. A null network leaves both the address list and the selection empty. The state
 * has no purchase; withPurchase adds it.
 */
function state(price: CardPriceResponse | null, network: string | null, address?: string, currency = 'USDT'): CardPaymentState {
  const to = address ?? RECEIVERS[network?.toUpperCase() ?? ''] ?? `${network}-receiver`;
  const selected = network ? new ReceivingAddressResponse(currency, network, to, 'u') : null;
  return new CardPaymentState({ paymentStatus: PaymentStatus.pending, cardPrice: price, receivingAddresses: selected ? [selected] : [], selectedNetwork: selected });
}

const PRICE = new CardPriceResponse('25.00', 'USDT', false);

/**
 * One shared log for the three calls, so their order can be compared and not just their number.
 * With failKeep, keepPayment throws before it logs, as a failed write leaves nothing behind.
 */
function reporterLog(options: { failKeep?: boolean } = {}) {
  const log: string[] = [];
  const reporter: ICardPaymentReporter = {
    keepPayment: async (binding, hash) => {
      if (options.failKeep) throw new Error('preferences full');
      log.push(`keep ${binding.owner}/${binding.purchaseId} ${hash}`);
    },
    forgetPayment: async (binding, hash) => void log.push(`forget ${binding.owner}/${binding.purchaseId} ${hash}`),
    submitTransaction: async (hash, binding) => void log.push(`report ${binding?.owner}/${binding?.purchaseId} ${hash}`),
  };
  return { log, reporter };
}

/**
 * The id 41 is what shows up after the slash in the log entries.
 */
const PURCHASE = new PurchaseResponse(41, 7, '25.00', 'USDT', 'pending', '', '');

function withPurchase(value: CardPaymentState): CardPaymentState {
  return value.copyWith({ purchase: PURCHASE });
}

test('a TRC20 payment sends TRON USDT for the exact price text, keeps the hash for the set and purchase first, then reports it', async () => {
  const account = cardAccount();
  const owner = ownerOf(account)!;
  const { log, reporter } = reporterLog();
  const back: string[] = [];
  const payment = cardPurchasePayment(account, withPurchase(state(PRICE, 'TRC20')), reporter, (c) => back.push(c.routeName));
  if (payment.kind !== 'ready') throw new Error(payment.kind);
  const { args } = payment;
  // The amount is still the server's text '25.00'. The wallet further down receives it as a
  // decimal, which prints as '25'.
  expect([args.token.symbol, args.token.network.standard, args.amount, args.to]).toEqual(['USDT', NetworkType.tron, '25.00', RECEIVERS.TRC20]);
  const pageSteps: string[] = [];
  // The second argument is the page's own signed callback. It has to be called in addition to the
  // reporter, which the pageSteps check confirms.
  await expect(args.onTransactionSend?.(toDecimal('3.2'), async (signed) => void pageSteps.push(signed.id))).resolves.toBe('tx-1');
  const wallet = account.wallets.find((w) => w.network.standard === NetworkType.tron) as FakeWallet;
  // The fee the user confirmed on the payment page bounds the send.
  expect(wallet.transfers.map((t) => [t.to, t.amount.toFixed(), t.confirmedFee?.toFixed()])).toEqual([[RECEIVERS.TRC20, '25', '3.2']]);
  expect(pageSteps).toEqual(['tx-1']);
  // Keeping comes before reporting, and both name the owner and purchase 41. The exact list also
  // shows that the payment does not call forgetPayment itself.
  expect(log).toEqual([`keep ${owner}/41 tx-1`, `report ${owner}/41 tx-1`]);
  // The page's navigation is passed on to the callback given as the last argument of
  // cardPurchasePayment.
  args.onCustomNavigation?.({ routeName: 'TxConfirmRoute' }, 'tx-1', recordedPayment('tx-1'));
  expect(back).toEqual(['TxConfirmRoute']);
});

// Both rows still give a ready payment and fail only at the send: one because keeping the hash
// throws, the other because there is no purchase id to bind the hash to.
test.each<[string, CardPaymentState, boolean]>([
  ['the hash cannot be kept', withPurchase(state(PRICE, 'TRC20')), true],
  ['there is no purchase to pay for', state(PRICE, 'TRC20'), false],
])('when %s, nothing is sent', async (_name, value, failKeep) => {
  const account = cardAccount();
  const { log, reporter } = reporterLog({ failKeep });
  const payment = cardPurchasePayment(account, value, reporter, () => undefined);
  if (payment.kind !== 'ready') throw new Error(payment.kind);
  await expect(payment.args.onTransactionSend?.(toDecimal('3.2'), async () => undefined)).rejects.toThrow();
  const wallet = account.wallets.find((w) => w.network.standard === NetworkType.tron) as FakeWallet;
  expect(wallet.transfers).toEqual([]);
  // An empty log means that no report went out for a payment that was never sent.
  expect(log).toEqual([]);
});

// The discounted price counts only when the referrer flag is true and such a price exists;
// otherwise the full one is paid. The text must be a plain positive decimal: '2.5e1' is refused
// although it equals 25, and so is '25,00' with its comma.
test.each<[string, CardPriceResponse, string | null]>([
  ['the price', PRICE, '25.00'],
  ['the discounted price with a referrer', new CardPriceResponse('25.00', 'USDT', true, '5', '20.00'), '20.00'],
  ['the price without a referrer, whatever the discount', new CardPriceResponse('25.00', 'USDT', false, '5', '20.00'), '25.00'],
  ['the price with a referrer but no discounted price', new CardPriceResponse('25.00', 'USDT', true), '25.00'],
  ['nothing for a price that is no decimal', new CardPriceResponse('25,00', 'USDT', false), null],
  ['nothing for a zero price', new CardPriceResponse('0.00', 'USDT', false), null],
  ['nothing for an exponent', new CardPriceResponse('2.5e1', 'USDT', false), null],
])('the amount is %s', (_name, price, amount) => {
  expect(cardPriceToPay(state(price, 'ERC20'))).toBe(amount);
});

// Each row spoils one thing and expects its own kind. BEP20 gets a well-formed EVM address, so the
// refusal must come from the network, and the checksum row changes only the last character of the
// valid TRON receiver.
test.each<[string, ReturnType<typeof cardAccount> | null, CardPaymentState, string]>([
  ['no account', null, state(PRICE, 'TRC20'), 'noAccount'],
  ['no chosen address', cardAccount(), state(PRICE, null), 'noAddress'],
  ['no USDT on the chosen network', cardAccount(), state(PRICE, 'ERC20'), 'noToken'],
  ['a price that cannot be paid', cardAccount(), state(new CardPriceResponse('free', 'USDT', false), 'TRC20'), 'badPrice'],
  ['a network that is neither TRC20 nor ERC20', cardAccount(), state(PRICE, 'BEP20', RECEIVERS.ERC20), 'unsupportedNetwork'],
  ['a TRON receiver that fails its checksum', cardAccount(), state(PRICE, 'TRC20', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u'), 'badAddress'],
  ['an EVM address on TRC20', cardAccount(), state(PRICE, 'TRC20', RECEIVERS.ERC20), 'badAddress'],
  ['an address for another coin', cardAccount(), state(PRICE, 'TRC20', RECEIVERS.TRC20, 'USDC'), 'unsupportedNetwork'],
])('with %s nothing is sent', (_name, account, value, kind) => {
  // The refusal is already in the returned kind, so there are no args to send with and the
  // reporter is never reached.
  const reporter = { keepPayment: jest.fn(), forgetPayment: jest.fn(), submitTransaction: jest.fn() };
  expect(cardPurchasePayment(account, value, reporter, () => undefined).kind).toBe(kind);
  expect(reporter.submitTransaction).not.toHaveBeenCalled();
});

test.each<[string, NetworkType]>([
  ['TRC20', NetworkType.tron],
  ['trc20', NetworkType.tron],
  ['Trc20', NetworkType.tron],
])('the network %j pays with TRON USDT (compared upper-cased, like its label)', (network, type) => {
  // The state has no purchase here and the payment is ready all the same, since the purchase is
  // needed only at the send.
  const payment = cardPurchasePayment(cardAccount(), state(PRICE, network), { keepPayment: jest.fn(), forgetPayment: jest.fn(), submitTransaction: jest.fn() }, () => undefined);
  if (payment.kind !== 'ready') throw new Error(payment.kind);
  expect(payment.args.token.network.standard).toBe(type);
});
