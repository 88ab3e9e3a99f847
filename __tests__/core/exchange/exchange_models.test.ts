/*
 * Follows exchange data through its conversions: JSON to the strict API models, those to the
 * domain objects, and orders on to storage rows and back. The API models refuse missing or wrongly
 * typed fields, while the mappers choose names, logos, limits, dates and labels. Some inputs are
 * parsed with lossless-json, which keeps the written form of a number, so that 1 and 1.0 can be
 * told apart. The UTC offset is overridden for the whole file, so expected dates do not depend on
 * the machine.
 */
import { parse } from 'lossless-json';

import { exchangeTextsEn } from '../../../l10n/exchange_texts_en';
import { exchangeTextsRu } from '../../../l10n/exchange_texts_ru';
import { CurrenciesExchangeMapper, ExchangeRateMappers } from '../../../src/features/exchange/data/currencies_exchange_mapper';
import { ExchangeInfoMapper, overrideUtcOffset } from '../../../src/features/exchange/data/exchange_info_mapper';
import { ApiCurrenciesExchange } from '../../../src/features/exchange/data/models/api_currencies_exchange';
import { ApiExchangeInfo, STORAGE_KEYS } from '../../../src/features/exchange/data/models/api_exchange_info';
import { ApiExchangeRate, Levels } from '../../../src/features/exchange/data/models/api_exchange_rate';
import { ApiRequestExchange } from '../../../src/features/exchange/data/models/api_request_exchange';
import { ExchangeStatus } from '../../../src/features/exchange/domain/exchange_status';

import { orderReply } from './support/exchange_fixtures';

// A device three hours ahead of UTC, so the display dates below are fixed.
beforeAll(() => overrideUtcOffset(() => 180));
// The override is module-wide state, so it is taken back once the tests are done.
afterAll(() => overrideUtcOffset(null));

/**
 * The one short name fills both shortName and currencyShortName. The extra values are spread last,
 * so a test can replace a default or blank it with undefined.
 */
function currency(id: string, name: string, short: string, alias = 'ALIAS', extra: Record<string, unknown> = {}) {
  return ApiCurrenciesExchange.fromJson({
    id, network: null, txUrlTemplate: '', name, shortName: short, aliasShortName: alias, currencyShortName: short,
    decimals: 6, orderByIndex: 1, fieldsFrom: [], fieldsTo: [], aliasShortNames: [], type: 'crypto', ...extra,
  });
}

/**
 * Sets the nine numbers a band needs; the checks below read the limits, the rate and the fees.
 */
const band = (min: number, max: number, rate: number, fee: number) => ({
  minAmount: min, maxAmount: max, reserve: 0, rate, feeDeposit: 0, feeWithdrawal: 0, fee, rateEffectiveLowerLimit: 0, rateEffectiveUpperLimit: 0,
});

describe('currency mapping', () => {
  // The short name is cut out of the full name wherever it occurs and the spaces around it stay:
  // BNB Beacon BNB becomes Beacon with a space on each side. SBERRUB loses its whole name that way
  // and takes the alias as its symbol.
  test.each([
    ['USDT_TRC20', 'Tether', 'USDT', 'assets/images/exchange/USDT.png', 'USDT', 'TRC20'],
    ['USDT', 'Tether', 'USDT', 'assets/images/exchange/USDT.png', 'USDT', 'USDT'],
    ['BNB_BSC', 'BNB Smart Chain', 'BNB', 'assets/images/exchange/BNB.png', 'BSC', 'BNB'],
    ['BNB_BEP2', 'BNB Beacon BNB', 'BNB', 'assets/images/exchange/BNB.png', ' Beacon ', 'BNB'],
    ['BTC', 'Bitcoin BTC', 'BTC', 'assets/images/exchange/BTC.png', 'Bitcoin ', 'BTC'],
    ['SBERRUB', 'SBERRUB', 'SBERRUB', 'assets/images/exchange/SBERRUB.png', '', 'ALIAS'],
  ])('%s', (id, name, short, logo, shownName, symbol) => {
    const mapped = CurrenciesExchangeMapper.fromApiCurrenciesExchange(currency(id, name, short));
    expect([mapped.logoPath, mapped.name, mapped.symbol]).toEqual([logo, shownName, symbol]);
  });

  test('a ruble currency gets the two-word sender field unless it has one; only required receive fields stay', () => {
    const rub = currency('CARDRUB', 'Card', 'RUB');
    // The field is already there on the API model, before any mapper runs.
    expect(rub.fieldsFrom.map((f) => f.name)).toEqual(['sender']);
    const rule = new RegExp(rub.fieldsFrom[0]!.regex!);
    // Exactly two words pass. Spaces at the ends or repeated between the words are tolerated, but
    // one word or three are refused.
    expect(['Ivan Petrov', '  Ivan   Petrov ', 'Ivan', 'Ivan Ivanovich Petrov'].map((t) => rule.test(t))).toEqual([true, true, false, false]);
    // Leaving validates out and passing null are different inputs, so the key is added only when
    // an argument was given.
    const field = (name: string, required: boolean, validates?: unknown) => ({ name, required, minLength: 1, maxLength: 9, type: 'any', ...(validates === undefined ? {} : { validates }) });
    const own = currency('CARDRUB', 'Card', 'RUB', 'A', { fieldsFrom: [field('Sender', true, null)], fieldsTo: [field('a', true), field('b', false)] });
    // The capitalised Sender counts as the existing sender field, so no second one is added, and
    // its null validators read as an empty list.
    expect(own.fieldsFrom.map((f) => [f.name, f.validates.length])).toEqual([['Sender', 0]]);
    // Dropping the optional receive field is the mapper's work; the API model was built with both
    // a and b.
    expect(CurrenciesExchangeMapper.fromApiCurrenciesExchange(own).fieldsTo.map((f) => f.name)).toEqual(['a']);
    expect(currency('USDT', 'T', 'USDT').fieldsFrom).toHaveLength(0);
  });

  // The undefined in the fieldsTo row overwrites the helper's empty list, which is how a missing
  // key is produced.
  test.each([
    ['id is a number', { id: 5 }],
    ['decimals is 6.5', { decimals: 6.5 }],
    ['fieldsTo is missing', { fieldsTo: undefined }],
    ['a field without "required"', { fieldsTo: [{ name: 'x', minLength: 1, maxLength: 2, type: 'any' }] }],
  ])('refused: %s', (_what, extra) => {
    expect(() => currency('X', 'X', 'X', 'X', extra)).toThrow();
  });
});

