const CODE_MASK = '******';

function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The lock's state: the stored access code and the biometric choice. The code is kept in a private
 * field, so neither the text form, `JSON.stringify` nor an object dump shows its digits.
 */
export class LocalAuthState {
  readonly #pinCode: string | null;

  constructor(
    pinCode: string | null,
    readonly isBiometricAuth: boolean,
    readonly isPinCodeAuth: boolean,
    readonly isAuthed: boolean,
  ) {
    this.#pinCode = pinCode;
    Object.freeze(this);
  }

  /** The stored access code (six digits), or null while none has been set. */
  get pinCode(): string | null {
    return this.#pinCode;
  }

  copyWith(changes: { pinCode?: string | null; isBiometricAuth?: boolean; isPinCodeAuth?: boolean; isAuthed?: boolean }): LocalAuthState {
    return new LocalAuthState(
      changes.pinCode !== undefined ? changes.pinCode : this.#pinCode,
      changes.isBiometricAuth ?? this.isBiometricAuth,
      changes.isPinCodeAuth ?? this.isPinCodeAuth,
      changes.isAuthed ?? this.isAuthed,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocalAuthState &&
      other.#pinCode === this.#pinCode &&
      other.isBiometricAuth === this.isBiometricAuth &&
      other.isPinCodeAuth === this.isPinCodeAuth &&
      other.isAuthed === this.isAuthed
    );
  }

  get hashCode(): number {
    let h = hashOf(this.#pinCode ?? '\u0000');
    for (const flag of [this.isBiometricAuth, this.isPinCodeAuth, this.isAuthed]) h = (Math.imul(h, 31) + (flag ? 1231 : 1237)) | 0;
    return h;
  }

  toString(): string {
    return (
      `LocalAuthState(pinCode: ${CODE_MASK}, isBiometricAuth: ${this.isBiometricAuth}, ` +
      `isPinCodeAuth: ${this.isPinCodeAuth}, isAuthed: ${this.isAuthed})`
    );
  }

  toJSON(): object {
    return { pinCode: CODE_MASK, isBiometricAuth: this.isBiometricAuth, isPinCodeAuth: this.isPinCodeAuth, isAuthed: this.isAuthed };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
