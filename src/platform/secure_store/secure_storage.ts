/** The protected key store: small secrets (keys, the vault's code) kept by the platform's keystore. */
export interface ISecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Process-lifetime stand-in for tests and Node. */
export class InMemorySecureStorage implements ISecureStorage {
  private readonly items = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`secure value for "${key}" must be a string`);
    this.items.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.items.delete(key);
  }
}
