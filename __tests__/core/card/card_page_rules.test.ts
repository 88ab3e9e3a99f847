// The price section, network names, transaction cards and top-up amounts.
import { cardPagesTextsEn } from '../../../l10n/card_pages_texts_en';
import { CardTransaction, TransactionMerchant, TransactionOrder } from '../../../src/features/card/data/models/card_transaction_models';
import { CardPriceResponse } from '../../../src/features/card/data/models/purchase_models';
import { cardControlsFor } from '../../../src/features/card/domain/card_controller';
import { cardNetworkDisplayName, networkTypeForCardNetwork } from '../../../src/features/card/domain/card_network_routing';
import { priceSection, type PriceSection } from '../../../src/features/card/domain/card_price_section';
import { detailsAllowed } from '../../../src/features/card/domain/card_sensitive_info_controller';
import { transactionDateText, type TransactionTexts, transactionView } from '../../../src/features/card/domain/card_transaction_view';
import { topUpAmountText } from '../../../src/features/card/domain/top_up/top_up_amount';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';

// The constructor takes the price, currency, referrer flag, the server's discount and the
// discounted price, in that order. Amounts come out as whole numbers with halves rounded up, so
// "49.5" reads 50 and a discount of "12.5" reads 13. With no server discount it is the difference,
// 50 - 40 = 10. Without the referrer flag both discount arguments are ignored. A price has to be
// plain decimal text above zero, and a discounted price that fails to parse makes the whole
// section invalid instead of falling back to the plain price.
test.each<[string, CardPriceResponse, PriceSection]>([
  ['a plain price', new CardPriceResponse('25.00', 'USDT', false), { kind: 'plain', price: '25', currency: 'USDT' }],
  ['halves up', new CardPriceResponse('49.5', 'USDT', false), { kind: 'plain', price: '50', currency: 'USDT' }],
  ['a discount from the difference', new CardPriceResponse('50', 'USDT', true, undefined, '40'), { kind: 'discount', discount: '10', fullPrice: '50', toPay: '40', currency: 'USDT' }],
  ['the server\'s discount', new CardPriceResponse('50', 'USDT', true, '12.5', '40'), { kind: 'discount', discount: '13', fullPrice: '50', toPay: '40', currency: 'USDT' }],
  ['no referrer, no badge', new CardPriceResponse('50', 'USDT', false, '10', '40'), { kind: 'plain', price: '50', currency: 'USDT' }],
  ['no number', new CardPriceResponse('free', 'USDT', false), { kind: 'invalid' }],
  ['an exponent', new CardPriceResponse('1e3', 'USDT', false), { kind: 'invalid' }],
  ['a negative', new CardPriceResponse('-5', 'USDT', false), { kind: 'invalid' }],
  ['zero', new CardPriceResponse('0', 'USDT', false), { kind: 'invalid' }],
  ['a bad discounted price', new CardPriceResponse('50', 'USDT', true, undefined, 'NaN'), { kind: 'invalid' }],
])('the price section: %s', (_name, price, section) => {
  expect(priceSection(price)).toEqual(section);
});

// Matching ignores case for TRC20 and ERC20. An unsupported network gives null for the type but
// keeps its own text as the display name, so BEP20 can still be shown although no payment can be
// routed to it.
test.each<[string, NetworkType | null, string]>([
  ['TRC20', NetworkType.tron, 'TRON (TRC20)'],
  ['trc20', NetworkType.tron, 'TRON (TRC20)'],
  ['ERC20', NetworkType.ethereum, 'Ethereum (ERC20)'],
  ['erc20', NetworkType.ethereum, 'Ethereum (ERC20)'],
  ['BEP20', null, 'BEP20'],
  ['', null, ''],
])('the network %j pays on %s and reads %j', (network, type, name) => {
  expect(networkTypeForCardNetwork(network)).toBe(type);
  expect(cardNetworkDisplayName(network)).toBe(name);
});

// Statuses match by exact case: "active" misses the ACTIVE row and gets the card face without
// controls, as CLOSED does. INIT and PENDING_ISSUE hide even the face.
test.each<[string, string[]]>([
  ['INIT', []],
  ['PENDING_ISSUE', []],
  ['PENDING_ACTIVE', ['face', 'activate']],
  ['ACTIVE', ['face', 'topUp', 'details', 'lock']],
  ['LOCK', ['face', 'unlock']],
  ['CLOSED', ['face']],
  ['active', ['face']],
])('the card status %j shows %j', (status, shown) => {
  const c = cardControlsFor(status);
  // A flag that is off leaves false in the array, which the filter drops. The order of this array
  // fixes the order of the names in the table, so a new control needs an entry here before a row
  // can expect it.
  const list = [c.showFace && 'face', c.topUp && 'topUp', c.details && 'details', c.lock && 'lock', c.unlock && 'unlock', c.activate && 'activate'].filter(Boolean);
  expect(list).toEqual(shown);
});

// The limit is inclusive: 0.25 opens the details and 0.2499 does not. An unknown balance counts as
// too low.
test.each<[number | undefined, boolean]>([
  [0.2499, false],
  [0.25, true],
  [undefined, false],
  [100, true],
])('details at a balance of %p: %p', (balance, allowed) => expect(detailsAllowed(balance)).toBe(allowed));

