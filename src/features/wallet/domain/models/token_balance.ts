import type { Decimal } from '../../../../core/decimal';
import { decimalText } from '../../../../core/decimal';
import type { Token } from '../../../login/domain/models/token';

import type { TokenCurrency } from './token_currency';

export interface TokenBalanceFields {
  id: string;
  tokenCurrency?: TokenCurrency | null;
  sumFiat?: Decimal | null;
  sumCrypto?: Decimal | null;
  network: string;
  isNative: boolean;
  token?: Token | null;
}

/** The Ivra chain's price-service id: its coin and its token lead the list. */
export const IVRA_PRICE_ID = 'ivra-token-2';

/**
 * The identity of a row's token: its network and its contract address, or the network's coin. Rows
 * are matched on it, never on the price-service id (which two tokens may share, or both lack).
 */
export function tokenIdentity(token: Token): string {
  return `${token.network.standard.name}|${token.isCoin ? '<coin>' : `${token.address ?? ''}|${token.address ? '' : token.name}`}`;
}

/**
 * One row of the token list. Amounts are exact: `sumCrypto` in token units, `sumFiat` in US dollars.
 * A value of -1 is a marker: `sumCrypto` -1 a balance that failed to load, `sumFiat` -1 a token
 * without a price. Absent (null) means not known yet.
 */
export class TokenBalance {
  /** The token's price-service id. */
  readonly id: string;
  readonly tokenCurrency: TokenCurrency | null;
  readonly sumFiat: Decimal | null;
  readonly sumCrypto: Decimal | null;
  /** The name of the token's network type ("ivra", "ethereum", "binanceSmartChain", …). */
  readonly network: string;
  readonly isNative: boolean;
  readonly token: Token | null;

  constructor(fields: TokenBalanceFields) {
    this.id = fields.id;
    this.tokenCurrency = fields.tokenCurrency ?? null;
    this.sumFiat = fields.sumFiat ?? null;
    this.sumCrypto = fields.sumCrypto ?? null;
    this.network = fields.network;
    this.isNative = fields.isNative;
    this.token = fields.token ?? null;
  }

  /** A row of the initial list: the token, no amounts yet. */
  static ofToken(token: Token, sumCrypto: Decimal | null = null): TokenBalance {
    return new TokenBalance({ id: token.coinGeckoId, network: token.network.standard.name, isNative: token.isCoin, token, sumCrypto });
  }

  copyWith(changes: Partial<Pick<TokenBalanceFields, 'tokenCurrency' | 'sumFiat' | 'sumCrypto'>>): TokenBalance {
    return new TokenBalance({
      id: this.id,
      network: this.network,
      isNative: this.isNative,
      token: this.token,
      tokenCurrency: 'tokenCurrency' in changes ? changes.tokenCurrency : this.tokenCurrency,
      sumFiat: 'sumFiat' in changes ? changes.sumFiat : this.sumFiat,
      sumCrypto: 'sumCrypto' in changes ? changes.sumCrypto : this.sumCrypto,
    });
  }

  /** The balance failed to load (marker -1). */
  get balanceFailed(): boolean {
    return this.sumCrypto !== null && this.sumCrypto.isNegative();
  }

  /** A price has been applied and is a real one (not the -1 of "no price"). */
  get hasPrice(): boolean {
    return this.tokenCurrency !== null && this.tokenCurrency.usd >= 0;
  }

  /** Same id, token name, network and price. */
  equals(other: TokenBalance): boolean {
    const samePrice =
      this.tokenCurrency === null ? other.tokenCurrency === null : this.tokenCurrency.equals(other.tokenCurrency);
    return this.id === other.id && (this.token?.name ?? null) === (other.token?.name ?? null) && this.network === other.network && samePrice;
  }

  /** The hash key: the id alone. */
  get hashKey(): string {
    return this.id;
  }

  toString(): string {
    const text = (d: Decimal | null) => (d === null ? 'null' : decimalText(d));
    return (
      `TokenBalance(id: ${this.id}, sumFiat: ${text(this.sumFiat)}, sumCrypto: ${text(this.sumCrypto)}, ` +
      `network: ${this.network}, tokenCurrency: ${this.tokenCurrency?.toString() ?? 'null'})`
    );
  }
}
