/*
 * Checks the rules behind the exchange screens as plain function calls, with no provider, server
 * or database. Small builders make fields, currencies and orders, and each table row passes one
 * combination through a rule and compares the answer. Orders come from a fixture reply that passes
 * through the same parsing and mapping steps as a real one, so a changed reply field reaches the
 * button, title and payment rules by the usual path. English texts are used throughout, because
 * several expectations are the label itself.
 */
import { exchangeTextsEn as t } from '../../../l10n/exchange_texts_en';
import { ExchangeInfoMapper } from '../../../src/features/exchange/data/exchange_info_mapper';
import { ExchangeFields, Validates } from '../../../src/features/exchange/data/models/api_currencies_exchange';
import { ApiExchangeInfo } from '../../../src/features/exchange/data/models/api_exchange_info';
import type { CurrenciesExchange } from '../../../src/features/exchange/domain/currencies_exchange';
import { actionLabel, actionOf, orderTitle, requisiteLabel, showsCancel } from '../../../src/features/exchange/domain/order_actions';
import { paymentPlanOf } from '../../../src/features/exchange/domain/exchange_payment';
import { ExchangeVerificationState } from '../../../src/features/exchange/domain/exchange_verification_state';
import {
  EMAIL_PATTERN,
  ExchangeFieldsType,
  fieldError,
  fieldKindOf,
  isRequisitesFormValid,
} from '../../../src/features/exchange/domain/requisites_rules';

import { orderReply } from './support/exchange_fixtures';
import { testAccount } from './support/exchange_test_bed';

/**
 * Builds a required field of 1 to 100 characters. A null expression leaves the validator list
 * empty, so such a field has no pattern to fail.
 */
const f = (name: string, type: string, regex: string | null = null) => new ExchangeFields(name, true, 1, 100, type, regex === null ? [] : [new Validates('regex', regex)]);
/**
 * Receive fields come before give fields in the arguments, so a currency with give fields alone
 * needs an explicit empty list first.
 */
const cur = (type: string, fieldsTo: ExchangeFields[] = [], fieldsFrom: ExchangeFields[] = []): CurrenciesExchange => ({ id: 'X', logoPath: '', name: 'Card ', symbol: 'RUB', fieldsTo, fieldsFrom, type });
const order = (change: Record<string, unknown> = {}) => ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(orderReply(change)), t);

describe('field kinds', () => {
  // The kind depends on name, type and currency type together. The pair address/any gives
  // cryptoAddress on a crypto currency, bankingAddress on a digital one and none on an unknown
  // type.
  test.each([
    ['sender', 'any', 'banking', ExchangeFieldsType.sender],
    ['bnb_memo', 'any', 'crypto', ExchangeFieldsType.bnbMemo],
    ['address', 'any', 'crypto', ExchangeFieldsType.cryptoAddress],
    ['address', 'any', 'digital', ExchangeFieldsType.bankingAddress],
    ['wallet', 'address', 'crypto', ExchangeFieldsType.cryptoAddress],
    ['card', 'address', 'banking', ExchangeFieldsType.bankingAddress],
    ['who', 'recipient', 'banking', ExchangeFieldsType.bankingRecipient],
    ['acc', 'ibanNumber', 'banking', ExchangeFieldsType.iban],
    ['bic', 'bic', 'banking', ExchangeFieldsType.bic],
    ['qr', 'image', 'banking', ExchangeFieldsType.imageUpload],
    ['bank', 'bankName', 'banking', ExchangeFieldsType.bankName],
    ['address', 'any', 'other', ExchangeFieldsType.none],
  ])('%s of type %s on a %s currency', (name, type, currencyType, kind) => {
    expect(fieldKindOf(f(name, type), cur(currencyType))).toBe(kind);
  });

  test('an expression that does not compile counts as none; a match is searched anywhere', () => {
    expect(fieldError(f('x', 'any', '(unclosed'), 'anything', t)).toBeNull();
    // Without anchors the search finds 123 inside ab123, so the text passes. The same digits rule
    // with ^ and $ on the next line must cover the whole text and fails.
    expect(fieldError(f('x', 'any', '\\d{3}'), 'ab123', t)).toBeNull();
    expect(fieldError(f('x', 'any', '^\\d{3}$'), 'ab123', t)).toBe('Incorrect format');
  });

  test.each([
    ['ivan@mail-box.ru', true],
    ['a.b+c@sub.example-host.com', true],
    ['ivan@', false],
    ['@mail.ru', false],
    ['ivan@mail', false],
  ])('e-mail %s', (email, ok) => {
    // The rows share one pattern object, so it must not carry the g flag: test() would then resume
    // from the last match's end and a valid address could fail after another valid one.
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });
});

describe('form validity', () => {
  const base = { email: 'ivan@mail.ru', phone: '79001234567' };
  test('no fields: valid once e-mail and phone pass', () => {
    expect(isRequisitesFormValid({ ...base, toValues: {}, fromValues: {} }, cur('crypto'), cur('banking'), t)).toBe(true);
    expect(isRequisitesFormValid({ ...base, email: 'bad', toValues: {}, fromValues: {} }, cur('crypto'), cur('banking'), t)).toBe(false);
  });

  test('a phone-type field in both currencies: only the receiving one counts, so the form can be valid', () => {
    const to = cur('banking', [f('card', 'address'), f('tel', 'phone')]);
    // The give currency has a required phone field, tel2, yet fromValues stays empty in the checks
    // below. The form can be valid only if that field is left out of the count.
    const from = cur('banking', [], [f('tel2', 'phone')]);
    expect(isRequisitesFormValid({ ...base, toValues: { card: '4276', tel: base.phone }, fromValues: {} }, from, to, t)).toBe(true);
    expect(isRequisitesFormValid({ ...base, toValues: { card: '', tel: base.phone }, fromValues: {} }, from, to, t)).toBe(false);
    // A missing key must fail just like the empty card text above, so a field the user never
    // touched cannot slip through.
    expect(isRequisitesFormValid({ ...base, toValues: { tel: base.phone }, fromValues: {} }, from, to, t)).toBe(false);
  });
});

