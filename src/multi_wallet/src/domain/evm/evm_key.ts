import { HDKey } from '@scure/bip32';
import { bytesToHex, type Hex } from 'viem';

import { countKeyDerivation } from '../key_derivation_count';
import { evmAddressOfPrivateKey } from './evm_signer';

/** BIP-44 path of the one EVM key, the same on every EVM network. */
export const EVM_DERIVATION_PATH = "m/44'/60'/0'/0/0";

/** The EVM private key of a 64-byte BIP-39 seed, as "0x" and 64 lower-case hexadecimal digits. */
export function evmPrivateKeyOf(seed: Uint8Array): Hex {
  countKeyDerivation();
  const node = HDKey.fromMasterSeed(seed).derive(EVM_DERIVATION_PATH);
  if (!node.privateKey) throw new Error('Failed to derive private key');
  return bytesToHex(node.privateKey);
}

/** The EIP-55 checksum address of a private key. */
export function evmAddressOf(privateKey: Hex): Hex {
  return evmAddressOfPrivateKey(privateKey);
}
