// The card server's bodies: strict readers (a wrong type is never coerced), their JSON forms and
// their text forms (which never show card details or personal data).
import { CardGetResponse, CardLockResponse } from '../../../src/features/card/data/models/card_models';
import { CardSensitiveInfoResponse } from '../../../src/features/card/data/models/card_sensitive_info';
import { CardTransaction, CardTransactionsResponse } from '../../../src/features/card/data/models/card_transaction_models';
import { KycStatusResponse } from '../../../src/features/card/data/models/kyc_models';
import { kycFileExtension } from '../../../src/features/card/data/models/kyc_upsert_request';
import { CardPriceResponse, PurchaseCreateRequest, PurchaseResponse } from '../../../src/features/card/data/models/purchase_models';
import { PartnerAddressResponse, TopUpCardResponse } from '../../../src/features/card/data/models/top_up_models';
import { WireFormatError } from '../../../src/core/wire/wire_format_error';

/**
 * A complete valid card reply; rows below spread it and change one key, so a failure points at
 * that key. Setting a key to undefined stands for leaving it out. The mixed spellings, such as
 * daily_purchaseLimit and enable_noPresent_transaction, are the wire names the reader looks for
 * and must stay exactly so.
 */
const CARD = {
  user_id: 'mp_1',
  card_id: 'card_1',
  phone_number: '5550100',
  phone_area_code: '+1',
  product_id: 'p',
  card_level: 1,
  card_network: 'VISA',
  card_type: 'VIRTUAL',
  currency: 'USD',
  card_no_last4: '4242',
  card_status: 'ACTIVE',
  embossed_name: 'ANN LEE',
  expiry_month: '12',
  expiry_year: '2030',
  issue_time: 1767225600,
  card_available_balance: 12.5,
  daily_purchaseLimit: 5000,
  enable_present_transaction: true,
  enable_noPresent_transaction: false,
};
/**
 * The price is a text on purpose. As a number, 25.000000000000000001 would round to 25, so the
 * model passes the decimal text through unchanged.
 */
const PURCHASE = { id: 17, user: 3, price_at_purchase: '25.00', currency: 'USDT', status: 'PENDING', created_at: 'c', updated_at: 'u' };
/**
 * In a reply these details sit two levels down, under "card" and then "data", with the expiry
 * beside "card".
 */
const DETAILS = { card_id: 'card_1', card_number: '4000123412341234', expiry_month: '12', expiry_year: '2030', security_code: '987' };

