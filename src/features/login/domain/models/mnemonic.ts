/** A recovery phrase: BIP-39 words separated by single blanks. */
export class Mnemonic {
  constructor(readonly phrase: string) {}

  get phraseByWords(): string[] {
    return this.phrase.split(' ');
  }

  /** Never shows the words. */
  toString(): string {
    return 'Mnemonic(***)';
  }
}
