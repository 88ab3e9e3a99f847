/** A vs-currency of the price calls: anything with a wire code. */
export interface BaseCurrency {
  readonly code: string;
}

/** The vs-currencies this client asks for. */
export class Currencies implements BaseCurrency {
  static readonly usd = new Currencies('usd');

  private constructor(readonly code: string) {}

  toString(): string {
    return this.code;
  }
}
