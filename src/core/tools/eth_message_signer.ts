import { accountRepositoryProvider } from '../../features/login/data/repositories/account_repository_provider';
import type { Network } from '../../features/login/domain/models/network';
import type { Token } from '../../features/login/domain/models/token';
import type { Wallet } from '../../multi_wallet/src/domain/wallet';
import { signPersonalMessage } from '../../multi_wallet/src/domain/evm/evm_personal_message';
import type { IProviderListenable, IRef } from '../providers/ref';
import { getRandomString } from './random_string';

/** A fresh random text and its personal-message signature (hexadecimal, no "0x"). */
export interface RandomMessageSignature {
  message: string;
  sign: string;
}

/** What the signer needs of an account. */
export interface IEthSigningAccount {
  getTokenBy(symbol: string, networkName: string): Token | null | undefined;
  walletByNetwork(network: Network): Wallet | null | undefined;
}

/** What the signer needs of the account repository. */
export interface IEthSigningAccountSource {
  currentAccount(): IEthSigningAccount | null | undefined;
}

/**
 * Signs a new random 32-character text with the account's Ethereum key ("ETH" on "Ethereum"),
 * exactly as `EthWallet.signMessage` does, and gives the signature without "0x".
 */
export function signRandomMessage(
  account: IEthSigningAccount | null | undefined,
  randomBytes?: (length: number) => Uint8Array,
): RandomMessageSignature {
  if (!account) throw new Error('No current account');
  const token = account.getTokenBy('ETH', 'Ethereum');
  if (!token) throw new Error('No ETH token on the network Ethereum');
  const wallet = account.walletByNetwork(token.network);
  if (!wallet) throw new Error('No wallet for the network Ethereum');
  const message = getRandomString(randomBytes);
  const key = wallet.privateKey;
  if (!/^[0-9a-fA-F]{64}$/.test(key)) throw new Error('The Ethereum private key is not 64 hexadecimal digits');
  const signature = signPersonalMessage(`0x${key.toLowerCase()}`, message);
  return { message, sign: signature.slice(2) };
}

/** The random-message signer on the current account of the repository read through `ref`. */
export function ethRandomMessageSignerWith(
  ref: Pick<IRef, 'read'>,
  repositoryProvider: IProviderListenable<IEthSigningAccountSource>,
): RandomMessageSignature {
  return signRandomMessage(ref.read(repositoryProvider).currentAccount());
}

/**
 * A new random 32-character text and its Ethereum personal-message signature by the current
 * account (hexadecimal without "0x"). Copy trading sends the pair with every request.
 */
export function ethRandomMessageSigner(ref: Pick<IRef, 'read'>): RandomMessageSignature {
  return ethRandomMessageSignerWith(ref, accountRepositoryProvider);
}
