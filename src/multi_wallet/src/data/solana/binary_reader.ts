import { base58 } from '@scure/base';

/** Reads little-endian binary data from the start; every read advances the position and fails past the end. */
export class BinaryReader {
  private position = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get offset(): number {
    return this.position;
  }

  private take(length: number): number {
    if (!Number.isInteger(length) || length < 0 || this.position + length > this.bytes.length) {
      throw new RangeError(`Cannot read ${length} bytes at ${this.position} of ${this.bytes.length}`);
    }
    const at = this.position;
    this.position += length;
    return at;
  }

  readU8(): number {
    return this.view.getUint8(this.take(1));
  }

  readU32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  /** 32 bytes as their base58 text. */
  readPubkey(): string {
    return base58.encode(this.readFixedArray(32));
  }

  readFixedArray(length: number): Uint8Array {
    const at = this.take(length);
    return this.bytes.slice(at, at + length);
  }
}
