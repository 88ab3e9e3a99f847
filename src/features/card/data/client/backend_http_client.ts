// Builds the card client for the account that is current at the moment of the call.
import type { IRef } from '../../../../core/providers/ref';
import type { Network } from '../../../login/domain/models/network';
import type { Token } from '../../../login/domain/models/token';
import { accountRepositoryProvider } from '../../../login/data/repositories/account_repository_provider';
import { cardForwardConfigProvider, type CardForwardConfig } from './card_forward_config';
import { IvraForwardHttpClient, type SignMessage } from './ivra_forward_http_client';

/** What the card client needs of an account: its Ethereum coin, address and signer. */
export interface ICardAccount {
  getTokenBy(symbol: string, networkName: string): Token | null;
  addressOf(token: Token): string;
  walletByNetwork(network: Network): unknown;
}

function signerOf(wallet: unknown): SignMessage | null {
  const sign = (wallet as { signMessage?: unknown } | null)?.signMessage;
  return typeof sign === 'function' ? (text: string) => (sign as (t: string) => string).call(wallet, text) : null;
}

/** The client for an account (or an anonymous one without an account or its "ETH" coin). */
export function cardClientFor(account: ICardAccount | null | undefined, config: CardForwardConfig): IvraForwardHttpClient {
  const token = account?.getTokenBy('ETH', 'Ethereum') ?? null;
  if (!account || !token) return new IvraForwardHttpClient(null, config);
  const address = account.addressOf(token);
  const client = new IvraForwardHttpClient(address, config);
  client.signMessage = signerOf(account.walletByNetwork(token.network));
  client.loadInBackground(client.ensureTokensInitialized());
  return client;
}

/** A fresh client for the current account; every repository call makes its own. */
export function backendHttpClient(ref: Pick<IRef, 'read'>): IvraForwardHttpClient {
  return cardClientFor(ref.read(accountRepositoryProvider).currentAccount(), ref.read(cardForwardConfigProvider));
}
