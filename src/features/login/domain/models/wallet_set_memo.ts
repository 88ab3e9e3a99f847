/** The key of one kind of value in a `WalletSetMemo`; the type parameter is the value's type. */
export interface WalletSetMemoKey<T> {
  readonly name: string;
  /** Only carries the type. */
  readonly _type?: T;
}

export function walletSetMemoKey<T>(name: string): WalletSetMemoKey<T> {
  return { name };
}

/**
 * What the wallets of one set derive alike (the one EVM address of the three EVM networks), made once for
 * the set. A memo is made anew for each build of a set's wallets and never handed to another set.
 */
export class WalletSetMemo {
  private readonly values = new Map<WalletSetMemoKey<unknown>, unknown>();

  /** The value under `key`, made by `make` at the first ask. */
  get<T>(key: WalletSetMemoKey<T>, make: () => T): T {
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = make();
    this.values.set(key, value);
    return value;
  }
}