describe('transaction cards', () => {
  const tt = cardPagesTextsEn.transactions;
  const texts: TransactionTexts = {
    typeTopUp: tt.typeTopUp,
    typeCharge: tt.typeCharge,
    typeRefund: tt.typeRefund,
    typeFee: tt.typeFee,
    statusUnknown: tt.unknown,
    group: { completed: tt.completed, pending: tt.pending, processing: tt.processing, failed: tt.failed, cancelled: tt.cancelled, refunded: tt.refunded },
  };
  // The status is the ninth positional argument, hence the eight undefined values before it.
  // Adding a constructor parameter ahead of it would silently move the status into another field.
  const order = (status: string) => new TransactionOrder(undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, status);
  // The defaults stand before the spread so that a row can override them. No status is set here,
  // which lets rows test the fallback to the order status and then to "Unknown".
  const tx = (f: ConstructorParameters<typeof CardTransaction>[0]) => new CardTransaction({ txType: 'CHARGE', txAmount: 5, txCurrency: 'USD', ...f });

  // Text, colour and error flag have to be checked separately because they do not move together.
  // REJECT reads "Failed", grey, as an error; REJECTED keeps its raw text in red and is no error;
  // the same word from the order is grey and an error. POSTED and SUCCESS share the text
  // "Completed" but differ in colour. Anything that is not exactly TOP_UP gets a minus sign, and a
  // missing currency falls back to USD.
  test.each<[string, CardTransaction, Record<string, unknown>]>([
    ['a top-up', tx({ txType: 'TOP_UP', txAmount: 9, txStatus: 'SUCCESS' }), { isTopUp: true, typeText: 'Top Up', amountText: '+9.00 USD', statusText: 'Completed', statusColour: 'green', isError: false }],
    ['a lower-case top_up is no top-up', tx({ txType: 'top_up' }), { isTopUp: false, typeText: 'top_up', amountText: '-5.00 USD' }],
    ['REJECT', tx({ txStatus: 'REJECT' }), { statusText: 'Failed', statusColour: 'grey', isError: true }],
    ['REJECTED', tx({ txStatus: 'REJECTED' }), { statusText: 'REJECTED', statusColour: 'red', isError: false }],
    ['REJECTED as the order status', tx({ order: order('REJECTED') }), { statusText: 'REJECTED', statusColour: 'grey', isError: true }],
    ['POSTED', tx({ txStatus: 'POSTED' }), { statusText: 'Completed', statusColour: 'grey' }],
    ['paid order, no status', tx({ order: order('paid') }), { statusText: 'Completed', statusColour: 'grey' }],
    ['no status', tx({}), { statusText: 'Unknown', statusColour: 'grey' }],
    ['no type or currency', new CardTransaction({ txAmount: 1 }), { typeText: 'UNKNOWN', amountText: '-1.00 USD' }],
    ['no amount', new CardTransaction({ txType: 'FEE' }), { typeText: 'Fee', amountText: '-0.00 USD' }],
    ['only a detail id', tx({ detailId: 'd-9' }), { merchant: { id: 'd-9' } }],
    ['merchant and category', tx({ merchant: new TransactionMerchant('Food', undefined, undefined, 'Shop') }), { merchant: { name: 'Shop', category: 'Food' } }],
    ['category alone', tx({ merchant: new TransactionMerchant('Food', undefined, undefined, '') }), { merchant: { category: 'Food' } }],
  ])('%s', (_name, transaction, expected) => {
    // A subset match, nested merchant included: keys a row leaves out are not checked, so each row
    // can name just the fields it is about.
    expect(transactionView(transaction, texts)).toMatchObject({ kind: 'item', ...expected });
  });

  test('no type, amount and currency: the unknown card', () => {
    // A status alone is not enough for an item. One of type, amount or currency is: the rows above
    // with just an amount or just a type still give an item.
    expect(transactionView(new CardTransaction({ txStatus: 'SUCCESS' }), texts)).toEqual({ kind: 'unknown' });
  });

  // Zero is treated as no date, and 9e15 lies beyond the 8.64e15 ms that a JavaScript Date can
  // hold. Months count from 0 in the Date constructor, so 2 is March and reads "03". The inputs
  // are built in local time, which keeps the expected text the same in any time zone.
  test.each<[number | undefined, string]>([
    [undefined, 'Unknown date'],
    [0, 'Unknown date'],
    [9e15, 'Unknown date'],
    [new Date(2025, 2, 5, 9, 7).getTime(), '05.03.2025 09:07'],
    [new Date(2025, 11, 31, 23, 59).getTime(), '31.12.2025 23:59'],
  ])('the date of %p reads %j', (ms, text) => expect(transactionDateText(ms)).toBe(text));
});

// The result stays text and keeps at least one decimal: "12.50" becomes "12.5" and "010" becomes
// "10.0". The last row has 18 decimals, which a JavaScript number would round to 10, so the amount
// must not pass through one. "1e3", "0x10", " 10" and "Infinity" are refused although Number()
// would accept them, and 9.99 falls below the minimum.
test.each<[string, string | null]>([
  ['', null],
  ['9.99', null],
  ['abc', null],
  ['-20', null],
  ['1e3', null],
  ['0x10', null],
  ['10,5', null],
  [' 10', null],
  ['Infinity', null],
  ['10', '10.0'],
  ['10.00', '10.0'],
  ['12.50', '12.5'],
  ['010', '10.0'],
  ['10.000000000000000001', '10.000000000000000001'],
])('the top-up amount %j is %j', (text, amount) => expect(topUpAmountText(text)).toBe(amount));
