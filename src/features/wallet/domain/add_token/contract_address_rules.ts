import { base58 } from '@scure/base';

import { isTypedEvmAddress } from '../../../login/domain/models/address_checks';
import { NetworkType } from '../../../login/domain/models/network_type';

/** Longer than any contract address of the offered networks. */
export const MAX_CONTRACT_ADDRESS_LENGTH = 64;

/** The networks of the add-token sheet, in its order. */
export const ADD_TOKEN_NETWORKS: readonly NetworkType[] = [
  NetworkType.ethereum,
  NetworkType.binanceSmartChain,
  NetworkType.tron,
  NetworkType.poligon,
  NetworkType.solana,
];

/** The price service's platform id of a network ("ethereum" for any other). */
export function coinGeckoPlatformId(network: NetworkType): string {
  switch (network) {
    case NetworkType.binanceSmartChain:
      return 'binance-smart-chain';
    case NetworkType.tron:
      return 'tron';
    case NetworkType.poligon:
      return 'polygon-pos';
    case NetworkType.solana:
      return 'solana';
    default:
      return 'ethereum';
  }
}

/**
 * The check made at every change of the field: the network's own address form (any text on Solana),
 * and on the EVM networks the EIP-55 checksum of a mixed-case address.
 */
export function isAddressOfNetwork(address: string, network: NetworkType): boolean {
  if (network.isEvm) return isTypedEvmAddress(address);
  return network.isValidAddress(address);
}

/**
 * The check made before anything is read from the chain: the network's form and, on every network, a
 * plain text of at most 64 characters; on Solana a base58 text of 32 bytes. A text with blanks, a
 * "/" or "?" (a link, a path) never reaches a node or the price service.
 */
export function isLookupAddress(address: string, network: NetworkType): boolean {
  if (address.length === 0 || address.length > MAX_CONTRACT_ADDRESS_LENGTH) return false;
  if (!/^[0-9A-Za-z]+$/.test(address)) return false;
  if (!isAddressOfNetwork(address, network)) return false;
  if (network === NetworkType.solana) {
    try {
      return base58.decode(address).length === 32;
    } catch {
      return false;
    }
  }
  return true;
}

const HEX_ADDRESS = /^(0x|41)[0-9a-fA-F]{40}$/;

/**
 * The form two contract addresses are compared in: hexadecimal addresses (EVM, and TRON's hex form)
 * without regard to letter case; base58 addresses exactly, since their letter case is part of them.
 */
export function addressKey(address: string): string {
  return HEX_ADDRESS.test(address) ? address.toLowerCase() : address;
}

export function sameContract(a: string, b: string): boolean {
  return addressKey(a) === addressKey(b);
}
