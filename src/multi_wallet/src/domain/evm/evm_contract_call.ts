// A site's raw contract call as the EVM wallet prices and sends it. The site may name a gas limit and a
// gas price; a price above twice the node's own is not paid: the node's price takes its place, and the
// plan says so, so that the confirmation can show it.
import type { Hex } from 'viem';

import type { Decimal } from '../../../../core/decimal';

export interface EvmContractCall {
  readonly to: string;
  /** Normalised call data ("0x" and lower-case digits), or undefined for none. */
  readonly data: Hex | undefined;
  /** Wei. */
  readonly value: bigint;
  /** The site's gas limit, or null for the node's estimate. */
  readonly gas: bigint | null;
  /** The site's gas price (its `gasPrice`, else its `maxFeePerGas`), or null for the node's. */
  readonly gasPrice: bigint | null;
}

export interface EvmCallPlan {
  readonly gasLimit: bigint;
  /** The price the transaction pays per gas. */
  readonly gasPrice: bigint;
  readonly nodeGasPrice: bigint;
  /** The site asked for more than twice the node's price; the node's price is used instead. */
  readonly sitePriceReplaced: boolean;
  /** gasLimit × gasPrice in coin units: the most the call pays. */
  readonly fee: Decimal;
}

/** The most a site's gas price may be, as a multiple of the node's. */
export const SITE_GAS_PRICE_LIMIT = 2n;

/** The price to pay: the site's when it is at most twice the node's, else the node's. */
export function callGasPrice(sitePrice: bigint | null, nodePrice: bigint): { price: bigint; replaced: boolean } {
  if (sitePrice === null) return { price: nodePrice, replaced: false };
  if (sitePrice > nodePrice * SITE_GAS_PRICE_LIMIT) return { price: nodePrice, replaced: true };
  return { price: sitePrice, replaced: false };
}
