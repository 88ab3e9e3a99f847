/** The US-dollar price of one token and its change over 24 hours, in per cent (2.5 means +2.5 %). */
export class TokenCurrency {
  constructor(
    /** The token's price-service id (for CoinMarketCap answers, that service's slug). */
    readonly id: string,
    readonly usd: number,
    readonly usdChange: number,
  ) {}

  /** The price of a token for which no service had one. */
  static missing(id: string): TokenCurrency {
    return new TokenCurrency(id, -1, 0);
  }

  equals(other: TokenCurrency | null | undefined): boolean {
    return other != null && this.id === other.id && this.usd === other.usd && this.usdChange === other.usdChange;
  }

  toString(): string {
    return `TokenCurrency(id: ${this.id}, usd: ${this.usd}, usdChange: ${this.usdChange})`;
  }
}
