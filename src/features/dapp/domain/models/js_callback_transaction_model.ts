// The parameters of a site's transaction. Amounts stay whole numbers of wei (bigint) from the message to
// the signed transaction: no 64-bit limit and no floating point. The call data is normalised once here, so
// every check and the signed bytes read the same text.
import type { Hex } from 'viem';

import { normaliseCallData } from '../call_data';

function readWhole(value: unknown, key: string): bigint | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string') throw new Error(`"${key}" must be a number text`);
  const t = text.trim();
  if (/^0x[0-9a-fA-F]+$/i.test(t) || /^[0-9]+$/.test(t)) {
    const whole = BigInt(t);
    if (whole >= 2n ** 256n) throw new Error(`"${key}" is beyond 256 bits`);
    return whole;
  }
  if (t === '0x') return 0n;
  throw new Error(`"${key}" is not a whole number: ${t}`);
}

function readText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new Error(`"${key}" is required`);
  return value;
}

export class JsCallbackTransactionModel {
  constructor(
    /** Call data: "0x" and lower-case hexadecimal digits ("0x" for none). */
    readonly data: Hex,
    /** Target address, in lower case. */
    readonly to: string,
    readonly gas: bigint | null,
    /** Value in wei. */
    readonly amount: bigint | null,
    readonly gasPrice: bigint | null,
    readonly maxFeePerGas: bigint | null = null,
    readonly maxPriorityFeePerGas: bigint | null = null,
  ) {}

  /** The price per gas the site asks for: its gas price, else its EIP-1559 fee cap. */
  get sitePrice(): bigint | null {
    return this.gasPrice ?? this.maxFeePerGas;
  }

  static fromMap(object: Record<string, unknown>): JsCallbackTransactionModel {
    const data = normaliseCallData(readText(object.data ?? '0x', 'data'));
    if (data === null) throw new Error('"data" is not even-length hexadecimal');
    const to = readText(object.to, 'to').toLowerCase();
    if (!/^0x[0-9a-f]{40}$/.test(to)) throw new Error('"to" is not an address');
    return new JsCallbackTransactionModel(
      data,
      to,
      readWhole(object.gas, 'gas'),
      readWhole(object.value, 'value'),
      readWhole(object.gasPrice, 'gasPrice'),
      readWhole(object.maxFeePerGas, 'maxFeePerGas'),
      readWhole(object.maxPriorityFeePerGas, 'maxPriorityFeePerGas'),
    );
  }

  toMap(): { data: string; to: string; gas: string | null; amount: string | null; gasPrice: string | null } {
    const text = (v: bigint | null) => (v === null ? null : v.toString());
    return { data: this.data, to: this.to, gas: text(this.gas), amount: text(this.amount), gasPrice: text(this.gasPrice) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: JsCallbackTransactionModel): boolean {
    return this.data === other.data && this.to === other.to && this.amount === other.amount;
  }

  toString(): string {
    return `JsCallbackTransactionModel(data: ${this.data}, to: ${this.to}, amount: ${this.amount}, gas: ${this.gas})`;
  }
}
