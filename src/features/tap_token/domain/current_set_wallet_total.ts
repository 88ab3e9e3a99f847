// The wallet total that the top-up check compares: the US-dollar total loaded for the current wallet set in
// this run. A stored total of the last run may belong to another set, so it never counts.
import { provider } from '../../../core/providers/provider';

export interface ICurrentSetWalletTotal {
  /** The total in US dollars loaded for the set of this EVM address, or null when none is loaded yet. */
  totalFor(address: string): number | null;
}

/**
 * Stands in until the wallet balances are built: no total is ever loaded, so the top-up check skips its
 * steps. The balances feature overrides this with its loaded total (and the set it was loaded for).
 */
export const currentSetWalletTotalProvider = provider<ICurrentSetWalletTotal>(() => ({ totalFor: () => null }), {
  name: 'currentSetWalletTotalProvider',
});
