// Tokens that are in no catalogue, for adding by contract in the add-token sheet of the preview: an
// ERC-20 on the Ethereum node, a TRC-20 on the TRON stand-in and an SPL token (with its metadata
// account) on the Solana stand-in, each held by the test phrase's address of its network. The
// CoinGecko stand-in knows their contracts and prices. Made up for the preview; not real tokens.
import { sha256 } from '@noble/hashes/sha2.js';
import { base58 } from '@scure/base';

export interface SampleUserToken {
  address: string;
  fullName: string;
  symbol: string;
  decimals: number;
  /** The holder's balance in base units. */
  units: bigint;
  /** The CoinGecko id and platform the price stand-in answers for the contract. */
  coinGeckoId: string;
  platform: string;
  usd: number;
  change: number;
}

/** A TRON base58check address of the 20-byte payload. */
function tronAddressOf(payload: Uint8Array): string {
  const body = new Uint8Array(21);
  body[0] = 0x41;
  body.set(payload, 1);
  const check = sha256(sha256(body)).subarray(0, 4);
  const bytes = new Uint8Array(25);
  bytes.set(body);
  bytes.set(check, 21);
  return base58.encode(bytes);
}

export const SAMPLE_ERC20: SampleUserToken = {
  address: '0x5a11e0000000000000000000000000000000e20a',
  fullName: 'Preview Gold',
  symbol: 'PGLD',
  decimals: 18,
  units: 250n * 10n ** 18n,
  coinGeckoId: 'preview-gold',
  platform: 'ethereum',
  usd: 2.5,
  change: 1.5,
};

export const SAMPLE_TRC20: SampleUserToken = {
  address: tronAddressOf(new Uint8Array(20).fill(0x5a)),
  fullName: 'Preview Tron Token',
  symbol: 'PTRT',
  decimals: 6,
  units: 75_000_000n,
  coinGeckoId: 'preview-tron-token',
  platform: 'tron',
  usd: 0.4,
  change: -0.8,
};

export const SAMPLE_SPL: SampleUserToken = {
  address: base58.encode(new Uint8Array(32).fill(0x5b)),
  fullName: 'Preview Sol Token',
  symbol: 'PSOL',
  decimals: 6,
  units: 42_000_000n,
  coinGeckoId: 'preview-sol-token',
  platform: 'solana',
  usd: 3,
  change: 2,
};

export const SAMPLE_USER_TOKENS: readonly SampleUserToken[] = [SAMPLE_ERC20, SAMPLE_TRC20, SAMPLE_SPL];

/**
 * A TRC-20 that takes the name and symbol of the catalogue's TRON USDT, at another contract: the
 * add-token sheet refuses it, so the preview can show the refusal.
 */
export const SAMPLE_LOOKALIKE_TRC20: SampleUserToken = {
  address: tronAddressOf(new Uint8Array(20).fill(0x5c)),
  fullName: 'Tether USD',
  symbol: 'USDT',
  decimals: 6,
  units: 1_000_000_000n,
  coinGeckoId: '',
  platform: 'tron',
  usd: 0,
  change: 0,
};