describe('order page', () => {
  // The neutral state; each row switches on what it needs, so a changed action can be traced to
  // that flag or to the status.
  const flags = { paysBySlip: false, isPayed: false, hasReceiptId: false, depositUnderWay: false };
  test.each([
    ['registered', flags, 'pay', 'Send'],
    ['placed', { ...flags, isPayed: true }, null, 'Send'],
    ['processing', flags, null, 'Send'],
    ['expired', flags, 'reschedule', 'Continue searching'],
    ['registered', { ...flags, paysBySlip: true }, 'pickReceipt', 'Download payment slip'],
    ['registered', { ...flags, paysBySlip: true, hasReceiptId: true }, 'sendReceipt', 'Send file'],
    ['registered', { ...flags, depositUnderWay: true }, null, 'Send'],
  ] as const)('%s with %o: %s', (status, f2, action, label) => {
    const o = order({ status });
    // Action and label are compared together because they are independent: a placed, paid order
    // has no action but still shows Send on its disabled button.
    expect([actionOf(o, f2), actionLabel(o, f2, t)]).toEqual([action, label]);
  });

  test('no deposit requisites keeps the button disabled; cancel hidden for processing and while verification is pending', () => {
    // The status stays the fixture's own; the null requisites alone take the action away.
    expect(actionOf(order({ depositRequisites: null }), flags)).toBeNull();
    expect(showsCancel(order({ status: 'processing' }), ExchangeVerificationState.none)).toBe(false);
    expect(showsCancel(order({ status: 'placed' }), ExchangeVerificationState.none)).toBe(true);
    expect(showsCancel(order({ status: 'placed' }), ExchangeVerificationState.needVerification)).toBe(false);
  });

  test.each([
    ['address', 'Recipient'],
    ['my_iban_no', 'IBAN'],
    ['image', 'File'],
    ['bankName', 'Name of the bank'],
    ['cARD', 'Card'],
  ])('label of %s', (key, label) => {
    // The key is matched loosely: my_iban_no is recognised by the iban inside it, and the odd
    // letter case of cARD does not reach the screen.
    expect(requisiteLabel(key, t)).toBe(label);
  });

  test('title', () => {
    expect(orderTitle(order())).toBe('USDT → CARDRUB');
  });
});

describe('payment from the wallet', () => {
  const account = testAccount('0x1111111111111111111111111111111111111111');
  const evmDeposit = { address: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' };
  // The network does not simply follow the suffix: ETH_TRX still pays with ETH on Ethereum, while
  // USDT_TRX moves to TRON. USDTBNB shows that a code without an underscore must resolve too.
  test.each([
    ['ETH', evmDeposit, 'ETH', 'Ethereum'],
    ['ETH_TRX', evmDeposit, 'ETH', 'Ethereum'],
    ['USDT_TRX', { address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf' }, 'USDT', 'TRON'],
    ['BNB_BSC', evmDeposit, 'BNB', 'Binance Smart Chain'],
    ['USDTBNB', evmDeposit, 'USDT', 'Binance Smart Chain'],
  ])('%s pays with %s', (currencyFrom, deposit, symbol, network) => {
    const plan = paymentPlanOf(order({ currencyFrom, depositRequisites: deposit }), account);
    // Token and amount exist only on a plan of kind pay. Any other plan is compared whole, so a
    // failing row prints the plan it got instead of a type error.
    expect(plan.kind === 'pay' ? [plan.token.symbol, plan.token.network.network, plan.amount, plan.to] : plan).toEqual([symbol, network, '100', deposit.address]);
  });

  // Two refusals are kept apart: noToken when the wallet has nothing matching the currency,
  // badOrder when the token is known but the amount or deposit address cannot be used. A zero must
  // be recognised by value, since 0.000 is not the text 0.
  test.each([
    ['no token for CARDRUB', { currencyFrom: 'CARDRUB' }, 'noToken'],
    ['an exponent amount', { currencyFrom: 'ETH', amountFrom: '1e3', depositRequisites: evmDeposit }, 'badOrder'],
    ['a zero amount', { currencyFrom: 'ETH', amountFrom: '0.000', depositRequisites: evmDeposit }, 'badOrder'],
    ['a negative amount', { currencyFrom: 'ETH', amountFrom: '-1', depositRequisites: evmDeposit }, 'badOrder'],
    ['a TRON address for an ETH deposit', { currencyFrom: 'ETH', depositRequisites: { address: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf' } }, 'badOrder'],
    ['no address', { currencyFrom: 'ETH', depositRequisites: { owner: 'x' } }, 'badOrder'],
  ])('%s opens no payment page', (_what, change, kind) => {
    expect(paymentPlanOf(order(change), account).kind).toBe(kind);
  });

  test('the amount text is handed on exactly, never through a double', () => {
    // Eighteen decimals are more than a double can hold: through Number this amount would print as
    // 0.12345678901234568, and a different sum would be paid.
    const plan = paymentPlanOf(order({ currencyFrom: 'ETH', amountFrom: '0.123456789012345678', depositRequisites: evmDeposit }), account);
    expect(plan.kind === 'pay' && plan.amount).toBe('0.123456789012345678');
  });
});
