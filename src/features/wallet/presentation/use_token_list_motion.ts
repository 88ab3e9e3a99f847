import { useRef } from 'react';

import { listChanges, listMotionMs, ROW_CHANGE_MS } from '../domain/list/token_list_motion';
import type { TokenBalance } from '../domain/models/token_balance';

export interface TokenListMotion {
  /** How long the rows moved by the last change take to reach their new places. */
  layoutMs: number;
  /** How many times the row of this token identity changed since the list was first shown. */
  changesOf(key: string): number;
}

/**
 * Follows the token list from one value to the next: which rows changed (their count of changes grows)
 * and how long the rows move for. The first list, and the list after a loading or an error, start afresh.
 */
export function useTokenListMotion(rows: readonly TokenBalance[] | null): TokenListMotion {
  const last = useRef<readonly TokenBalance[] | null>(null);
  const changes = useRef(new Map<string, number>());
  const layoutMs = useRef(ROW_CHANGE_MS);
  if (rows !== last.current) {
    const before = last.current;
    last.current = rows;
    if (before === null || rows === null) {
      changes.current = new Map();
    } else {
      const moved = listChanges(before, rows);
      for (const key of moved.changed) changes.current.set(key, (changes.current.get(key) ?? 0) + 1);
      layoutMs.current = listMotionMs(moved) ?? layoutMs.current;
    }
  }
  return { layoutMs: layoutMs.current, changesOf: (key) => changes.current.get(key) ?? 0 };
}
