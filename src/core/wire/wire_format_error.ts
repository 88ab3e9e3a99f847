/**
 * A back-end reply that does not have the shape its model needs. The text names the field and what it
 * must be, never the value it held (values may be personal data); `toString()` gives the bare text.
 */
export class WireFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }

  override toString(): string {
    return this.message;
  }
}
