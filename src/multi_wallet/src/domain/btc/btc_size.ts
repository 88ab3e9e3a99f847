import { addressTypeOf, type BtcAddressType } from './btc_address';

/**
 * Byte sizes of the estimate by address type, and the smallest output value nodes relay (dust at their
 * default 3 satoshi per virtual byte). An output is 8 bytes of value, 1 of length and its script.
 * The wallet spends only its own P2WPKH outputs; the input sizes of the other kinds are those of a
 * plain single-key spend (a P2TR key path), kept for completeness.
 */
export const BTC_SIZES: Record<BtcAddressType, { inputBase: number; inputWitness: number; output: number; dustSats: bigint }> = {
  p2pkh: { inputBase: 148, inputWitness: 0, output: 34, dustSats: 546n },
  p2wpkh: { inputBase: 41, inputWitness: 108, output: 31, dustSats: 294n },
  p2sh: { inputBase: 64, inputWitness: 108, output: 32, dustSats: 540n },
  p2wsh: { inputBase: 41, inputWitness: 108, output: 43, dustSats: 330n },
  p2tr: { inputBase: 41, inputWitness: 66, output: 43, dustSats: 330n },
};

export function varintSize(n: number): number {
  if (n <= 252) return 1;
  if (n <= 65535) return 3;
  if (n <= 4294967295) return 5;
  return 9;
}

/**
 * The estimated virtual size of a transaction with `inputs` inputs of the own address type and
 * `outputs` outputs, every output sized by the destination's type.
 */
export function estimateTxSize(inputs: number, outputs: number, ownAddress: string, to: string): number {
  const own = BTC_SIZES[addressTypeOf(ownAddress)];
  const destination = BTC_SIZES[addressTypeOf(to)];
  const witness = inputs * own.inputWitness;
  const base =
    4 + (witness > 0 ? 2 : 0) + varintSize(inputs) + inputs * own.inputBase + varintSize(outputs) + outputs * destination.output + 4;
  return Math.floor((4 * base + witness + 3) / 4);
}
