import { type Address, bytesToHex, getAddress, type Hex, hexToBigInt, hexToBytes, isAddress, isHex } from 'viem';

// Checks and conversions of the values the EVM wallet sends to and reads from its node.

/** A JSON-RPC quantity ("0x" and hexadecimal digits) as a whole number. */
export function quantity(value: unknown, what: string): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) throw new Error(`Invalid ${what} from node: ${String(value)}`);
  return hexToBigInt(value as Hex);
}

/** JSON-RPC data ("0x" and hexadecimal digits). */
export function hexData(value: unknown, what: string): Hex {
  if (typeof value !== 'string' || !isHex(value)) throw new Error(`Invalid ${what} from node: ${String(value)}`);
  return value;
}

/** A transaction hash as the node gives it. */
export function txHash(value: unknown): Hex {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(value)) throw new Error(`Invalid transaction hash from node: ${String(value)}`);
  return value as Hex;
}

/** A whole number as a JSON-RPC quantity. */
export function toHexQuantity(value: bigint): Hex {
  return `0x${value.toString(16)}`;
}

/** A contract address in any letter case (catalogue and user tokens are not checksum-checked). */
export function contractAddress(address: string | null, what: string): Address {
  if (!address || !/^0x[0-9a-fA-F]{40}$/.test(address)) throw new Error(`Invalid contract address of ${what}: ${String(address)}`);
  return getAddress(address.toLowerCase());
}

/** A recipient address: all one case, or mixed case with a valid checksum. */
export function recipientAddress(address: string): Address {
  const text = address.trim();
  if (!isAddress(text, { strict: true })) throw new Error(`Invalid recipient address: ${address}`);
  return getAddress(text);
}



/** Data text of a raw contract call: hexadecimal with or without "0x"; the empty text means none. */
export function rawCallData(data: string): Hex | undefined {
  const digits = data.startsWith('0x') || data.startsWith('0X') ? data.slice(2) : data;
  if (digits.length === 0) return undefined;
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Invalid call data: ${data}`);
  return bytesToHex(hexToBytes(`0x${digits}`));
}

/** A gas price text as a whole number (decimal or "0x" hexadecimal), or null when it is none. */
export function wholeNumber(text: string | null | undefined): bigint | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (/^[0-9]+$/.test(t) || /^0x[0-9a-fA-F]+$/i.test(t)) return BigInt(t);
  return null;
}
