// The wallet page's display rules and its pull-to-refresh rule.
import { toDecimal } from '../../../src/core/decimal';
import { RefreshGate } from '../../../src/features/wallet/domain/list/refresh_gate';
import { priceText, shortNetworkName, sumCryptoText, sumFiatText, totalText, usdChangeText } from '../../../src/features/wallet/domain/list/token_row_format';

// Pins the text the wallet rows show for amounts, dollar values, prices, changes and network
// names, and the conditions under which a pull may refresh. The format functions are called
// directly, table by table, with decimals built from strings where they take one. The refresh gate
// runs on a clock set by hand, so its window is checked to the millisecond without waiting.
test.each([
  [undefined, null],
  ['-1', ''],
  ['0', '0.0'],
  ['1', '1.0000'],
  ['12.34567', '12.3457'],
  ['0.00001', '0.0000'],
  ['123456789.123456789123456789', '123456789.1235'],
])('the crypto amount %p shows %p', (value, text) => expect(sumCryptoText(value === undefined ? undefined : toDecimal(value))).toBe(text));

test.each([
  [undefined, null],
  ['-1', ''],
  ['0', ''],
  ['12.345', '12.35$'],
])('the dollar value %p shows %p', (value, text) => expect(sumFiatText(value === undefined ? undefined : toDecimal(value))).toBe(text));

test.each([
  [0.5, 0, '0.50$', '↓ 0.00%', false],
  [undefined, undefined, '0.00$', '↓ 0.00%', false],
  [2, -3.456, '2.00$', '↓ 3.46%', false],
  [2, 0.01, '2.00$', '↑ 0.01%', true],
])('price %p with change %p: %s %s', (usd, change, price, text, up) => {
  expect(priceText(usd)).toBe(price);
  expect(usdChangeText(change)).toEqual({ text, up });
});

test('the total has two decimals and " $"', () => {
  expect(totalText(toDecimal('1234.5'))).toBe('1234.50 $');
});

test.each([
  ['Binance Smart Chain', 'Binance'],
  ['Polygon Mainnet', 'Polygon'],
  ['Ethereum', 'Ethereum'],
  ['TRON', 'TRON'],
  ['Layer-two', 'Layer'],
  ['ABC-DEF', 'ABC'],
  ['Bitcoin', 'Bitcoin'],
])('the short label of %s is %s', (name, label) => expect(shortNetworkName(name)).toBe(label));

describe('pull-to-refresh', () => {
  function gate() {
    let now = 0;
    const g = new RefreshGate(() => now);
    // The gate reads now through its closure, so at moves the time for a gate that already exists.
    return { g, at: (t: number) => (now = t) };
  }

  test('a second pull within 5 s of a successful one does nothing; 5 s or more after, it refreshes', async () => {
    const { g, at } = gate();
    const refresh = jest.fn(async () => undefined);
    at(1000);
    expect(await g.run(refresh)).toBe(true);
    // 5999 - 1000 = 4999 ms is still inside the window and 6000 - 1000 = 5000 ms is just outside.
    // The refused pull must not restart the window, or the pull at 6000 would come only 1 ms into
    // a new one.
    at(5999);
    expect(await g.run(refresh)).toBe(false);
    at(6000);
    expect(await g.run(refresh)).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('a pull while a refresh runs does nothing; after a failed refresh the next pull refreshes at once', async () => {
    const { g } = gate();
    let release!: () => void;
    // Left unawaited, so the gate stays busy until release settles the promise.
    const slow = g.run(() => new Promise<void>((r) => (release = r)));
    expect(g.isRefreshing).toBe(true);
    expect(await g.run(async () => undefined)).toBe(false);
    release();
    await slow;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const g2 = gate().g;
    expect(await g2.run(async () => Promise.reject(new Error('down')))).toBe(false);
    expect(log).toHaveBeenCalledWith('Refresh error: down');
    log.mockRestore();
    // This clock still stands at 0, so it is the failure and not elapsed time that lets the pull
    // through.
    expect(await g2.run(async () => undefined)).toBe(true);
  });
});
