import { bytesToHex, type Hex } from 'viem';

import { secp256k1KeyAt } from '../secp256k1_key';
import { evmAddressOfPrivateKey } from './evm_signer';

/** BIP-44 path of the one EVM key, the same on every EVM network. */
export const EVM_DERIVATION_PATH = "m/44'/60'/0'/0/0";

/** The EVM private key of a 64-byte BIP-39 seed, as "0x" and 64 lower-case hexadecimal digits. */
export function evmPrivateKeyOf(seed: Uint8Array): Hex {
  return bytesToHex(secp256k1KeyAt(seed, EVM_DERIVATION_PATH, 'Failed to derive private key').privateKey);
}

/** The EIP-55 checksum address of a private key. */
export function evmAddressOf(privateKey: Hex): Hex {
  return evmAddressOfPrivateKey(privateKey);
}
