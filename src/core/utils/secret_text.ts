const MASK = '[secret]';

/**
 * A secret (a recovery phrase, a private key) handed from component to component: the text sits in
 * a private field, so a component's props printed by the framework, `JSON.stringify` or an object
 * dump show a mask, never the secret. `reveal` gives it to the one place that draws or copies it.
 */
export class SecretText {
  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
    Object.freeze(this);
  }

  reveal(): string {
    return this.#text;
  }

  get isEmpty(): boolean {
    return this.#text === '';
  }

  /** The words of a phrase, split at any run of white space. */
  words(): string[] {
    return this.#text.split(/\s+/).filter((word) => word !== '');
  }

  equals(other: unknown): boolean {
    return other instanceof SecretText && other.#text === this.#text;
  }

  toString(): string {
    return MASK;
  }

  toJSON(): string {
    return MASK;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return MASK;
  }
}
