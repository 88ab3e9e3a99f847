// What the wallet page reads of the token balances and the wallet total, in one place.
import { AsyncValue } from '../../../core/providers/async_value';
import { provider } from '../../../core/providers/provider';
import type { IProviderListenable } from '../../../core/providers/ref';
import type { ProviderContainer } from '../../../core/providers/container';
import type { Token } from '../../login/domain/models/token';
import type { TokenRowView } from '../domain/list/token_row_view';

export interface WalletListSource {
  /** The token list, watched. */
  readonly rows: IProviderListenable<AsyncValue<readonly TokenRowView[]>>;
  /** The wallet total in US dollars, watched. */
  readonly total: IProviderListenable<number>;
  /** Every token of the current set (for the network badges). */
  tokenList(container: ProviderContainer): readonly Token[];
  /** Refreshes the list and waits for its new initial value. */
  refresh(container: ProviderContainer): Promise<unknown>;
  /** The error panel's retry: loading, then a reload. */
  retry(container: ProviderContainer): void;
}

const emptyRows = provider<AsyncValue<readonly TokenRowView[]>>(() => AsyncValue.data([]), { name: 'emptyTokenRows' });
const zeroTotal = provider<number>(() => 0, { name: 'zeroWalletTotal' });

export const walletListSourceProvider = provider<WalletListSource>(
  () => ({
    rows: emptyRows,
    total: zeroTotal,
    tokenList: () => [],
    refresh: () => Promise.resolve(),
    retry: () => undefined,
  }),
  { name: 'walletListSourceProvider', keepAlive: true },
);
