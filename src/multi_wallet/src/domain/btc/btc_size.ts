import { addressTypeOf, type BtcAddressType } from './btc_address';

/** Byte sizes of the estimate by address type. */
export const BTC_SIZES: Record<BtcAddressType, { inputBase: number; inputWitness: number; output: number }> = {
  p2pkh: { inputBase: 148, inputWitness: 0, output: 34 },
  p2wpkh: { inputBase: 41, inputWitness: 108, output: 31 },
  p2sh: { inputBase: 64, inputWitness: 108, output: 32 },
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
