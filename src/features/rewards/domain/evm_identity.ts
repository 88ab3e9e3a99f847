// The user's identity towards the maker's back ends: the address of the current account's "ETH" coin on
// the network "Ethereum", and that wallet's EIP-191 personal-message signer. The key never leaves the wallet.
import type { Network } from '../../login/domain/models/network';
import type { Token } from '../../login/domain/models/token';

/** What these features need of an account. */
export interface IEvmIdentityAccount {
  getTokenBy(symbol: string, networkName: string): Token | null | undefined;
  addressOf(token: Token): string;
  walletByNetwork(network: Network): unknown;
}

/** What these features need of the account repository. */
export interface IEvmIdentitySource {
  currentAccount(): IEvmIdentityAccount | null | undefined;
}

export interface EvmIdentity {
  /** "0x" and 40 hexadecimal digits in the EIP-55 mixed-case form, sent unchanged. */
  readonly address: string;
  /** The EIP-191 personal-message signature of the text: "0x" and 130 lower-case hexadecimal digits. */
  sign(text: string): string;
}

export type EvmIdentityLookup =
  | { kind: 'found'; identity: EvmIdentity }
  | { kind: 'noAccount' }
  | { kind: 'noToken' };

interface IPersonalMessageSigner {
  signMessage(text: string): string;
}

function isSigner(wallet: unknown): wallet is IPersonalMessageSigner {
  return typeof wallet === 'object' && wallet !== null && typeof (wallet as { signMessage?: unknown }).signMessage === 'function';
}

/** Finds the identity of an account; the wallet is looked up only when a signature is asked for. */
export function lookUpEvmIdentity(account: IEvmIdentityAccount | null | undefined): EvmIdentityLookup {
  if (!account) return { kind: 'noAccount' };
  const token = account.getTokenBy('ETH', 'Ethereum');
  if (!token) return { kind: 'noToken' };
  const address = account.addressOf(token);
  return {
    kind: 'found',
    identity: {
      address,
      sign(text: string): string {
        const wallet = account.walletByNetwork(token.network);
        if (!isSigner(wallet)) throw new Error('The Ethereum wallet cannot sign messages');
        return wallet.signMessage(text);
      },
    },
  };
}
