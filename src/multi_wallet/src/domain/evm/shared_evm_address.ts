import type { Address } from 'viem';

import { evmAddressOf, evmPrivateKeyOf } from './evm_key';

/**
 * The EVM address of one wallet set, derived at its first read and then kept. The set's EVM wallets use
 * one key on every EVM network, so they share one of these and the key is derived once for the address.
 * It belongs to the seed it was made for; every set (and every build of a set) makes its own. Only the
 * address is kept: the key itself is derived again for each signature or export.
 */
export class SharedEvmAddress {
  private address: Address | null = null;

  constructor(readonly seed: Uint8Array) {}

  get value(): Address {
    this.address ??= evmAddressOf(evmPrivateKeyOf(this.seed));
    return this.address;
  }
}
