const WORD_MASK = '***';

let lastId = 0;

/** A fresh id from the clock in microseconds since the epoch; ids made in the same microsecond still differ. */
export function createID(): string {
  const micros = Date.now() * 1000;
  lastId = micros > lastId ? micros : lastId + 1;
  return String(lastId);
}

/** One word chip of the phrase check. The word is secret: the text form and JSON mask it. */
export class WordModel {
  readonly #value: string;

  constructor(
    value: string,
    readonly isPressed: boolean,
    readonly id: string,
  ) {
    this.#value = value;
    Object.freeze(this);
  }

  get value(): string {
    return this.#value;
  }

  copyWith(changes: { value?: string; isPressed?: boolean; id?: string }): WordModel {
    return new WordModel(changes.value ?? this.#value, changes.isPressed ?? this.isPressed, changes.id ?? this.id);
  }

  equals(other: unknown): boolean {
    return other instanceof WordModel && other.#value === this.#value && other.isPressed === this.isPressed && other.id === this.id;
  }

  get hashCode(): number {
    let h = 17;
    for (const part of [this.#value, this.isPressed ? '1' : '0', this.id]) {
      for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
    }
    return h;
  }

  toString(): string {
    return `WordModel{value: ${WORD_MASK}, isPressed: ${this.isPressed}, id: ${this.id}}`;
  }

  toJSON(): object {
    return { value: WORD_MASK, isPressed: this.isPressed, id: this.id };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
