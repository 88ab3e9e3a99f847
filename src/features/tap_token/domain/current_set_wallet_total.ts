// The wallet total that the top-up check compares: the US-dollar total loaded for the current wallet set in
// this run. A stored total of the last run may belong to another set, so it never counts.
import { provider } from '../../../core/providers/provider';
import { walletBalanceControllerProvider } from '../../wallet/presentation/controllers/wallet_balance_controller';

export interface ICurrentSetWalletTotal {
  /** The total in US dollars loaded for the set of this EVM address, or null when none is loaded yet. */
  totalFor(address: string): number | null;
}

/** The total the token balances loaded in this run, for the set they were loaded for only. */
export const currentSetWalletTotalProvider = provider<ICurrentSetWalletTotal>(
  (ref) => ({ totalFor: (address) => ref.read(walletBalanceControllerProvider.notifier).loadedTotalFor(address) }),
  { name: 'currentSetWalletTotalProvider' },
);
