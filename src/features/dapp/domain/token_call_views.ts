// What the approval sheet and the payment page show of a decoded token call: the party that gains, the
// token contract and the amount, in the token's own units when the contract tells them.
import { fromBaseUnits } from '../../../core/decimal';
import type { ApprovalAmount, ApprovalSummary, FeeView } from './dapp_sheet';
import type { ApprovalCall, InnerCall, TransferCall } from './token_call';

export interface TokenUnits {
  readonly symbol: string;
  readonly decimals: number;
}

const MAX_UINT256 = 2n ** 256n - 1n;
const MAX_UINT160 = 2n ** 160n - 1n;

/** An amount of base units: "Unlimited" for the type's largest value, token units when known, else the bare number. */
export function approvalAmount(value: bigint, max: bigint, units: TokenUnits | null): ApprovalAmount {
  if (value === max) return { kind: 'unlimited' };
  if (!units) return { kind: 'units', text: value.toString() };
  return { kind: 'amount', text: `${fromBaseUnits(value, units.decimals).toFixed()} ${units.symbol}` };
}

/** The token whose units an approval's amount is in: the called contract, or Permit2's token argument. */
export function approvalTokenOf(contract: string, call: ApprovalCall): string {
  return call.kind === 'permit2Approve' ? call.token : contract;
}

export function approvalSummary(contract: string, data: string, call: ApprovalCall, units: TokenUnits | null, fee: FeeView): ApprovalSummary {
  const base = { call: call.kind, contract, data, fee, owner: null };
  switch (call.kind) {
    case 'approve':
    case 'increaseAllowance':
      return { ...base, token: contract, spender: call.spender, role: 'spender', amount: approvalAmount(call.amount, MAX_UINT256, units) };
    case 'permit':
      return { ...base, token: contract, spender: call.spender, role: 'spender', owner: call.owner, amount: approvalAmount(call.amount, MAX_UINT256, units) };
    case 'permit2Approve':
      return { ...base, token: call.token, spender: call.spender, role: 'spender', amount: approvalAmount(call.amount, MAX_UINT160, units) };
    case 'setApprovalForAll':
      return { ...base, token: contract, spender: call.operator, role: 'operator', amount: { kind: call.approved ? 'allTokens' : 'revokeAll' } };
    case 'unreadApproval':
      return { ...base, token: null, spender: null, role: 'spender', amount: null };
  }
}

/** A token transfer as the payment page shows it. */
export interface TransferView {
  readonly recipient: string;
  /** The sender when it is not the account itself. */
  readonly from: string | null;
  /** Token units as exact decimal text ("1" for a single NFT). */
  readonly amount: string;
  readonly decimals: number;
  readonly symbol: string;
  /** The NFT's id, when the call moves one. */
  readonly tokenId: string | null;
  /** An ERC-1155 batch: each id and its amount ("id × amount"); `amount` is their sum. */
  readonly batch: readonly string[] | null;
}

/** Symbols are the contract's own text: kept short and printable. */
export function shownSymbol(symbol: string | null): string {
  const printable = (symbol ?? '').replace(/[^\p{L}\p{N}._$-]/gu, '').slice(0, 11);
  return printable || '?';
}

export function transferView(call: TransferCall, own: string, units: TokenUnits | null): TransferView {
  const from = call.kind === 'transfer' || call.from === own ? null : call.from;
  const symbol = shownSymbol(units?.symbol ?? null);
  if (call.kind === 'safeBatchTransferFrom') {
    const total = call.amounts.reduce((sum, amount) => sum + amount, 0n);
    const batch = call.ids.map((id, i) => `${id.toString()} × ${call.amounts[i].toString()}`);
    return { recipient: call.to, from, amount: total.toString(), decimals: 0, symbol, tokenId: null, batch };
  }
  if (call.kind === 'safeTransferFrom') {
    const amount = call.amount ?? 1n;
    return { recipient: call.to, from, amount: amount.toString(), decimals: 0, symbol, tokenId: call.id.toString(), batch: null };
  }
  if (call.kind === 'transferFrom' && !units) {
    // No decimals: an ERC-721 contract, whose third argument is the token id.
    return { recipient: call.to, from, amount: '1', decimals: 0, symbol: '?', tokenId: call.amount.toString(), batch: null };
  }
  const decimals = units?.decimals ?? 0;
  return { recipient: call.to, from, amount: fromBaseUnits(call.amount, decimals).toFixed(), decimals, symbol, tokenId: null, batch: null };
}

/** A multicall's inner call as one line of the payment page: its function and arguments, or its raw data. */
export function innerCallText(inner: InnerCall): string {
  if (inner.kind === 'unread') return inner.data;
  const call = inner.call;
  switch (call.kind) {
    case 'approve':
    case 'increaseAllowance':
      return `${call.kind}(spender ${call.spender}, amount ${call.amount})`;
    case 'setApprovalForAll':
      return `setApprovalForAll(operator ${call.operator}, ${call.approved})`;
    case 'permit':
      return `permit(owner ${call.owner}, spender ${call.spender}, value ${call.amount}, deadline ${call.deadline})`;
    case 'permit2Approve':
      return `approve(token ${call.token}, spender ${call.spender}, amount ${call.amount}, expiration ${call.expiration})`;
    case 'unreadApproval':
      return 'approval';
    case 'transfer':
      return `transfer(to ${call.to}, amount ${call.amount})`;
    case 'transferFrom':
      return `transferFrom(from ${call.from}, to ${call.to}, amount ${call.amount})`;
    case 'safeTransferFrom':
      return `safeTransferFrom(from ${call.from}, to ${call.to}, id ${call.id}${call.amount === null ? '' : `, amount ${call.amount}`})`;
    case 'safeBatchTransferFrom':
      return `safeBatchTransferFrom(from ${call.from}, to ${call.to}, ${call.ids.map((id, i) => `${id} × ${call.amounts[i]}`).join(', ')})`;
  }
}
