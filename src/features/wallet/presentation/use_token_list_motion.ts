import { useRef } from 'react';
import { LayoutAnimation } from 'react-native';

import { listChanges, listMotion } from '../domain/list/token_list_motion';
import type { TokenBalance } from '../domain/models/token_balance';

/**
 * Animates the next layout of the token list when its rows came, went or changed since the last value:
 * React Native's layout animation, configured before the new rows are laid out.
 */
export function useTokenListMotion(rows: readonly TokenBalance[] | null): void {
  const last = useRef<readonly TokenBalance[] | null>(null);
  if (rows === last.current) return;
  const before = last.current;
  last.current = rows;
  // The first list is shown as it is; so is the list after a loading or an error.
  if (before === null || rows === null) return;
  const motion = listMotion(listChanges(before, rows));
  if (motion !== null) LayoutAnimation.configureNext(motion);
}
