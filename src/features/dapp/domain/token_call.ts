// The token calls a site may ask the wallet to send, read from the call data: what they grant or move, and
// to whom. A multicall's inner calls are read one level deep. Anything else is not read here and is shown
// as a contract call with its raw data.
import { decodeFunctionData, type Hex, parseAbi } from 'viem';

import { selectorOf } from './call_data';

const tokenAbi = parseAbi([
  'function approve(address spender, uint256 amount)',
  'function increaseAllowance(address spender, uint256 addedValue)',
  'function increaseApproval(address spender, uint256 addedValue)',
  'function transfer(address to, uint256 amount)',
  'function transferFrom(address from, address to, uint256 amount)',
  'function setApprovalForAll(address operator, bool approved)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId, bytes data)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] amounts, bytes data)',
  'function permit(address owner, address spender, uint256 value, uint256 deadline, uint8 v, bytes32 r, bytes32 s)',
]);
const permit2Abi = parseAbi(['function approve(address token, address spender, uint160 amount, uint48 expiration)']);
const multicallAbi = parseAbi(['function multicall(bytes[] data)', 'function multicall(uint256 deadline, bytes[] data)']);

/** multicall(bytes[]) and multicall(uint256,bytes[]). */
const MULTICALL_SELECTORS: ReadonlySet<string> = new Set(['0xac9650d8', '0x5ae401dc']);

/** Selectors of calls that grant a spending right, shown on the approval sheet. */
export const APPROVAL_SELECTORS: ReadonlySet<string> = new Set([
  '0x095ea7b3', // approve (ERC-20 and ERC-721)
  '0x39509351', // increaseAllowance
  '0xd73dd623', // increaseApproval
  '0xa22cb465', // setApprovalForAll
  '0xd505accf', // EIP-2612 permit
  '0x87517c45', // Permit2 approve
  '0xcbef2aa9', // another approval call, not read
]);

export type TokenCall =
  /** ERC-20 amount, or an ERC-721 token id (the contract tells which). */
  | { readonly kind: 'approve'; readonly spender: string; readonly amount: bigint }
  | { readonly kind: 'increaseAllowance'; readonly spender: string; readonly amount: bigint }
  | { readonly kind: 'setApprovalForAll'; readonly operator: string; readonly approved: boolean }
  | { readonly kind: 'permit'; readonly owner: string; readonly spender: string; readonly amount: bigint; readonly deadline: bigint }
  | { readonly kind: 'permit2Approve'; readonly token: string; readonly spender: string; readonly amount: bigint; readonly expiration: bigint }
  /** An approval selector whose arguments this wallet does not read. */
  | { readonly kind: 'unreadApproval' }
  | { readonly kind: 'transfer'; readonly to: string; readonly amount: bigint }
  /** ERC-20 amount, or an ERC-721 token id. */
  | { readonly kind: 'transferFrom'; readonly from: string; readonly to: string; readonly amount: bigint }
  /** ERC-721 (`amount` null) or ERC-1155 (`amount` given). */
  | { readonly kind: 'safeTransferFrom'; readonly from: string; readonly to: string; readonly id: bigint; readonly amount: bigint | null }
  /** ERC-1155: each id with its amount, in the call's order. */
  | { readonly kind: 'safeBatchTransferFrom'; readonly from: string; readonly to: string; readonly ids: readonly bigint[]; readonly amounts: readonly bigint[] };

export type ApprovalCall = Extract<TokenCall, { kind: 'approve' | 'increaseAllowance' | 'setApprovalForAll' | 'permit' | 'permit2Approve' | 'unreadApproval' }>;
export type TransferCall = Extract<TokenCall, { kind: 'transfer' | 'transferFrom' | 'safeTransferFrom' | 'safeBatchTransferFrom' }>;

/** One inner call of a multicall: read, or its raw data. */
export type InnerCall = { readonly kind: 'read'; readonly call: TokenCall } | { readonly kind: 'unread'; readonly data: Hex };

/** A multicall and its inner calls, read one level deep (an inner multicall stays unread). */
export interface MulticallCall {
  readonly kind: 'multicall';
  readonly calls: readonly InnerCall[];
}

