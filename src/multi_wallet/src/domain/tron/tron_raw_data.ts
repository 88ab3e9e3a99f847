// The raw data of a TRON transaction (`Transaction.raw` of the protocol) in its protobuf form, for the
// two contracts this wallet sends: a TRX transfer and a smart-contract call. Fields are written in
// field-number order and proto3 default values are left out, as the node writes them, so the bytes
// (and the id, their SHA-256) are the node's own.
import { hexToBytes } from '@noble/hashes/utils.js';
import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

import type { TronContractJson, TronRawDataJson } from '../../data/tron/tron_api_models';
import { tronAddressBytes } from './tron_address';

/** Contract type numbers of `Transaction.Contract.ContractType`. */
export const TRON_CONTRACT_TYPE = { TransferContract: 1, TriggerSmartContract: 31 } as const;
export type TronContractName = keyof typeof TRON_CONTRACT_TYPE;

const TYPE_URL_BASE = 'type.googleapis.com/protocol.';

/** One decoded contract of a raw data. */
export interface DecodedTronContract {
  type: number;
  typeUrl: string;
  /** The contract message's own bytes. */
  value: Uint8Array;
  permissionId: number;
}

/** The fields of a raw data that decide what it does. */
export interface DecodedTronRawData {
  contracts: DecodedTronContract[];
  feeLimit: bigint;
  expiration: bigint;
  /** Field numbers present that this wallet never writes (auths, scripts and the like). */
  otherFields: number[];
}

export interface DecodedTransferContract {
  owner: Uint8Array;
  to: Uint8Array;
  amount: bigint;
}

export interface DecodedTriggerSmartContract {
  owner: Uint8Array;
  contract: Uint8Array;
  callValue: bigint;
  data: Uint8Array;
  callTokenValue: bigint;
  tokenId: bigint;
}

function hexField(value: unknown, what: string): Uint8Array {
  if (typeof value !== 'string' || !/^(?:0x)?(?:[0-9a-fA-F]{2})*$/.test(value)) throw new Error(`Invalid ${what}: ${String(value)}`);
  return hexToBytes(value.replace(/^0x/, ''));
}

function wholeField(value: unknown, what: string): bigint {
  if (value === undefined || value === null) return 0n;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return BigInt(value);
  throw new Error(`Invalid ${what}: ${String(value)}`);
}

function writeBytes(w: BinaryWriter, fieldNo: number, bytes: Uint8Array): void {
  if (bytes.length > 0) w.tag(fieldNo, WireType.LengthDelimited).bytes(bytes);
}

function writeInt(w: BinaryWriter, fieldNo: number, value: bigint): void {
  if (value !== 0n) w.tag(fieldNo, WireType.Varint).int64(value);
}

function contractValueBytes(contract: TronContractJson): Uint8Array {
  const value = contract.parameter?.value ?? {};
  const w = new BinaryWriter();
  if (contract.type === 'TransferContract') {
    writeBytes(w, 1, tronAddressBytes(String(value.owner_address)));
    writeBytes(w, 2, tronAddressBytes(String(value.to_address)));
    writeInt(w, 3, wholeField(value.amount, 'amount'));
  } else if (contract.type === 'TriggerSmartContract') {
    writeBytes(w, 1, tronAddressBytes(String(value.owner_address)));
    writeBytes(w, 2, tronAddressBytes(String(value.contract_address)));
    writeInt(w, 3, wholeField(value.call_value, 'call value'));
    if (value.data !== undefined) writeBytes(w, 4, hexField(value.data, 'call data'));
    writeInt(w, 5, wholeField(value.call_token_value, 'call token value'));
    writeInt(w, 6, wholeField(value.token_id, 'token id'));
  } else {
    throw new Error(`The wallet does not send ${String(contract.type)} transactions`);
  }
  return w.finish();
}

/** The protobuf bytes of a raw data given in the node's JSON form (one contract, as the wallet sends). */
export function encodeTronRawData(raw: TronRawDataJson): Uint8Array {
  const contracts = raw.contract;
  if (!Array.isArray(contracts) || contracts.length !== 1) throw new Error('A TRON transaction of this wallet has exactly one contract');
  const contract = contracts[0];
  const type = TRON_CONTRACT_TYPE[contract.type as TronContractName];
  if (type === undefined) throw new Error(`The wallet does not send ${String(contract.type)} transactions`);

  const any = new BinaryWriter();
  any.tag(1, WireType.LengthDelimited).string(TYPE_URL_BASE + contract.type);
  writeBytes(any, 2, contractValueBytes(contract));
  const body = new BinaryWriter();
  writeInt(body, 1, BigInt(type));
  body.tag(2, WireType.LengthDelimited).bytes(any.finish());
  writeInt(body, 5, wholeField(contract.Permission_id, 'permission id'));

  const w = new BinaryWriter();
  writeBytes(w, 1, hexField(raw.ref_block_bytes, 'ref block bytes'));
  writeBytes(w, 4, hexField(raw.ref_block_hash, 'ref block hash'));
  writeInt(w, 8, wholeField(raw.expiration, 'expiration'));
  if (raw.data) writeBytes(w, 10, hexField(raw.data, 'data'));
  w.tag(11, WireType.LengthDelimited).bytes(body.finish());
  writeInt(w, 14, wholeField(raw.timestamp, 'timestamp'));
  writeInt(w, 18, wholeField(raw.fee_limit, 'fee limit'));
  return w.finish();
}

