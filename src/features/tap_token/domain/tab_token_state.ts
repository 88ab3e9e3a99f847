/** The game's sign-in: the address, its signature of the nonce, the nonce and the app language. */
export class TabTokenState {
  constructor(
    readonly userId: string,
    /** "0x" and the signature in lower-case hexadecimal. */
    readonly sign: string,
    readonly nonce: string,
    readonly locale: string,
  ) {}

  equals(other: TabTokenState): boolean {
    return this.userId === other.userId && this.sign === other.sign && this.nonce === other.nonce && this.locale === other.locale;
  }

  /** The signature stays out of the text form. */
  toString(): string {
    return `TabTokenState(userId: ${this.userId}, sign: [masked], nonce: ${this.nonce}, locale: ${this.locale})`;
  }
}
