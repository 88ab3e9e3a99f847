/*
 * Checks the wallet's total and its price-driven change, the order of token rows, and the equality
 * and printing of a row. Rows for the total come from a helper that sets price, amount and value
 * independently; the other tests build theirs straight from the token fixture. Totals are compared
 * as decimal text, so 0.1 + 0.2 has to give exactly 0.3.
 */
import { decimalText, toDecimal } from '../../../src/core/decimal';
import { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenCurrency } from '../../../src/features/wallet/domain/models/token_currency';
import { sortTokens } from '../../../src/features/wallet/domain/token_list';
import { computeWalletTotal } from '../../../src/features/wallet/domain/wallet_total';

import { token } from './wallet_fixtures';

/**
 * `usdChange` is in percent. `sumFiat` is not worked out from price and amount, so a case can pair
 * values that disagree.
 */
function row(usd: number, usdChange: number, sumFiat: string | null, sumCrypto: string | null = '1'): TokenBalance {
  const t = token({ symbol: `T${Math.random().toString(36).slice(2, 6)}` });
  return TokenBalance.ofToken(t, sumCrypto === null ? null : toDecimal(sumCrypto)).copyWith({
    tokenCurrency: new TokenCurrency(t.coinGeckoId, usd, usdChange),
    sumFiat: sumFiat === null ? null : toDecimal(sumFiat),
  });
}

describe('the wallet total', () => {
  // The expected change goes through the earlier price, price ÷ (1 + change/100): 8 after -20 %
  // was 10, so 10 units lost 20. The percent is 20 of the earlier 100, without a sign. At -100 %
  // the divisor is 0, and below that negative, so such a row counts in the total but not in the
  // change.
  it.each<[string, TokenBalance[], string, string, string]>([
    ['a rise and a fall that cancel', [row(30, 50, '300', '10'), row(10, -50, '100', '10')], '400', '0', '0'],
    ['one row that doubled', [row(20, 100, '100', '5')], '100', '50', '100'],
    ['a fall of 20 %', [row(8, -20, '80', '10')], '80', '-20', '20'],
    ['no counted row (0 ÷ 0)', [], '0', '0', '0'],
    ['rows without price, balance or value', [row(0, 5, '10'), row(-1, 0, '-1'), row(5, 0, '-5', '-1'), row(5, 0, null, null)], '0', '0', '0'],
    ['a change of -100 % (no earlier price)', [row(2, -100, '20', '10')], '20', '0', '0'],
    ['a change below -100 %', [row(2, -150, '20', '10'), row(1, 0, '5', '5')], '25', '0', '0'],
    ['exact decimals', [row(0.1, 0, '0.1'), row(0.2, 0, '0.2')], '0.3', '0', '0'],
  ])('%s', (_label, rows, total, change, percent) => {
    const result = computeWalletTotal(rows);
    expect(decimalText(result.total)).toBe(total);
    expect(decimalText(result.change!)).toBe(change);
    expect(decimalText(result.percent!)).toBe(percent);
    expect(result.percent!.isFinite()).toBe(true);
  });
});

describe('sorting', () => {
  // Coin and token share one id, so the id alone cannot order them; 0.01 shows that the first
  // place does not depend on the amount.
  const ivraCoin = TokenBalance.ofToken(token({ symbol: 'IVRA', coinGeckoId: 'ivra-token-2', isCoin: true }), toDecimal('0.01'));
  const ivraToken = TokenBalance.ofToken(token({ symbol: 'IVRT', coinGeckoId: 'ivra-token-2', address: '0xivra' }), toDecimal('3'));
  const big = TokenBalance.ofToken(token({ symbol: 'BIG' }), toDecimal('500'));
  const failed = TokenBalance.ofToken(token({ symbol: 'BAD' }), toDecimal('-1'));
  const waiting = TokenBalance.ofToken(token({ symbol: 'WAIT' }));
  const names = (rows: TokenBalance[]) => rows.map((r) => r.token?.symbol);

  it('puts the Ivra coin, then the Ivra token first, the failed marker below real amounts and waiting rows last', () => {
    expect(names(sortTokens([waiting, failed, big, ivraToken, ivraCoin]))).toEqual(['IVRA', 'IVRT', 'BIG', 'BAD', 'WAIT']);
    expect(names(sortTokens([waiting, big, ivraToken]))).toEqual(['IVRT', 'BIG', 'WAIT']);
  });

  it('sorts by value when asked, leaving rows without a value at the end', () => {
    // Values run against amounts here: 500 units are worth 5 and the -1 row 50, so sorting by
    // amount would reverse the two.
    const cheap = big.copyWith({ sumFiat: toDecimal(5) });
    const dear = failed.copyWith({ sumFiat: toDecimal(50) });
    expect(names(sortTokens([waiting, cheap, dear], true))).toEqual(['BAD', 'BIG', 'WAIT']);
  });
});

describe('TokenBalance', () => {
  it('is equal by id, token name, network and price, and prints its fields', () => {
    const a = TokenBalance.ofToken(token({ symbol: 'A', coinGeckoId: 'x' }), toDecimal(1));
    // Equality ignores the amount, so equal rows may still hold different balances.
    expect(a.equals(a.copyWith({ sumCrypto: toDecimal(2) }))).toBe(true);
    expect(a.equals(a.copyWith({ tokenCurrency: new TokenCurrency('x', 1, 0) }))).toBe(false);
    expect(a.toString()).toBe('TokenBalance(id: x, sumFiat: null, sumCrypto: 1, network: ethereum, tokenCurrency: null)');
  });
});
