import { fromBaseUnits, toDecimal } from '../../../../core/decimal';

export const LAMPORTS_DECIMALS = 9;

/** What decides how much SOL one transfer can really move. */
export interface SolMaxAmountInput {
  balanceLamports: bigint;
  feeLamports: bigint;
  /** The rent-exempt minimum of an account without data. */
  rentExemptLamports: bigint;
  /** Granularity of the fall-back when the whole balance cannot be told exactly as a number; 100 lamports. */
  stepLamports?: bigint;
}

/** The number whose shortest text is exactly `lamports` in SOL with at most 9 places, or null. */
function exactSol(lamports: bigint): number | null {
  const text = fromBaseUnits(lamports, LAMPORTS_DECIMALS).toFixed();
  const value = Number(text);
  const back = toDecimal(value);
  return back.decimalPlaces() <= LAMPORTS_DECIMALS && back.eq(text) ? value : null;
}

/** A sendable amount: its lamports and the number that tells it exactly. */
export interface SolMaxAmount {
  lamports: bigint;
  value: number;
}

const NOTHING: SolMaxAmount = { lamports: 0n, value: 0 };

/**
 * The largest SOL amount a transfer can move without failing on chain for the sender's sake: after
 * the fee the sender must hold either nothing or at least the rent-exempt minimum. The whole
 * balance less the fee is preferred (nothing left behind); when that amount has no exact number
 * form, a rent-exempt remainder is left instead. (An empty receiver must also receive at least the
 * minimum; the caller checks that.)
 */
export function safeMaxSolAmount(input: SolMaxAmountInput): SolMaxAmount {
  const { balanceLamports: balance, feeLamports: fee, rentExemptLamports: rent } = input;
  const step = input.stepLamports ?? 100n;
  const spendable = balance - fee;
  if (spendable <= 0n) return NOTHING;
  // A rent-exempt fee payer may not drop below the minimum by paying the fee, whatever it then sends.
  if (balance >= rent && spendable < rent) return NOTHING;

  const whole = exactSol(spendable);
  if (whole !== null) return { lamports: spendable, value: whole };

  const limit = spendable - rent;
  for (let lamports = limit - (limit % step), tries = 0; lamports > 0n && tries < 1000; lamports -= step, tries += 1) {
    const value = Number(fromBaseUnits(lamports, LAMPORTS_DECIMALS).toFixed());
    const told = toDecimal(value);
    if (told.decimalPlaces() > LAMPORTS_DECIMALS) continue;
    const sent = BigInt(told.mul(10 ** LAMPORTS_DECIMALS).toFixed(0));
    if (sent <= limit && sent > 0n) return { lamports: sent, value };
  }
  return NOTHING;
}
