// Call data has one form before anything reads it: "0x" and lower-case hex digits, an even number of them.
import type { Hex } from 'viem';

/** Data with or without "0x"/"0X", in any letter case, as "0x" and lower-case digits; null when it is not even-length hex. */
export function normaliseCallData(data: string): Hex | null {
  const digits = data.startsWith('0x') || data.startsWith('0X') ? data.slice(2) : data;
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) return null;
  return `0x${digits.toLowerCase()}`;
}

/** The first four bytes ("0x" and eight digits) of normalised data, or null when it is shorter. */
export function selectorOf(data: Hex): string | null {
  return data.length >= 10 ? data.slice(0, 10) : null;
}
