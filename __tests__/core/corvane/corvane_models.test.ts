// The account reply read from its raw text, the mapping to the screens' model, and the texts the
// screens write amounts with.
import { parseExactJson } from '../../../src/core/wire/exact_json';
import { ApiCorvaneInfo } from '../../../src/features/corvane/data/models/api_corvane_info';
import { ApiCorvaneStat } from '../../../src/features/corvane/data/models/api_corvane_stat';
import { WireFormatError } from '../../../src/core/wire/wire_format_error';
import { commissionText, corvaneAmount, doubleText, feePercent } from '../../../src/features/corvane/domain/corvane_amount_text';
import { CorvaneMapper } from '../../../src/features/corvane/domain/corvane_mapper';

/**
 * The reply is kept as raw text because the reader tells 3 from 3.0, a difference that a
 * JavaScript object would have lost. "MaxDown" is deliberately a text, to show that numeric texts
 * are read as well.
 */
const STATS = `{"Label":"7d","StartDate":"2025-03-01","EndDate":"2025-03-07","Balance":1000,"Asset":"USDT","Assets":["USDT"],
  "TotalAmount":42,"Rows":[{"x":"2025-03-01T00:00:00","Am":1.0}],"Follow":"f","FollowStart":"s","FollowId":7,"MaxDown":"3.5"}`;

/**
 * Each value is a piece of raw JSON, so a text carries its own quotes. A null in `changes` leaves
 * the key out, while the text 'null' writes a JSON null; the failing cases below need both.
 */
function infoText(changes: Record<string, string | null> = {}, stats: string = STATS): string {
  const fields: Record<string, string | null> = {
    Status: '"Ready"', UserId: '"0xabc"', Added: '"2025-01-01"', Balance: '1000', CABalance: '80.75', TradingBalance: '807.5',
    TradingPnl: '-3.456', TradingPnlTotal: '42', TradingPeriodStart: '"2025-03-01"', HWM: '30', CAQuote: '807.5',
    CALockedAmount: '12.5', TradingFee: '0.2', CAReservedShare: '0.1', TradingState: '"Disabled"', Stats: stats,
    CVWalletTronAddress: '"TJCnKsPa7y5okkXvQAidZBzqx3QyQ6sxMW"', ...changes,
  };
  return `{${Object.entries(fields).filter(([, v]) => v !== null).map(([k, v]) => `"${k}":${v}`).join(',')}}`;
}

const read = (text: string) => ApiCorvaneInfo.fromMap(parseExactJson(text));
/**
 * Changes the statistics text by pattern, so the digits of the other fields stay as written. The
 * list form is tried first, because the last form stops at the first comma and would cut a list in
 * two. A key absent from the sample changes nothing.
 */
const statWith = (changes: Record<string, string | null>) => {
  let out = STATS.replace(/\s+/g, ' ');
  for (const [k, v] of Object.entries(changes)) {
    out = out.replace(new RegExp(`"${k}":(\\[[^\\]]*\\]|"[^"]*"|[^,}]+),?`), v === null ? '' : `"${k}":${v},`);
  }
  // Each replacement ends in a comma, and removing the last field leaves the one before it, so a
  // comma ahead of the closing brace is cut off to keep the JSON valid.
  return out.replace(/,\s*}$/, '}');
};

