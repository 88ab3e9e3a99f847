import type { Network } from '../models/network';
import type { Token } from '../models/token';

/** The token catalogue: a map from network to its coin, listed tokens and user tokens, in catalogue order. */
export type TokenCatalogue = Map<Network, Token[]>;

export interface ITokensLocalDataSource {
  /** The whole catalogue. */
  loadTokens(): Promise<TokenCatalogue>;
  /** The user tokens of a network, in table order. */
  loadUserTokens(network: Network): Promise<Token[]>;
  /** Stores a user token of `network`; a token with the same address on that network is replaced. */
  saveUserToken(network: Network, token: Token): Promise<void>;
  /**
   * Deletes a user token by contract address: the one of `network` when given, else the row stored
   * under exactly that address.
   */
  removeUserToken(contractAddress: string, network?: Network): Promise<void>;
}
