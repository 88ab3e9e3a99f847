/** The protected key store: small secrets (the access code, tokens) kept by the platform's keystore. */
export interface ISecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The device store accepts only letters, digits, ".", "-" and "_" in keys; every implementation
 * enforces the same rule so a bad key fails in tests too, not only on the phone.
 */
export function checkSecureKey(key: string): void {
  if (typeof key !== 'string' || !/^[A-Za-z0-9._-]{1,200}$/.test(key)) {
    throw new Error(`invalid protected store key: ${JSON.stringify(key)}`);
  }
}

export function checkSecureValue(key: string, value: string): void {
  if (typeof value !== 'string') throw new TypeError(`protected value for "${key}" must be a string`);
}

/** Process-lifetime stand-in for tests and Node. */
export class InMemorySecureStorage implements ISecureStorage {
  private readonly items = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    checkSecureKey(key);
    return this.items.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    checkSecureKey(key);
    checkSecureValue(key, value);
    this.items.set(key, value);
  }

  async delete(key: string): Promise<void> {
    checkSecureKey(key);
    this.items.delete(key);
  }
}
