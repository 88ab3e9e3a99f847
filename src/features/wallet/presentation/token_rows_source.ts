import { provider } from '../../../core/providers/provider';
import type { TokenRowView } from '../domain/list/token_row_view';

/** The token list's rows as they are now (read, not watched); null while the list has no value. */
export const tokenRowsNowProvider = provider<() => readonly TokenRowView[] | null>(() => () => null, {
  name: 'tokenRowsNowProvider',
});
