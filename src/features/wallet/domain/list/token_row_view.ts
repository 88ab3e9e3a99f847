import type { Token } from '../../../login/domain/models/token';

/** A token's price as the list carries it. */
export interface TokenPriceView {
  readonly id: string;
  readonly usd: number;
  readonly usdChange: number;
}

/**
 * One row of the token list as the pages read it: absent values are still loading, -1 marks a balance
 * that failed to load (`sumCrypto`) or a token without a price (`sumFiat`).
 */
export interface TokenRowView {
  readonly id: string;
  readonly tokenCurrency?: TokenPriceView | null;
  readonly sumFiat?: number | null;
  readonly sumCrypto?: number | null;
  /** The `NetworkType` member name of the token's network. */
  readonly network: string;
  readonly isNative: boolean;
  readonly token?: Token | null;
}

/** The token's row in the list: the same price id and network type. */
export function rowOfToken(rows: readonly TokenRowView[] | null | undefined, token: Token): TokenRowView | null {
  return rows?.find((r) => r.id === token.coinGeckoId && r.network === token.network.standard.name) ?? null;
}
