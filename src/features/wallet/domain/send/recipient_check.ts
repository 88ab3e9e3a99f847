// The recipient check of the send tile and the payment page: the network's address form, a real check
// for the networks whose catalogue form accepts any text, and the refusals that protect the user's
// money (the token's own contract, the own address where the network refuses it).
import { base58 } from '@scure/base';

import { recipientScript } from '../../../../multi_wallet/src/domain/btc/btc_address';
import { isSolanaTokenOwner } from '../../../../multi_wallet/src/domain/solana/sol_keys';
import { isTypedEvmAddress } from '../../../login/domain/models/address_checks';
import { NetworkType } from '../../../login/domain/models/network_type';
import type { Token } from '../../../login/domain/models/token';

export type RecipientProblem = 'invalid' | 'tokenContract';

export type RecipientCheck = { valid: true } | { valid: false; problem: RecipientProblem };

/** A base58 text that decodes to a 32-byte public key (Solana and the Ivra chain). */
export function isBase58Key32(text: string): boolean {
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}

/** A standard Bitcoin address (P2PKH, P2SH, P2WPKH, P2WSH or P2TR) of the network the own address belongs to. */
export function isBitcoinRecipient(text: string, ownAddress: string): boolean {
  const prefix = ownAddress.startsWith('tb1') ? 'tb' : 'bc';
  try {
    recipientScript(text, prefix);
    return true;
  } catch {
    return false;
  }
}

function sameAddress(token: Token, a: string, b: string): boolean {
  return token.network.standard.isEvm ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/**
 * The address form of the token's network, with the real checks where the catalogue's form passes
 * everything, and the EIP-55 checksum of a mixed-case EVM address.
 */
export function hasNetworkAddressForm(token: Token, text: string, ownAddress: string): boolean {
  switch (token.network.standard) {
    case NetworkType.solana:
      // A token goes to the owner's associated account, which only an owner on the curve can have.
      return token.isCoin ? isBase58Key32(text) : isSolanaTokenOwner(text);
    case NetworkType.ivra:
      return isBase58Key32(text);
    case NetworkType.btc:
      return isBitcoinRecipient(text, ownAddress);
    default:
      if (token.network.standard.isEvm) return isTypedEvmAddress(text);
      return token.network.standard.isValidAddress(text);
  }
}

/**
 * Whether `text` may receive `token` from `ownAddress`. On the Ivra chain and TRON the own address is
 * refused; on the other networks it is accepted. The token's contract (or mint) is never a recipient.
 */
export function checkRecipient(token: Token, text: string, ownAddress: string): RecipientCheck {
  if (text !== text.trim() || !hasNetworkAddressForm(token, text, ownAddress)) return { valid: false, problem: 'invalid' };
  const ownRefused = token.network.standard === NetworkType.ivra || token.network.standard === NetworkType.tron;
  if (ownRefused && text === ownAddress) return { valid: false, problem: 'invalid' };
  if (token.address !== null && sameAddress(token, text, token.address)) return { valid: false, problem: 'tokenContract' };
  return { valid: true };
}
