import { base64 } from '@scure/base';

import { cryptoPrimitives, type ICryptoPrimitives } from '../../../../platform/crypto/crypto_primitives';
import { SecureEncryptionResult } from '../models/secure_encryption_result';
import { pkcs7Pad, pkcs7Unpad } from './pkcs7';

const ITERATIONS = 100000;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const IV_LENGTH = 16;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/**
 * Two-layer sealing of the vault record: a fresh data key encrypts the text, a key derived from the
 * access code (PBKDF2-HMAC-SHA256, 100 000 iterations) encrypts the data key. Both layers use
 * AES-256-CTR with PKCS7 padding and the same IV.
 */
export class SecureEncryptionService {
  /** The primitives in use; tests and benchmarks may swap them. */
  static crypto: ICryptoPrimitives = cryptoPrimitives;

  static async encrypt(plainText: string, code: string): Promise<SecureEncryptionResult> {
    const salt = SecureEncryptionService._generateRandomBytes(SALT_LENGTH);
    const dataKey = SecureEncryptionService._generateRandomBytes(KEY_LENGTH);
    const keyEncryptionKey = await SecureEncryptionService._deriveKeyFromPin(code, salt);
    const iv = SecureEncryptionService._generateRandomBytes(IV_LENGTH);
    const aes = SecureEncryptionService.crypto.aes256Ctr;
    const encryptedData = await aes(dataKey, iv, pkcs7Pad(encoder.encode(plainText)));
    const encryptedKey = await aes(keyEncryptionKey, iv, pkcs7Pad(dataKey));
    return new SecureEncryptionResult(
      base64.encode(encryptedData),
      base64.encode(encryptedKey),
      base64.encode(salt),
      base64.encode(iv),
    );
  }

  /** The plain text, or null on any failure (with the console line "Decryption failed: "). */
  static async decrypt(sealed: SecureEncryptionResult, code: string): Promise<string | null> {
    try {
      const salt = base64.decode(sealed.salt);
      const iv = base64.decode(sealed.iv);
      const encryptedKey = base64.decode(sealed.encryptedKey);
      const encryptedData = base64.decode(sealed.encryptedData);
      const keyEncryptionKey = await SecureEncryptionService._deriveKeyFromPin(code, salt);
      const aes = SecureEncryptionService.crypto.aes256Ctr;
      const dataKey = pkcs7Unpad(await aes(keyEncryptionKey, iv, encryptedKey));
      if (dataKey.length !== KEY_LENGTH) throw new Error(`Data key must be ${KEY_LENGTH} bytes, got ${dataKey.length}`);
      const plain = pkcs7Unpad(await aes(dataKey, iv, encryptedData));
      return decoder.decode(plain);
    } catch (error) {
      console.log(`Decryption failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  static _deriveKeyFromPin(code: string, salt: Uint8Array): Promise<Uint8Array> {
    return SecureEncryptionService.crypto.pbkdf2Sha256(encoder.encode(code), salt, ITERATIONS, KEY_LENGTH);
  }

  static _generateRandomBytes(length: number): Uint8Array {
    return SecureEncryptionService.crypto.randomBytes(length);
  }
}