describe('readers', () => {
  // Fixes what a missing or null field turns into: false for has_referrer, undefined for a
  // discounted price or purchase limit, an empty text for a top-up fee or a partner address field.
  // A balance of 0 has to stay 0, so a reader can't use a truthiness test to detect absence.
  test.each<[string, () => unknown, unknown]>([
    ['a price without "has_referrer" reads false', () => CardPriceResponse.fromJson({ price: '25', currency: 'USDT' }).hasReferrer, false],
    ['"discounted_price": null is absent', () => CardPriceResponse.fromJson({ price: '25', currency: 'USDT', discounted_price: null }).discountedPrice, undefined],
    ['a card balance of 0 reads 0', () => CardGetResponse.fromJson({ ...CARD, card_available_balance: 0 }).balance, 0],
    ['a card balance of 12.5 reads 12.5', () => CardGetResponse.fromJson(CARD).balance, 12.5],
    ['no "daily_purchaseLimit" reads absent', () => CardGetResponse.fromJson({ ...CARD, daily_purchaseLimit: undefined }).dailyPurchaseLimit, undefined],
    ['a lock reply reads its "status"', () => CardLockResponse.fromJson({ user_id: 'u', card_id: 'c', status: 'LOCK' }).cardStatus, 'LOCK'],
    ['a details reply reads the card', () => CardSensitiveInfoResponse.fromJson({ expiry: 60, card: { data: DETAILS } }).card.cardId, 'card_1'],
    ['an empty transactions page', () => CardTransactionsResponse.fromJson({ card_id: 'c', page_number: 1, page_size: 50, total_count: 0, transactions: [], user_id: 7 }).transactions, []],
    ['a transaction item {} has every field absent', () => CardTransaction.fromJson({}).toJson(), {}],
    ['"txAmount": 5 reads 5', () => CardTransaction.fromJson({ txAmount: 5 }).txAmount, 5],
    ['a partner address {} reads five empty texts', () => PartnerAddressResponse.fromJson({}).toJson(), { currency: '', partner_id: '', address: '', tag: '', description: '' }],
    ['a top-up without "fee" reads ""', () => TopUpCardResponse.fromJson({ amount: '10', status: 'SUCCESS' }).fee, ''],
    ['a purchase keeps its decimal price text', () => PurchaseResponse.fromJson({ ...PURCHASE, price_at_purchase: '25.000000000000000001' }).priceAtPurchase, '25.000000000000000001'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The counterpart: a value of the wrong type is refused even where a conversion looks harmless,
  // such as the id '17' or the balance '12.5'. The message names the wire key, and for a list the
  // element's index too. Optional fields may be absent, yet if present they need the right type,
  // as the text in has_referrer shows.
  test.each<[string, () => unknown, string]>([
    ['a purchase id as a text', () => PurchaseResponse.fromJson({ ...PURCHASE, id: '17' }), '"id" must be an integer'],
    ['a purchase id that is fractional', () => PurchaseResponse.fromJson({ ...PURCHASE, id: 1.5 }), '"id" must be an integer'],
    ['a price as a number', () => CardPriceResponse.fromJson({ price: 25, currency: 'USDT' }), '"price" must be a text'],
    ['"has_referrer" as a text', () => CardPriceResponse.fromJson({ price: '1', currency: 'USDT', has_referrer: 'yes' }), '"has_referrer" must be true or false'],
    ['a card balance as a text', () => CardGetResponse.fromJson({ ...CARD, card_available_balance: '12.5' }), '"card_available_balance" must be a number'],
    ['no "enable_noPresent_transaction"', () => CardGetResponse.fromJson({ ...CARD, enable_noPresent_transaction: undefined }), '"enable_noPresent_transaction" must be true or false'],
    ['a lock reply with only "card_status"', () => CardLockResponse.fromJson({ user_id: 'u', card_id: 'c', card_status: 'LOCK' }), '"status" must be a text'],
    ['a details reply without "card"', () => CardSensitiveInfoResponse.fromJson({ expiry: 60 }), '"card" must be a JSON object'],
    ['a transactions page with a text "user_id"', () => CardTransactionsResponse.fromJson({ card_id: 'c', page_number: 1, page_size: 50, total_count: 0, transactions: [], user_id: '7' }), '"user_id" must be an integer'],
    ['a transaction item that is no object', () => CardTransactionsResponse.fromJson({ card_id: 'c', page_number: 1, page_size: 50, total_count: 1, transactions: [3], user_id: 7 }), 'element 0 of "transactions" must be a JSON object'],
    ['a transaction "order" that is no object', () => CardTransaction.fromJson({ order: [] }), '"order" must be a JSON object'],
    ['a KYC status with a numeric "musepay_user_id"', () => KycStatusResponse.fromJson({ id: 1, status: 'DRAFT', created_at: 'c', updated_at: 'u', musepay_user_id: 5 }), '"musepay_user_id" must be a text'],
    ['a partner address with a numeric "address"', () => PartnerAddressResponse.fromJson({ address: 7 }), '"address" must be a text'],
  ])('%s is unreadable', (_name, read, message) => {
    // The reader is passed as a function and runs once per expectation, first for the error class
    // and then for the message. The message is matched as a substring, so text around it is free
    // to change.
    expect(read).toThrow(WireFormatError);
    expect(read).toThrow(message);
  });
});

describe('JSON and text forms', () => {
  // The fourth argument is a description that the JSON form ignores in favour of the fixed text.
  // The third is the Tron address, where null leaves the key out.
  test('a purchase creation always says "IVRA Card Purchase" and leaves "tron_address" out when none', () => {
    expect(new PurchaseCreateRequest('USDT', 'TRC20', null, 'something else').toJson()).toEqual({
      receiving_currency: 'USDT',
      receiving_network: 'TRC20',
      description: 'IVRA Card Purchase',
    });
    // The network here is ERC20, which shows that tron_address depends on an address being given
    // and not on the network. The comparison also fixes the order of the keys.
    expect(Object.keys(new PurchaseCreateRequest('USDT', 'ERC20', 'TXYZ').toJson())).toEqual(['receiving_currency', 'receiving_network', 'description', 'tron_address']);
  });

  test('reply models give their keys back', () => {
    expect(PurchaseResponse.fromJson(PURCHASE).toJson()).toEqual(PURCHASE);
    // Called directly, toJson gives the whole reply back, name and phone included. It is the data
    // form, so it shouldn't be used for printing.
    expect(CardGetResponse.fromJson(CARD).toJson()).toEqual(CARD);
    // Optional KYC fields missing from the input come out as explicit nulls. A transaction
    // differs: there an empty object gives an empty object back.
    expect(KycStatusResponse.fromJson({ id: 1, status: 'DRAFT', created_at: 'c', updated_at: 'u' }).toJson()).toEqual({
      id: 1,
      status: 'DRAFT',
      admin_note: null,
      musepay_user_id: null,
      musepay_kyc_status: null,
      created_at: 'c',
      updated_at: 'u',
    });
    // The printed price shows the default false for has_referrer and leaves the absent discounted
    // price out.
    expect(String(CardPriceResponse.fromJson({ price: '25', currency: 'USDT' }))).toBe('{price: 25, currency: USDT, has_referrer: false}');
  });

  test('the card reply prints no name and no phone', () => {
    const card = CardGetResponse.fromJson(CARD);
    // The last four digits are allowed in the text form; the embossed name and phone number are
    // not.
    expect(String(card)).toBe('CardResponse(userId: mp_1, cardId: card_1, cardNoLast4: 4242, cardStatus: ACTIVE, currency: USD, balance: 12.5)');
    // JSON.stringify looks for a toJson method by itself, so a card nested in a logged object is a
    // second way to print it and has to hide the name and phone as well.
    expect(JSON.stringify({ card })).not.toMatch(/ANN LEE|5550100/);
  });

  // Hiding has to work on every common route to a log, since a single plain one would give the
  // card number away.
  test('card details never print the number or the security code, however they are printed', () => {
    const reply = CardSensitiveInfoResponse.fromJson({ expiry: 60, card: { data: DETAILS } });
    expect(String(reply.card)).toBe('CardSensitiveInfo{cardId: card_1, cardNumber: ****, expiryMonth: 12, expiryYear: 2030, securityCode: ***}');
    // The routes differ: String and the template use the text form, JSON.stringify the JSON form,
    // at the top level and nested, while inspect walks the object's properties and doesn't call
    // toString. A new field holding a secret has to be hidden on each of them.
    const printed = [String(reply), `${reply}`, JSON.stringify(reply), JSON.stringify({ reply }), require('node:util').inspect(reply, { depth: 5 })];
    for (const text of printed) {
      expect(text).not.toContain('4000123412341234');
      expect(text).not.toContain('987');
    }
    // The properties themselves still return the real values, because the screen that shows the
    // card needs them; just the printed forms are masked.
    expect([reply.card.cardNumber, reply.card.securityCode]).toEqual(['4000123412341234', '987']);
  });
});

test.each<[string, number[] | null, string]>([
  ['x.jpg', [0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0], '.png'],
  ['x.png', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0], '.jpg'],
  ['X.PNG', [0x89, 0x50, 0x4e], '.png'],
  ['x.JPEG', [1, 2, 3, 4, 5], '.jpg'],
  ['x.heic', [1, 2, 3, 4, 5, 6, 7, 8], '.jpg'],
  ['x.png', null, '.png'],
  ['noext', null, '.jpg'],
])('the file %s with bytes %j is named %s', (path, bytes, ending) => {
  // A null is passed on as null and not as an empty array, so the case without any bytes is tested
  // in its own right.
  expect(kycFileExtension(path, bytes ? Uint8Array.from(bytes) : null)).toBe(ending);
});
