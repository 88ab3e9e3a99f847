// The signed transaction a payment's record keeps, so that a transfer whose broadcast had no sure
// answer can be sent again (the same bytes, so the same hash: nothing is paid twice) and can be
// proven replaced once its sender's nonce has passed it.
import { getAddress, type Hex, isAddress, keccak256 } from 'viem';

import { isRecord } from '../../../../core/utils/is_record';

export interface KeptEvmTransfer {
  /** The signed serialised transaction, "0x" and hexadecimal. */
  raw: Hex;
  nonce: number;
  /** The sender's checksum address. */
  from: string;
}

/** The record's text of a signed transfer: small JSON. */
export function keptTransferText(kept: KeptEvmTransfer): string {
  return JSON.stringify({ raw: kept.raw, nonce: kept.nonce, from: kept.from });
}

/**
 * The kept transfer of `hash` read back from its text; null when there is none, it does not parse, or
 * its bytes are not the transaction of that hash (nothing else is ever sent again for it).
 */
export function parseKeptTransfer(text: string | null | undefined, hash: string): KeptEvmTransfer | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { raw, nonce, from } = value;
  if (typeof raw !== 'string' || !/^0x(?:[0-9a-fA-F]{2})+$/.test(raw)) return null;
  if (typeof nonce !== 'number' || !Number.isSafeInteger(nonce) || nonce < 0) return null;
  if (typeof from !== 'string' || !isAddress(from, { strict: false })) return null;
  if (keccak256(raw as Hex).toLowerCase() !== hash.toLowerCase()) return null;
  return { raw: raw as Hex, nonce, from: getAddress(from.toLowerCase()) };
}