describe('directions', () => {
  // The cumulative band defaults to 1 to 9, values that appear in no level, so the results reveal
  // which source the limits came from.
  const rate = (levels: unknown[], cumulative = band(1, 9, 1, 0)) =>
    ExchangeRateMappers.fromApiExchangeRate(ApiExchangeRate.fromJson({ id: 'd', fromId: 'ETH', toId: 'RUB', active: true, levels, cumulative }));

  test('two bands give the widest limits in any order; one band or none the whole-range record', () => {
    // The bands are given highest first: the smallest minimum is 100 and the largest maximum 5000,
    // so neither the first nor the last band can simply be taken.
    expect([rate([band(1000, 5000, 1, 0), band(100, 1000, 1, 0)]).minAmount, rate([band(1000, 5000, 1, 0), band(100, 1000, 1, 0)]).maxAmount]).toEqual([100, 5000]);
    // A single band of 100 to 1000 is passed over and the cumulative minimum of 1 is used; with no
    // bands the cumulative maximum is 9.
    expect([rate([band(100, 1000, 1, 0)]).minAmount, rate([]).maxAmount]).toEqual([1, 9]);
  });

  test('an integer rate reads as 2.0; a band without fee fails; the text form has the labels', () => {
    const levels = Levels.fromJson(parse('{"minAmount":1,"maxAmount":2,"reserve":3,"rate":2,"feeDeposit":0,"feeWithdrawal":0,"fee":1.5,"rateEffectiveLowerLimit":0,"rateEffectiveUpperLimit":0}'));
    expect(levels.rate).toBe(2);
    // The label fee appears three times, for the deposit fee, the withdrawal fee and the fee
    // itself, so the order of the values is what tells them apart.
    expect(levels.toString()).toBe('Levels: minAmount 1   maxAmount 2 reserve 3 rate 2 fee 0 fee 0 fee 1.5 rateEffective 0 rateEffective 0');
    const { fee: _fee, ...noFee } = band(1, 2, 1, 1);
    expect(() => Levels.fromJson(noFee)).toThrow(/"fee" is missing/);
  });
});

