import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { TronWeb, utils } from 'tronweb';
import type { TronRawDataJson, TronTransactionJson } from '../../data/tron/tron_api_models';

/** Length of a TRON signature: r, s and the recovery byte. */
export const TRON_SIGNATURE_LENGTH = 65;

/** The part of tronweb's protobuf transaction object that is used here. */
interface TransactionMessage {
  getRawData(): { serializeBinary(): Uint8Array };
  addSignature(signature: Uint8Array): void;
  serializeBinary(): Uint8Array;
}

function toMessage(tx: TronTransactionJson): TransactionMessage {
  const message: TransactionMessage = utils.transaction.txJsonToPb({ ...tx, visible: tx.visible ?? true });
  return message;
}

/** The raw-data protobuf of a transaction built from its JSON form. */
export function rawDataBytes(tx: TronTransactionJson): Uint8Array {
  return toMessage(tx).getRawData().serializeBinary();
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

/**
 * Signs the raw-data protobuf of `tx` with the key (64 hexadecimal digits): one signature over
 * its SHA-256, which is also the transaction id.
 */
export function signTronTransaction(tx: TronTransactionJson, ownerPrivateKeyHex: string): SignedTronTransaction {
  const message = toMessage(tx);
  const rawData = message.getRawData().serializeBinary();
  const digest = sha256(rawData);
  const signatureHex: string = utils.crypto.ECKeySign(digest, hexToBytes(ownerPrivateKeyHex.padStart(64, '0')));
  message.addSignature(hexToBytes(signatureHex));
  return { id: bytesToHex(digest), rawData, hex: bytesToHex(message.serializeBinary()) };
}

function sameAddress(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  try {
    return TronWeb.address.toHex(a).toLowerCase() === TronWeb.address.toHex(b).toLowerCase();
  } catch {
    return false;
  }
}

function onlyContract(tx: TronTransactionJson, type: string): Record<string, unknown> {
  const contracts = tx.raw_data?.contract;
  if (!Array.isArray(contracts) || contracts.length !== 1 || contracts[0].type !== type) {
    throw new Error(`The node built an unexpected transaction (wanted one ${type})`);
  }
  if (contracts[0].Permission_id) throw new Error('The node built a transaction under another permission');
  return contracts[0].parameter?.value ?? {};
}

/** Refuses a node-built TRX transfer that does not send exactly what was asked. */
export function checkTransferTransaction(tx: TronTransactionJson, owner: string, to: string, amountSun: number): void {
  const value = onlyContract(tx, 'TransferContract');
  if (!sameAddress(value.owner_address, owner) || !sameAddress(value.to_address, to) || value.amount !== amountSun) {
    throw new Error('The node built a transfer that differs from the request');
  }
}

/** Refuses a node-built contract call that is not exactly the asked call without TRX attached. */
export function checkContractCallTransaction(tx: TronTransactionJson, owner: string, contract: string, dataHex: string): void {
  const value = onlyContract(tx, 'TriggerSmartContract');
  const data = typeof value.data === 'string' ? value.data.replace(/^0x/, '').toLowerCase() : '';
  const attached = [value.call_value, value.call_token_value].some((v) => v !== undefined && v !== 0);
  if (!sameAddress(value.owner_address, owner) || !sameAddress(value.contract_address, contract) || data !== dataHex.toLowerCase() || attached) {
    throw new Error('The node built a contract call that differs from the request');
  }
}
