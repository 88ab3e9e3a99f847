import { appLogger } from '../../../../core/logger/app_logger';
import type { Network } from './network';

export interface TokenFields {
  isCoin: boolean;
  show: boolean;
  network: Network;
  name: string;
  symbol: string;
  decimals: number;
  address: string | null;
  ethAddress: string | null;
  coinGeckoId: string;
  isUserToken: boolean;
}

/** One coin or token of a network. Immutable. */
export class Token {
  /** True for the network's own coin. */
  readonly isCoin: boolean;
  /** List the token even when its balance is zero or failed to load. */
  readonly show: boolean;
  readonly network: Network;
  /** Full name. */
  readonly name: string;
  readonly symbol: string;
  readonly decimals: number;
  /** Contract address; null for a coin. */
  readonly address: string | null;
  /** A second address given by the catalogue; carried and compared only. */
  readonly ethAddress: string | null;
  /** The coin's id at the price service. */
  readonly coinGeckoId: string;
  /** True for a token the user added. */
  readonly isUserToken: boolean;

  constructor(fields: TokenFields) {
    if (!Number.isInteger(fields.decimals) || fields.decimals < 0) {
      throw new Error(`Invalid decimals for ${fields.symbol}: ${fields.decimals}`);
    }
    this.isCoin = fields.isCoin;
    this.show = fields.show;
    this.network = fields.network;
    this.name = fields.name;
    this.symbol = fields.symbol;
    this.decimals = fields.decimals;
    this.address = fields.address;
    this.ethAddress = fields.ethAddress;
    this.coinGeckoId = fields.coinGeckoId;
    this.isUserToken = fields.isUserToken;
  }

  get iconUrl(): string {
    return `assets/svg/${this.symbol.toLowerCase()}.svg`;
  }

  /** A copy with another price id; no other field can be changed. */
  copyWith(changes: { coinGeckoId?: string }): Token {
    return new Token({ ...this.fields(), coinGeckoId: changes.coinGeckoId ?? this.coinGeckoId });
  }

  /** Same network object and all other fields equal, `isUserToken` excepted. */
  equals(other: Token): boolean {
    return (
      this.network === other.network &&
      this.isCoin === other.isCoin &&
      this.show === other.show &&
      this.name === other.name &&
      this.symbol === other.symbol &&
      this.decimals === other.decimals &&
      this.address === other.address &&
      this.ethAddress === other.ethAddress &&
      this.coinGeckoId === other.coinGeckoId
    );
  }

  /** A key combining the same fields as `equals` (the network by its identity is left to the caller). */
  get hashKey(): string {
    return JSON.stringify([
      this.network.standard.name,
      this.network.network,
      this.isCoin,
      this.show,
      this.name,
      this.symbol,
      this.decimals,
      this.address,
      this.ethAddress,
      this.coinGeckoId,
    ]);
  }

  /** The address check of the token's network type, with a diagnostic line. */
  isValidAddress(address: string): boolean {
    const result = this.network.standard.isValidAddress(address);
    appLogger.debug(
      `isValidAddress type: ${this.network.standard.toString()}, network: ${this.network.network}, address: ${address}, result: ${result}`,
    );
    return result;
  }

  toString(): string {
    return `${this.network.toString()}: ${this.symbol}`;
  }

  private fields(): TokenFields {
    return {
      isCoin: this.isCoin,
      show: this.show,
      network: this.network,
      name: this.name,
      symbol: this.symbol,
      decimals: this.decimals,
      address: this.address,
      ethAddress: this.ethAddress,
      coinGeckoId: this.coinGeckoId,
      isUserToken: this.isUserToken,
    };
  }
}
