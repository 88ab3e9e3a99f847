/** Argument checks shared by every platform's primitives, so all of them refuse the same bad input. */
export function checkPbkdf2Arguments(iterations: number, keyLength: number): void {
  // Number.isSafeInteger also turns away NaN, Infinity and fractions such as 1.5, which a plain
  // comparison with 1 would partly let through.
  if (!Number.isSafeInteger(iterations) || iterations < 1) {
    throw new RangeError(`PBKDF2 iteration count must be a positive integer, got ${iterations}`);
  }
  if (!Number.isSafeInteger(keyLength) || keyLength < 1 || keyLength > 1024) {
    throw new RangeError(`PBKDF2 key length must be between 1 and 1024 bytes, got ${keyLength}`);
  }
}

export function checkAesCtrArguments(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 32) throw new RangeError(`AES-256 needs a 32-byte key, got ${key.length} bytes`);
  if (iv.length !== 16) throw new RangeError(`AES-CTR needs a 16-byte counter block, got ${iv.length} bytes`);
}

/**
 * Zero is accepted: fillRandom(0, fill) returns an empty array without calling fill.
 */
export function checkRandomLength(length: number): void {
  if (!Number.isSafeInteger(length) || length < 0) {
    throw new RangeError(`random byte count must be a non-negative integer, got ${length}`);
  }
}

/** crypto.getRandomValues fills at most 65 536 bytes per call. */
export function fillRandom(length: number, fill: (chunk: Uint8Array) => void): Uint8Array {
  checkRandomLength(length);
  const out = new Uint8Array(length);
  // A length of 70000 takes two calls: bytes 0 to 65535, then the remaining 4464.
  for (let offset = 0; offset < length; offset += 65536) {
    // subarray is a view on out, so fill must write into the chunk it is given; a chunk it
    // replaces or ignores stays zero.
    fill(out.subarray(offset, Math.min(length, offset + 65536)));
  }
  return out;
}