describe('order records', () => {
  test('the status rule: eight names, anything else failed; labels per language', () => {
    // The match is exact in letter case, and values that are not texts become failed instead of
    // throwing, so an unfamiliar status cannot break a whole order.
    expect(['filled', 'FILLED', 7, null, undefined, 'unknown'].map((s) => ExchangeStatus.fromValue(s).name)).toEqual(['filled', 'failed', 'failed', 'failed', 'failed', 'failed']);
    expect(ExchangeStatus.filled.label(exchangeTextsEn)).toBe('The exchange is completed');
    expect(ExchangeStatus.processing.label(exchangeTextsRu)).toBe('В очереди на оплату');
  });

  test('a reply maps to display dates in local time; optional fields may be missing', () => {
    // Removes four optional keys entirely instead of setting them to null, as a reply without them
    // would look.
    const { completeAt: _c, addressFee: _a, depositRequisites: _d, expiredAt: _e, ...reply } = orderReply({ createdAt: '2024-05-01T10:00:00Z' });
    const order = ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(reply), exchangeTextsEn);
    // 10:00 UTC plus the fixed 180 minutes gives 13:00.
    expect(order.fields.createdAt).toBe('01.05.2024 13:00');
    // Keys that were absent come out as null, not undefined.
    expect([order.fields.completeAt, order.fields.depositRequisites, order.status]).toEqual([null, null, 'Processing']);
  });

  test.each([
    ['requiredConfirmations as a text', { requiredConfirmations: '3' }, /not an integer/],
    ['id missing', { id: undefined }, /"id" is missing/],
    ['fieldsTo a list', { fieldsTo: [] }, /not an object/],
    ['an over-long amount', { amountFrom: '1'.repeat(5000) }, /too long/],
  ])('a reply is refused: %s', (_what, change, message) => {
    expect(() => ApiExchangeInfo.fromMap(orderReply(change))).toThrow(message);
  });

  test('integers keep their JSON form: 3.0 is refused when the text is exact', () => {
    // JSON.parse would turn 1.0 and 1 into the same number, so the difference is made in the text
    // and read with the lossless parser. The replacement depends on the fixture holding the value
    // 1.
    const text = JSON.stringify(orderReply()).replace('"requiredConfirmations":1', '"requiredConfirmations":1.0');
    expect(() => ApiExchangeInfo.fromMap(parse(text))).toThrow(/not an integer/);
    // The same reply without the edit is accepted, so the refusal above comes from the decimal
    // form alone.
    expect(ApiExchangeInfo.fromMap(parse(JSON.stringify(orderReply()))).fields.requiredConfirmations).toBe(1);
  });

  test('a bad date fails the mapping with the parse error', () => {
    expect(() => ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(orderReply({ expire: 'tomorrow' })), exchangeTextsEn)).toThrow(/Invalid date/);
  });

  test('storage round trip: 31 keys in order, dates kept as display texts, label in the reading language', () => {
    const order = ExchangeInfoMapper.fromApiExchangeInfo(ApiExchangeInfo.fromMap(orderReply({ createdAt: '2024-05-01T10:00:00Z', status: 'canceled' })), exchangeTextsEn);
    const row = ExchangeInfoMapper.toStorageExchangeInfo(order).toMapStorage();
    expect(Object.keys(row)).toEqual([...STORAGE_KEYS]);
    // The row keeps the code and not the English label; that is what lets it be read back in
    // Russian below.
    expect(row.status).toBe('canceled');
    expect(typeof row.fieldsTo).toBe('string');
    const back = ExchangeInfoMapper.fromStorageExchangeInfo(ApiExchangeInfo.fromMapStorage(row), exchangeTextsRu);
    // The date was stored as finished display text and must return unchanged; converting it again
    // would fail or shift it by another three hours. The fields went into the row as text and come
    // back as an object equal to the first.
    expect([back.fields.createdAt, back.status, back.fields.fieldsTo]).toEqual(['01.05.2024 13:00', 'Отменено', order.fields.fieldsTo]);
  });

  test('equal by id and access code whatever the status; the text form hides requisites and the code', () => {
    // Both orders share the fixture's id and access code and differ only in status.
    const a = ApiExchangeInfo.fromMap(orderReply({ status: 'placed' }));
    const b = ApiExchangeInfo.fromMap(orderReply({ status: 'filled' }));
    expect(a.equals(b)).toBe(true);
    expect(a.toString()).not.toMatch(/4276|secret-code|IVAN/);
  });
});

describe('the creation body', () => {
  test.each([
    ['100', 'from', '"sum":100.0'],
    ['0.5', 'from', '"sum":0.5'],
    ['150.2500', 'to', '"sum":150.25'],
  ])('%s sent as %s', (sum, side, expected) => {
    // The amount stays a text up to this point, and the boolean decides which side it is meant
    // for.
    const body = ApiRequestExchange.fromDomain({ email: 'a@b.c', exchange: 'd', sum, isDesiredSumTo: side === 'to', from: {}, to: { address: 'x' } });
    const text = body.toJsonText();
    // Checked on the raw text, since parsing would make 100.0 and 100 equal. A whole amount gets
    // one decimal, while trailing zeros go: 150.2500 is sent as 150.25.
    expect(text).toContain(expected);
    expect(text).toContain(`"desiredSumSide":"${side}"`);
    expect(Object.keys(JSON.parse(text))).toEqual(['email', 'exchange', 'sum', 'desiredSumSide', 'from', 'to']);
    expect(body.toString()).not.toContain('a@b.c');
  });

  test.each(['-1', '1e3', '', 'abc', '0'])('the amount %p is refused', (sum) => {
    // Building and writing the body are wrapped together, so the refusal may come from either
    // step.
    expect(() => ApiRequestExchange.fromDomain({ email: 'a', exchange: 'd', sum, isDesiredSumTo: false, from: {}, to: {} }).toJsonText()).toThrow();
  });
});