describe('ApiCorvaneInfo.fromMap', () => {
  // `equals` compares the values read and not their spelling: a fee sent as "0.2" equals one sent
  // as 0.2, while a balance differing by 1 does not.
  test('a full reply reads, numbers and numeric texts alike', () => {
    const info = read(infoText({ TradingFee: '"0.2"' }));
    expect(info.tradingFee).toBe(0.2);
    expect(read(infoText()).tradingFee).toBe(0.2);
    expect(info.balance).toBe(1000);
    expect(info.stats.maxDown).toBe(3.5);
    expect(info.stats.followId).toBe(7);
    expect(info.equals(read(infoText({ TradingFee: '0.2' })))).toBe(true);
    expect(info.equals(read(infoText({ Balance: '1001' })))).toBe(false);
    expect(info.toString()).toMatch(/^ApiCorvaneInfo\(status: Ready, userId: 0xabc, added: 2025-01-01, balance: 1000, /);
  });

  // Absent optional fields become null, not undefined or an empty list, so callers have one value
  // to test for.
  test('"Status" and "UserId" may be absent; the optional statistics fields too', () => {
    const info = read(infoText({ Status: null, UserId: null }, statWith({ Rows: null, Asset: null, Label: null, Follow: null, FollowStart: null, Assets: null })));
    expect([info.status, info.userId]).toEqual([null, null]);
    expect([info.stats.row, info.stats.asset, info.stats.status, info.stats.follow, info.stats.followStart, info.stats.assets]).toEqual([null, null, null, null, null, null]);
  });

  // "FollowId" is stricter than the amounts: it must be written as an integer, so 3.0 and 3e0 fail
  // although both equal 3, and so does a text. One wrong entry in "Assets" fails the whole reply;
  // it is not skipped.
  test.each<[string, string]>([
    ['no "Balance"', infoText({ Balance: null })],
    ['"Balance" a text that is no number', infoText({ Balance: '"a lot"' })],
    ['"Balance" null', infoText({ Balance: 'null' })],
    ['"TradingState" a number', infoText({ TradingState: '1' })],
    ['"Stats" a list', infoText({ Stats: '[]' })],
    ['"FollowId" 3.0', infoText({}, statWith({ FollowId: '3.0' }))],
    ['"FollowId" 3e0', infoText({}, statWith({ FollowId: '3e0' }))],
    ['"FollowId" missing', infoText({}, statWith({ FollowId: null }))],
    ['"FollowId" a text', infoText({}, statWith({ FollowId: '"3"' }))],
    ['"Assets" holding a number', infoText({}, statWith({ Assets: '["USDT",5]' }))],
    ['"Rows" an object', infoText({}, statWith({ Rows: '{}' }))],
  ])('fails on %s', (_case, text) => {
    expect(() => read(text)).toThrow(WireFormatError);
  });

  test('the mapper keeps what the screens use and drops the rest', () => {
    const info = CorvaneMapper.toCorvaneInfo(read(infoText()));
    // Comparing the key list exactly, order included, catches a field added by accident as well as
    // one lost. The user id and the dates are among those dropped.
    expect(Object.keys(info)).toEqual([
      'status', 'balance', 'caBalance', 'tradingBalance', 'tradingPnl', 'hwm', 'caQuote', 'caLocketAmount', 'tradingFee',
      'tradingPnlTotal', 'tradingState', 'stats', 'cvWalletTronAddress',
    ]);
    expect(info.stats.label).toBe('7d');
    expect(info.stats.asset).toBe('USDT');
    expect(info.stats.rows).toHaveLength(1);
    expect(ApiCorvaneStat.fromMap(parseExactJson(STATS)).equals(read(infoText()).stats)).toBe(true);
  });
});

describe('amount texts', () => {
  // Amounts have at most two decimals and no padding zeros, so 100 stays "100" and 0.004 becomes
  // "0". Without an asset there is no trailing space.
  test.each<[number, string | null, string]>([
    [1234.5, 'USDT', '1234.5 USDT'],
    [100, 'USDT', '100 USDT'],
    [-3.456, 'USDT', '-3.46 USDT'],
    [0.004, 'USDT', '0 USDT'],
    [12.345, 'BTC', '12.35 BTC'],
    [7, null, '7'],
  ])('corvaneAmount(%p, %p) = %p', (value, asset, text) => {
    expect(corvaneAmount(value, asset)).toBe(text);
  });

  // Whole numbers gain ".0", while nothing is rounded: 0.1 + 0.2 shows all its digits. A number
  // written with an exponent is left without the added ".0".
  test.each<[number, string]>([
    [20, '20.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
  ])('doubleText(%p) = %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  // The fee is a fraction, so 0.2 reads as 20.0%. The rounding applies to the percentage; the
  // locked amount is written in full.
  test.each<[number, number, string]>([
    [12.5, 0.2, '12.5 USDT (20.0%)'],
    [0, 0.25, '0.0 USDT (25.0%)'],
    [1, 0.07, '1.0 USDT (7.0%)'],
    [2.25, 0.145, '2.25 USDT (14.5%)'],
  ])('commission %p at %p reads %p (the rate rounded to 12 significant digits)', (locked, fee, text) => {
    expect(commissionText(locked, fee)).toBe(text);
  });

  // The first check proves that the rounding has work to do: the product is 7.000000000000001,
  // which would otherwise show up in the commission text.
  test('0.07 × 100 is a hair above 7 before the rounding', () => {
    expect(0.07 * 100).not.toBe(7);
    expect(feePercent(0.07)).toBe(7);
  });
});