/** Reads each field of a message; `on` takes the fields it knows and returns false for the rest, which are skipped. */
function readFields(bytes: Uint8Array, on: (fieldNo: number, wire: WireType, reader: BinaryReader) => boolean): void {
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const [fieldNo, wire] = reader.tag();
    if (!on(fieldNo, wire, reader)) reader.skip(wire, fieldNo);
  }
}

const big = (value: bigint | string) => BigInt(value);

function decodeContract(bytes: Uint8Array): DecodedTronContract {
  const contract: DecodedTronContract = { type: 0, typeUrl: '', value: new Uint8Array(), permissionId: 0 };
  readFields(bytes, (no, wire, r) => {
    if (no === 1 && wire === WireType.Varint) contract.type = r.int32();
    else if (no === 2 && wire === WireType.LengthDelimited) {
      readFields(r.bytes(), (anyNo, anyWire, a) => {
        if (anyNo === 1 && anyWire === WireType.LengthDelimited) contract.typeUrl = a.string();
        else if (anyNo === 2 && anyWire === WireType.LengthDelimited) contract.value = a.bytes();
        else return false;
        return true;
      });
    } else if (no === 5 && wire === WireType.Varint) contract.permissionId = r.int32();
    else return false;
    return true;
  });
  return contract;
}

/** Decodes raw-data bytes as far as a check of what they do needs. */
export function decodeTronRawData(bytes: Uint8Array): DecodedTronRawData {
  const decoded: DecodedTronRawData = { contracts: [], feeLimit: 0n, expiration: 0n, otherFields: [] };
  readFields(bytes, (no, wire, r) => {
    if (no === 11 && wire === WireType.LengthDelimited) decoded.contracts.push(decodeContract(r.bytes()));
    else if (no === 18 && wire === WireType.Varint) decoded.feeLimit = big(r.int64());
    else if (no === 8 && wire === WireType.Varint) decoded.expiration = big(r.int64());
    else {
      // ref block bytes and hash, data (a memo) and timestamp change nothing of what is paid
      if (![1, 3, 4, 10, 14].includes(no)) decoded.otherFields.push(no);
      return false;
    }
    return true;
  });
  return decoded;
}

export function decodeTransferContract(bytes: Uint8Array): DecodedTransferContract {
  const c: DecodedTransferContract = { owner: new Uint8Array(), to: new Uint8Array(), amount: 0n };
  readFields(bytes, (no, wire, r) => {
    if (no === 1 && wire === WireType.LengthDelimited) c.owner = r.bytes();
    else if (no === 2 && wire === WireType.LengthDelimited) c.to = r.bytes();
    else if (no === 3 && wire === WireType.Varint) c.amount = big(r.int64());
    else throw new Error(`Unexpected field ${no} in a TRX transfer`);
    return true;
  });
  return c;
}

export function decodeTriggerSmartContract(bytes: Uint8Array): DecodedTriggerSmartContract {
  const c: DecodedTriggerSmartContract = {
    owner: new Uint8Array(), contract: new Uint8Array(), callValue: 0n, data: new Uint8Array(), callTokenValue: 0n, tokenId: 0n,
  };
  readFields(bytes, (no, wire, r) => {
    if (no === 1 && wire === WireType.LengthDelimited) c.owner = r.bytes();
    else if (no === 2 && wire === WireType.LengthDelimited) c.contract = r.bytes();
    else if (no === 3 && wire === WireType.Varint) c.callValue = big(r.int64());
    else if (no === 4 && wire === WireType.LengthDelimited) c.data = r.bytes();
    else if (no === 5 && wire === WireType.Varint) c.callTokenValue = big(r.int64());
    else if (no === 6 && wire === WireType.Varint) c.tokenId = big(r.int64());
    else throw new Error(`Unexpected field ${no} in a contract call`);
    return true;
  });
  return c;
}
