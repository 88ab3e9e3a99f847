/** One stored wallet set of the phrase vault. */
export class WalletModel {
  constructor(
    /** Creation time in milliseconds since the epoch, in decimal; identifies the set. */
    readonly id: string,
    readonly name: string,
    /** BIP-39 words separated by single blanks. */
    readonly mnemonic: string,
    readonly isDefault: boolean,
  ) {}

  /** Reads the stored JSON object; a missing "isDefault" reads as true. */
  static fromJson(json: unknown): WalletModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A wallet set must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const { id, name, mnemonic } = map;
    if (typeof id !== 'string') throw new TypeError('Wallet set "id" must be a text');
    if (typeof name !== 'string') throw new TypeError('Wallet set "name" must be a text');
    if (typeof mnemonic !== 'string') throw new TypeError('Wallet set "mnemonic" must be a text');
    const isDefault = map.isDefault ?? true;
    if (typeof isDefault !== 'boolean') throw new TypeError('Wallet set "isDefault" must be a bool');
    return new WalletModel(id, name, mnemonic, isDefault);
  }

  /** The stored form, keys in the order "id", "name", "mnemonic", "isDefault". */
  toJson(): { id: string; name: string; mnemonic: string; isDefault: boolean } {
    return { id: this.id, name: this.name, mnemonic: this.mnemonic, isDefault: this.isDefault };
  }

  copyWith(changes: { name?: string; isDefault?: boolean }): WalletModel {
    return new WalletModel(this.id, changes.name ?? this.name, this.mnemonic, changes.isDefault ?? this.isDefault);
  }

  equals(other: WalletModel): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.mnemonic === other.mnemonic &&
      this.isDefault === other.isDefault
    );
  }

  /** Diagnostics only: never shows the phrase. */
  toString(): string {
    return `WalletModel(id: ${this.id}, name: ${this.name}, isDefault: ${this.isDefault})`;
  }
}
