const BLOCK = 16;

/** Appends 1 to 16 padding bytes, each equal to their count. */
export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const count = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + count);
  out.set(data);
  out.fill(count, data.length);
  return out;
}

/** Removes and checks the padding: the last byte is 1 to 16 and that many final bytes equal it. */
export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % BLOCK !== 0) throw new Error('Invalid padded length');
  const count = data[data.length - 1];
  if (count < 1 || count > BLOCK) throw new Error('Invalid padding');
  for (let i = data.length - count; i < data.length; i++) {
    if (data[i] !== count) throw new Error('Invalid padding');
  }
  return data.subarray(0, data.length - count);
}
