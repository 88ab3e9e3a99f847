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
 * The largest SOL amount one transfer can move without the chain refusing it. The sender must hold
 * at least the rent-exempt minimum after paying the fee, and after the transfer either nothing or
 * at least that minimum; an empty receiver must receive at least the minimum. The whole balance
 * less the fee is preferred (nothing left behind), told by a number whose shortest text has at
 * most 9 places; when no number tells it exactly, a rent-exempt remainder is left instead.
 */
export function safeMaxSolAmount(input: SolMaxAmountInput): SolMaxAmount {
  const { balanceLamports: balance, feeLamports: fee, rentExemptLamports: rent } = input;
  const step = input.stepLamports ?? 100n;
  const spendable = balance - fee;
  // The fee payer may not drop below the minimum by paying the fee, whatever it then sends. What
  // is sent is then at least the minimum too, so even a receiver that does not exist yet can take it.
  if (spendable <= 0n || spendable < rent) return NOTHING;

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
