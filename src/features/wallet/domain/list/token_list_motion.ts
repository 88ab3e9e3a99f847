// How the token list moves from one value to the next: which rows came, went or changed, and the
// time each kind moves for (inserted and removed rows 500 ms, changed rows 300 ms, size and fade).
import type { Decimal } from '../../../../core/decimal';
import { type TokenBalance, tokenIdentity } from '../models/token_balance';

export const ROW_INSERT_REMOVE_MS = 500;
export const ROW_CHANGE_MS = 300;

export interface ListChanges {
  inserted: string[];
  removed: string[];
  changed: string[];
}

function keyOf(row: TokenBalance): string | null {
  return row.token ? tokenIdentity(row.token) : null;
}

function sameAmount(a: Decimal | null | undefined, b: Decimal | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return a.eq(b);
}

function sameRow(a: TokenBalance, b: TokenBalance): boolean {
  return a.equals(b) && sameAmount(a.sumCrypto, b.sumCrypto) && sameAmount(a.sumFiat, b.sumFiat);
}

/** The rows inserted, removed and changed between two values of the list, by token identity. */
export function listChanges(before: readonly TokenBalance[], after: readonly TokenBalance[]): ListChanges {
  const old = new Map<string, TokenBalance>();
  for (const row of before) {
    const key = keyOf(row);
    if (key !== null) old.set(key, row);
  }
  const seen = new Set<string>();
  const out: ListChanges = { inserted: [], removed: [], changed: [] };
  for (const row of after) {
    const key = keyOf(row);
    if (key === null) continue;
    seen.add(key);
    const previous = old.get(key);
    if (previous === undefined) out.inserted.push(key);
    else if (!sameRow(previous, row)) out.changed.push(key);
  }
  for (const key of old.keys()) if (!seen.has(key)) out.removed.push(key);
  return out;
}

/**
 * How long the list moves for one change of its value: 500 ms when a row came or went (the rows around it
 * make room or close the gap meanwhile), 300 ms when rows only changed; null when nothing moved.
 */
export function listMotionMs(changes: ListChanges): number | null {
  if (changes.inserted.length > 0 || changes.removed.length > 0) return ROW_INSERT_REMOVE_MS;
  if (changes.changed.length > 0) return ROW_CHANGE_MS;
  return null;
}
