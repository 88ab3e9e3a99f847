/*
 * Supplies the contract interfaces and balance-checker addresses for reading balances and moving
 * tokens on EVM networks. Both ABIs are plain data declared `as const`, which lets viem infer
 * function names, argument types and result types from the literals; without it they would widen
 * to ordinary strings and that inference would be lost. `balanceCheckerFor` picks the contract
 * address that belongs with `balanceCheckerAbi` for a network type. The batch function `balances`
 * returns one flat list of numbers without naming user or token, so its caller has to match
 * entries by position. Nothing here holds state or contacts a node.
 */
import type { Address } from 'viem';

import { NetworkType } from '../../../../features/login/domain/models/network_type';

/**
 * The ABI of a full-featured ERC-20 token, carried by the wallet. The wallet calls `balanceOf`,
 * `transfer`, `name`, `symbol` and `decimals` from it.
 */
export const erc20Abi = [
  { type: 'function', name: 'name', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'string' }] },
  { type: 'function', name: 'symbol', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'string' }] },
  { type: 'function', name: 'decimals', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'uint8' }] },
  { type: 'function', name: 'totalSupply', stateMutability: 'view', inputs: [], outputs: [{ name: '', type: 'uint256' }] },
  {
    type: 'function',
    name: 'balanceOf',
    stateMutability: 'view',
    inputs: [{ name: 'account', type: 'address' }],
    outputs: [{ name: '', type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'allowance',
    stateMutability: 'view',
    inputs: [
      { name: 'owner', type: 'address' },
      { name: 'spender', type: 'address' },
    ],
    outputs: [{ name: '', type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'transfer',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'to', type: 'address' },
      { name: 'value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
  {
    type: 'function',
    name: 'approve',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'spender', type: 'address' },
      { name: 'value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
  {
    type: 'function',
    name: 'transferFrom',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'from', type: 'address' },
      { name: 'to', type: 'address' },
      { name: 'value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
  {
    type: 'event',
    name: 'Transfer',
    anonymous: false,
    inputs: [
      { name: 'from', type: 'address', indexed: true },
      { name: 'to', type: 'address', indexed: true },
      { name: 'value', type: 'uint256', indexed: false },
    ],
  },
  {
    type: 'event',
    name: 'Approval',
    anonymous: false,
    inputs: [
      { name: 'owner', type: 'address', indexed: true },
      { name: 'spender', type: 'address', indexed: true },
      { name: 'value', type: 'uint256', indexed: false },
    ],
  },
] as const;

/** The balance-checker contract: many token balances of many users in one call (0x0 token = coin). */
export const balanceCheckerAbi = [
  {
    type: 'function',
    name: 'tokenBalance',
    stateMutability: 'view',
    inputs: [
      { name: 'user', type: 'address' },
      { name: 'token', type: 'address' },
    ],
    outputs: [{ name: '', type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'balances',
    stateMutability: 'view',
    inputs: [
      { name: 'users', type: 'address[]' },
      { name: 'tokens', type: 'address[]' },
    ],
    outputs: [{ name: '', type: 'uint256[]' }],
  },
  { type: 'fallback', stateMutability: 'payable' },
] as const;

/**
 * `Address` is a template string type: the compiler insists on the `0x` prefix but notices neither
 * a wrong digit nor a wrong length.
 */
export const ETHEREUM_BALANCE_CHECKER: Address = '0xb1F8e55c7f64D203C1400B9D8555d050F94aDF39';
/**
 * One constant serves two networks, so a change here moves BNB Smart Chain and Polygon together.
 */
export const BSC_POLYGON_BALANCE_CHECKER: Address = '0x2352c63A83f9Fd126af8676146721Fa00924d7e4';

/** The balance checker of a network type; "unimplemented" for a type that has none. */
export function balanceCheckerFor(type: NetworkType): Address {
  if (type === NetworkType.ethereum) return ETHEREUM_BALANCE_CHECKER;
  // Polygon fails the test above and matches the second half here, so `NetworkType.poligon` yields
  // the address starting 0x2352.
  if (type === NetworkType.binanceSmartChain || type === NetworkType.poligon) return BSC_POLYGON_BALANCE_CHECKER;
  // A network type added later ends up here until it gets its own branch. Throwing, instead of
  // returning a default, keeps a caller from querying an address that belongs to another chain.
  throw new Error(`unimplemented: no balance checker on ${type.name}`);
}
