const WORD = 64;

/** A whole number as one 32-byte ABI word. */
export function uint256Word(value: bigint): string {
  if (value < 0n || value >= 1n << 256n) throw new Error(`Amount out of range: ${value}`);
  return value.toString(16).padStart(WORD, '0');
}

function cleanHex(hex: string): string | null {
  const h = hex.startsWith('0x') ? hex.slice(2) : hex;
  return /^[0-9a-fA-F]*$/.test(h) && h.length % 2 === 0 ? h : null;
}

/** A uint256 result; null when the text is not one. */
export function decodeUint(hex: string | undefined): bigint | null {
  if (hex === undefined) return null;
  const h = cleanHex(hex);
  if (h === null || h.length === 0 || h.length > WORD) return null;
  return BigInt(`0x${h}`);
}

/** A uint8 result, as `decimals()` returns it; null when absent or out of range. */
export function decodeUint8(hex: string | undefined): number | null {
  const value = decodeUint(hex);
  if (value === null || value > 255n) return null;
  return Number(value);
}

/** An ABI `string` result (offset, length, bytes); null when the text is not one. */
export function decodeAbiString(hex: string | undefined): string | null {
  if (hex === undefined) return null;
  const h = cleanHex(hex);
  if (h === null || h.length < 2 * WORD) return null;
  const offset = Number(BigInt(`0x${h.slice(0, WORD)}`));
  if (!Number.isSafeInteger(offset) || offset * 2 + WORD > h.length) return null;
  const length = Number(BigInt(`0x${h.slice(offset * 2, offset * 2 + WORD)}`));
  const start = offset * 2 + WORD;
  if (!Number.isSafeInteger(length) || start + length * 2 > h.length) return null;
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = parseInt(h.slice(start + i * 2, start + i * 2 + 2), 16);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
