// An independent implementation of the vault's record format with node:crypto, to check the app's
// cipher against: PBKDF2-HMAC-SHA256 (100 000 iterations, 32 bytes) over the code, AES-256-CTR with
// PKCS7 padding for both layers and one IV.
import * as crypto from 'node:crypto';

/**
 * All four fields are base64 text.
 */
export interface ReferenceRecord {
  encryptedData: string;
  encryptedKey: string;
  salt: string;
  iv: string;
}

/**
 * Fills up to a multiple of 16, each added byte holding the number added. 20 bytes get twelve
 * bytes of 12; the 32-byte data key is already a multiple and gets a whole block, making 48.
 */
function pad(data: Buffer): Buffer {
  const n = 16 - (data.length % 16);
  return Buffer.concat([data, Buffer.alloc(n, n)]);
}

function unpad(data: Buffer): Buffer {
  const n = data[data.length - 1];
  // CTR reports no error for a wrong key, so these checks are what normally turns a wrong code
  // into an exception.
  if (data.length % 16 !== 0 || n < 1 || n > 16) throw new Error('bad padding');
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new Error('bad padding');
  return data.subarray(0, data.length - n);
}

function ctr(key: Buffer, iv: Buffer, data: Buffer): Buffer {
  // CTR combines the data with a key stream by XOR, so the decipher serves for sealing and opening
  // alike.
  const c = crypto.createDecipheriv('aes-256-ctr', key, iv);
  return Buffer.concat([c.update(data), c.final()]);
}

export function referenceSeal(plain: string, code: string): ReferenceRecord {
  const salt = crypto.randomBytes(16);
  // The text is sealed with a random data key, and only that key is sealed with the one derived
  // from the code.
  const dataKey = crypto.randomBytes(32);
  const kek = crypto.pbkdf2Sync(Buffer.from(code, 'utf8'), salt, 100000, 32, 'sha256');
  const iv = crypto.randomBytes(16);
  return {
    encryptedData: ctr(dataKey, iv, pad(Buffer.from(plain, 'utf8'))).toString('base64'),
    encryptedKey: ctr(kek, iv, pad(dataKey)).toString('base64'),
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
  };
}

/** The plain text, or throws. */
export function referenceOpen(record: ReferenceRecord, code: string): string {
  const iv = Buffer.from(record.iv, 'base64');
  const kek = crypto.pbkdf2Sync(Buffer.from(code, 'utf8'), Buffer.from(record.salt, 'base64'), 100000, 32, 'sha256');
  // The data key has to be recovered first, since the text can be opened only with it.
  const dataKey = unpad(ctr(kek, iv, Buffer.from(record.encryptedKey, 'base64')));
  if (dataKey.length !== 32) throw new Error('bad data key');
  return unpad(ctr(dataKey, iv, Buffer.from(record.encryptedData, 'base64'))).toString('utf8');
}
