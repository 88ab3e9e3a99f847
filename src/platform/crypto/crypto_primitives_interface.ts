/** The few key-derivation and cipher primitives the vault and the wallets need; every platform gives identical bytes. */
export interface ICryptoPrimitives {
  /** PBKDF2 with HMAC-SHA256. */
  pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array>;
  /** PBKDF2 with HMAC-SHA512 (the BIP-39 seed of a phrase). */
  pbkdf2Sha512(password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number): Promise<Uint8Array>;
  /** AES-256 in counter mode with a 128-bit big-endian counter starting at `iv`; encrypting and decrypting are the same. */
  aes256Ctr(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  /** Cryptographically secure random bytes. */
  randomBytes(length: number): Uint8Array;
}
