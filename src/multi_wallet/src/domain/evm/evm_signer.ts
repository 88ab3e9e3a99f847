// EVM signing with the installed secp256k1, without viem's account module (whose entry also brings every
// BIP-39 word list into the app bundle). Deterministic (RFC 6979) low-s signatures, the same bytes as
// viem's own account signer.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import {
  type Address,
  bytesToHex,
  getAddress,
  type Hex,
  hashTypedData,
  hexToBytes,
  keccak256,
  serializeSignature,
  serializeTransaction,
  type TransactionSerializable,
  type TypedDataDefinition,
} from 'viem';

interface EvmSignature {
  r: Hex;
  s: Hex;
  v: bigint;
  yParity: number;
}

function signHash(hash: Hex, privateKey: Hex): EvmSignature {
  const signature = secp256k1.sign(hexToBytes(hash), hexToBytes(privateKey), { prehash: false, format: 'recovered' });
  const yParity = signature[0];
  return { r: bytesToHex(signature.subarray(1, 33)), s: bytesToHex(signature.subarray(33, 65)), v: yParity ? 28n : 27n, yParity };
}

/** The EIP-55 checksum address of a private key. */
export function evmAddressOfPrivateKey(privateKey: Hex): Address {
  const point = secp256k1.getPublicKey(hexToBytes(privateKey), false);
  return getAddress(bytesToHex(keccak_256(point.subarray(1)).subarray(12)));
}

/** The signed, serialised transaction ("0x" and hexadecimal). */
export function signEvmTransaction(privateKey: Hex, transaction: TransactionSerializable): Hex {
  const signature = signHash(keccak256(serializeTransaction(transaction)), privateKey);
  return serializeTransaction(transaction, signature);
}

/** An EIP-712 (version 4) signature: "0x" and 130 hexadecimal digits. */
export function signEvmTypedData(privateKey: Hex, typedData: TypedDataDefinition): Hex {
  return serializeSignature(signHash(hashTypedData(typedData), privateKey));
}
