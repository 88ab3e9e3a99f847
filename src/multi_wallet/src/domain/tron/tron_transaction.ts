import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

import type { TronRawDataJson, TronTransactionJson } from '../../data/tron/tron_api_models';
import { tronAddressBytes } from './tron_address';
import {
  decodeTransferContract,
  decodeTriggerSmartContract,
  decodeTronRawData,
  encodeTronRawData,
  TRON_CONTRACT_TYPE,
  type TronContractName,
} from './tron_raw_data';

/** Length of a TRON signature: r, s and the recovery byte. */
export const TRON_SIGNATURE_LENGTH = 65;

/** What the user confirmed: the transaction must do exactly this, or it gets no signature. */
export type TronPaymentIntent =
  /** A TRX transfer of `amountSun` from `owner` to `to`. */
  | { kind: 'transfer'; owner: string; to: string; amountSun: number | bigint }
  /** A call of `contract` with exactly `dataHex` (the TRC-20 transfer to the receiver of the amount), no TRX or token attached. */
  | { kind: 'contractCall'; owner: string; contract: string; dataHex: string };

/** The raw-data protobuf of a transaction built from its JSON form. */
export function rawDataBytes(tx: TronTransactionJson): Uint8Array {
  return encodeTronRawData(tx.raw_data);
}

/** A copy of the transaction with another fee limit (sun). */
export function withFeeLimit(tx: TronTransactionJson, feeLimitSun: number): TronTransactionJson {
  if (!Number.isSafeInteger(feeLimitSun) || feeLimitSun < 0) throw new Error(`Invalid fee limit: ${feeLimitSun}`);
  const raw: TronRawDataJson = { ...tx.raw_data, fee_limit: feeLimitSun };
  return { visible: tx.visible, raw_data: raw };
}

export interface SignedTronTransaction {
  /** SHA-256 of the raw-data protobuf, 64 hexadecimal digits. */
  id: string;
  rawData: Uint8Array;
  /** The signed transaction's protobuf as hexadecimal. */
  hex: string;
}

const equalBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

function onlyContract(rawData: Uint8Array, name: TronContractName): Uint8Array {
  const decoded = decodeTronRawData(rawData);
  const [contract] = decoded.contracts;
  if (decoded.contracts.length !== 1 || contract.type !== TRON_CONTRACT_TYPE[name] || contract.typeUrl !== `type.googleapis.com/protocol.${name}`) {
    throw new Error(`The node built an unexpected transaction (wanted one ${name})`);
  }
  if (contract.permissionId !== 0) throw new Error('The node built a transaction under another permission');
  if (decoded.otherFields.length > 0) throw new Error(`The node built a transaction with unexpected fields ${decoded.otherFields.join(', ')}`);
  return contract.value;
}

/**
 * Refuses raw-data bytes that do not do exactly what the user confirmed: one contract of the right
 * kind, from the owner, to the receiver (or contract, with the call data that names the receiver and
 * the amount), of the amount, with nothing attached and under the owner's own permission.
 */
export function checkTronRawData(rawData: Uint8Array, intent: TronPaymentIntent): void {
  if (intent.kind === 'transfer') {
    let same = false;
    try {
      const c = decodeTransferContract(onlyContract(rawData, 'TransferContract'));
      same = equalBytes(c.owner, tronAddressBytes(intent.owner)) && equalBytes(c.to, tronAddressBytes(intent.to)) && c.amount === BigInt(intent.amountSun);
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('The node built')) throw error;
    }
    if (!same) throw new Error('The node built a transfer that differs from the request');
    return;
  }
  let same = false;
  try {
    const c = decodeTriggerSmartContract(onlyContract(rawData, 'TriggerSmartContract'));
    same =
      equalBytes(c.owner, tronAddressBytes(intent.owner)) &&
      equalBytes(c.contract, tronAddressBytes(intent.contract)) &&
      bytesToHex(c.data) === intent.dataHex.replace(/^0x/, '').toLowerCase() &&
      c.callValue === 0n &&
      c.callTokenValue === 0n &&
      c.tokenId === 0n;
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('The node built')) throw error;
  }
  if (!same) throw new Error('The node built a contract call that differs from the request');
}

/**
 * Signs the raw-data protobuf of `tx` with the key (64 hexadecimal digits; a shorter text is left-padded
 * with "0"): one signature over its SHA-256, which is also the transaction id. The bytes are first
 * checked against `intent`; bytes that do anything else get no signature.
 */
export function signTronTransaction(tx: TronTransactionJson, ownerPrivateKeyHex: string, intent: TronPaymentIntent): SignedTronTransaction {
  const rawData = rawDataBytes(tx);
  checkTronRawData(rawData, intent);
  const digest = sha256(rawData);
  const recovered = secp256k1.sign(digest, hexToBytes(ownerPrivateKeyHex.padStart(64, '0')), { prehash: false, format: 'recovered' });
  // r and s, then the recovery id plus 27
  const signature = new Uint8Array(TRON_SIGNATURE_LENGTH);
  signature.set(recovered.subarray(1, 65), 0);
  signature[64] = recovered[0] + 27;
  const w = new BinaryWriter();
  w.tag(1, WireType.LengthDelimited).bytes(rawData);
  w.tag(2, WireType.LengthDelimited).bytes(signature);
  return { id: bytesToHex(digest), rawData, hex: bytesToHex(w.finish()) };
}
