import { Decimal, decimalText, fromBaseUnits, toBaseUnits, toDecimal } from '../../../src/core/decimal';

describe('exact decimals', () => {
  test('2^256 - 1 wei in ether keeps every digit', () => {
    const max = (1n << 256n) - 1n;
    const eth = fromBaseUnits(max, 18);
    expect(decimalText(eth)).toBe(
      '115792089237316195423570985008687907853269984665640564039457.584007913129639935',
    );
    expect(toBaseUnits(eth, 18)).toBe(max);
  });

  test.each([
    ['0.00000001', 8, 1n],
    ['1', 6, 1000000n],
    ['0.1234567', 6, 123456n], // digits past the token's decimals are cut, never rounded up
    ['12.5', 0, 12n],
  ])('%s with %d decimals is %s base units', (amount, decimals, base) => {
    expect(toBaseUnits(amount, decimals)).toBe(base);
  });

  test('small and large values never print in exponent form', () => {
    expect(decimalText(fromBaseUnits(1n, 18))).toBe('0.000000000000000001');
    expect(decimalText(toDecimal('1e30'))).toBe('1000000000000000000000000000000');
    expect(toDecimal(0.1).plus(toDecimal(0.2)).toFixed()).toBe('0.3');
  });

  test('bad input is refused', () => {
    expect(() => toDecimal(Number.NaN)).toThrow();
    expect(() => toDecimal('abc')).toThrow();
    expect(() => fromBaseUnits(1n, -1)).toThrow();
    expect(new Decimal('5').toFixed()).toBe('5');
  });
});