const APPROVAL_KINDS: ReadonlySet<string> = new Set(['approve', 'increaseAllowance', 'setApprovalForAll', 'permit', 'permit2Approve', 'unreadApproval']);
const TRANSFER_KINDS: ReadonlySet<string> = new Set(['transfer', 'transferFrom', 'safeTransferFrom', 'safeBatchTransferFrom']);

export function isApprovalCall(call: TokenCall | MulticallCall | null): call is ApprovalCall {
  return call !== null && APPROVAL_KINDS.has(call.kind);
}

export function isTransferCall(call: TokenCall | MulticallCall | null): call is TransferCall {
  return call !== null && TRANSFER_KINDS.has(call.kind);
}

/** Reads call data as a multicall with its inner calls; null when it is none, or does not decode. */
export function decodeMulticall(data: Hex): MulticallCall | null {
  const selector = selectorOf(data);
  if (selector === null || !MULTICALL_SELECTORS.has(selector)) return null;
  let inner: readonly Hex[];
  try {
    const call = decodeFunctionData({ abi: multicallAbi, data });
    inner = call.args.length === 1 ? call.args[0] : call.args[1];
  } catch {
    return null;
  }
  return {
    kind: 'multicall',
    calls: inner.map((item): InnerCall => {
      const normal = item.toLowerCase() as Hex;
      const read = decodeTokenCall(normal);
      return read ? { kind: 'read', call: read } : { kind: 'unread', data: normal };
    }),
  };
}

/** The one call that a multicall of a single read inner call makes; else null. */
export function singleInnerCall(multicall: MulticallCall | null): TokenCall | null {
  if (!multicall || multicall.calls.length !== 1) return null;
  const only = multicall.calls[0];
  return only.kind === 'read' ? only.call : null;
}

const lower = (address: string) => address.toLowerCase();

/** Reads normalised call data; null when it is none of the calls above or its arguments do not decode. */
export function decodeTokenCall(data: Hex): TokenCall | null {
  const selector = selectorOf(data);
  if (selector === null) return null;
  if (selector === '0xcbef2aa9') return { kind: 'unreadApproval' };
  try {
    if (selector === '0x87517c45') {
      const { args } = decodeFunctionData({ abi: permit2Abi, data });
      return { kind: 'permit2Approve', token: lower(args[0]), spender: lower(args[1]), amount: args[2], expiration: BigInt(args[3]) };
    }
    const call = decodeFunctionData({ abi: tokenAbi, data });
    switch (call.functionName) {
      case 'approve':
        return { kind: 'approve', spender: lower(call.args[0]), amount: call.args[1] };
      case 'increaseAllowance':
      case 'increaseApproval':
        return { kind: 'increaseAllowance', spender: lower(call.args[0]), amount: call.args[1] };
      case 'transfer':
        return { kind: 'transfer', to: lower(call.args[0]), amount: call.args[1] };
      case 'transferFrom':
        return { kind: 'transferFrom', from: lower(call.args[0]), to: lower(call.args[1]), amount: call.args[2] };
      case 'setApprovalForAll':
        return { kind: 'setApprovalForAll', operator: lower(call.args[0]), approved: call.args[1] };
      case 'permit':
        return { kind: 'permit', owner: lower(call.args[0]), spender: lower(call.args[1]), amount: call.args[2], deadline: call.args[3] };
      case 'safeTransferFrom': {
        const args = call.args;
        if (args.length === 5) return { kind: 'safeTransferFrom', from: lower(args[0]), to: lower(args[1]), id: args[2], amount: args[3] };
        return { kind: 'safeTransferFrom', from: lower(args[0]), to: lower(args[1]), id: args[2], amount: null };
      }
      case 'safeBatchTransferFrom': {
        const [from, to, ids, amounts] = call.args;
        // Lists of different lengths: the token refuses the call, and the wallet does not read it as a transfer.
        if (ids.length !== amounts.length) return null;
        return { kind: 'safeBatchTransferFrom', from: lower(from), to: lower(to), ids, amounts };
      }
    }
  } catch {
    // Not one of these calls, or arguments that do not decode.
  }
  // An approval selector whose arguments do not decode is still an approval: it is never shown as a payment.
  return APPROVAL_SELECTORS.has(selector) ? { kind: 'unreadApproval' } : null;
}
