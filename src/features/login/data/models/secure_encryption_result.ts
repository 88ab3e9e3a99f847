/** The sealed record of the phrase vault; all four values are standard base64 with padding. */
export class SecureEncryptionResult {
  constructor(
    /** The encrypted list of sets. */
    readonly encryptedData: string,
    /** The encrypted 32-byte data key (48 bytes once padded). */
    readonly encryptedKey: string,
    /** The 16 salt bytes of the key derivation. */
    readonly salt: string,
    /** The 16 bytes that serve as the initial counter block of both layers. */
    readonly iv: string,
  ) {}

  static fromJson(json: unknown): SecureEncryptionResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The sealed record must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const values = ['encryptedData', 'encryptedKey', 'salt', 'iv'].map((key) => {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`Sealed record "${key}" must be a text`);
      return value;
    });
    return new SecureEncryptionResult(values[0], values[1], values[2], values[3]);
  }

  /** Keys in the order "encryptedData", "encryptedKey", "salt", "iv". */
  toJson(): { encryptedData: string; encryptedKey: string; salt: string; iv: string } {
    return { encryptedData: this.encryptedData, encryptedKey: this.encryptedKey, salt: this.salt, iv: this.iv };
  }
}
