/*
 * Pins down the largest SOL amount that can be sent: the balance less the fee if that reaches the
 * rent-exempt minimum, otherwise 0, with the lamports and the decimal value in agreement.
 */
import { toDecimal } from '../../../../src/core/decimal';
import { safeMaxSolAmount } from '../../../../src/multi_wallet/src/domain/solana/sol_max_amount';

const RENT = 890_880n;
const FEE = 5000n;

describe('safeMaxSolAmount', () => {
  // 895,880 less the fee of 5,000 is exactly 890,880 and passes; one lamport less gives 0.
  test.each([
    ['1 SOL', 1_000_000_000n, 999_995_000n],
    ['just enough to stay rent-exempt after the fee', RENT + FEE, RENT],
    ['one lamport short of that', RENT + FEE - 1n, 0n],
    ['no balance', 0n, 0n],
  ])('%s', (_name, balance, lamports) => {
    const max = safeMaxSolAmount({ balanceLamports: balance, feeLamports: FEE, rentExemptLamports: RENT });
    expect(max.lamports).toBe(lamports);
    expect(toDecimal(max.value).mul(1e9).toFixed()).toBe(lamports.toString());
  });

  test('a balance no number tells exactly keeps a rent-exempt remainder and a text of at most 9 places', () => {
    // Near 9 million SOL, neighbouring doubles lie almost 2 lamports apart, so not every amount
    // fits.
    const balance = 9_007_199_254_745_001n;
    const max = safeMaxSolAmount({ balanceLamports: balance, feeLamports: FEE, rentExemptLamports: RENT });
    const text = String(max.value);
    expect(toDecimal(text).decimalPlaces()).toBeLessThanOrEqual(9);
    const sent = BigInt(toDecimal(text).mul(1e9).toFixed(0));
    expect(sent).toBe(max.lamports);
    const left = balance - FEE - sent;
    expect(left).toBeGreaterThanOrEqual(RENT);
    // The upper bound keeps the remainder from growing needlessly large.
    expect(left).toBeLessThan(RENT + 10_000n);
  });
});
