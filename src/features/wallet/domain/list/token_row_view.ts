import type { Token } from '../../../login/domain/models/token';
import { type TokenBalance, tokenIdentity } from '../models/token_balance';

/** The token's row in the list: the row of the same token, else the same price id and network type. */
export function rowOfToken(rows: readonly TokenBalance[] | null | undefined, token: Token): TokenBalance | null {
  if (!rows) return null;
  const identity = tokenIdentity(token);
  return (
    rows.find((r) => r.token !== null && tokenIdentity(r.token) === identity) ??
    rows.find((r) => r.token === null && r.id === token.coinGeckoId && r.network === token.network.standard.name) ??
    null
  );
}
