// How the token list moves from one value to the next: which rows came, went or changed, and the
// animation each kind gets (inserted and removed rows 500 ms, changed rows 300 ms, size and fade).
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

/** One phase of a layout animation: what it animates, over how long. */
export interface MotionPhase {
  duration: number;
  type: 'easeInEaseOut';
  property: 'opacity' | 'scaleY';
}

/** The layout animation of one change of the list, or null when nothing moves. */
export interface ListMotion {
  duration: number;
  create?: MotionPhase;
  update?: Omit<MotionPhase, 'property'>;
  delete?: MotionPhase;
}

export function listMotion(changes: ListChanges): ListMotion | null {
  const comes = changes.inserted.length > 0;
  const goes = changes.removed.length > 0;
  const changes_ = changes.changed.length > 0;
  if (!comes && !goes && !changes_) return null;
  const motion: ListMotion = { duration: comes || goes ? ROW_INSERT_REMOVE_MS : ROW_CHANGE_MS };
  // A row that comes or goes fades while the rows around it make room for it or close its gap (the size).
  if (comes) motion.create = { duration: ROW_INSERT_REMOVE_MS, type: 'easeInEaseOut', property: 'opacity' };
  if (goes) motion.delete = { duration: ROW_INSERT_REMOVE_MS, type: 'easeInEaseOut', property: 'opacity' };
  // A changed row's new size (and every row moved by a coming or going one) takes the change's time.
  motion.update = { duration: comes || goes ? ROW_INSERT_REMOVE_MS : ROW_CHANGE_MS, type: 'easeInEaseOut' };
  return motion;
}
