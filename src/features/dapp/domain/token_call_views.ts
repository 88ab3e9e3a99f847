// What the approval sheet and the payment page show of a decoded token call: the party that gains, the
// token contract and the amount, in the token's own units when the contract tells them.
import { fromBaseUnits } from '../../../core/decimal';
import type { ApprovalAmount, ApprovalSummary, FeeView } from './dapp_sheet';
import type { ApprovalCall, TransferCall } from './token_call';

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
}

/** Symbols are the contract's own text: kept short and printable. */
export function shownSymbol(symbol: string | null): string {
  const printable = (symbol ?? '').replace(/[^\p{L}\p{N}._$-]/gu, '').slice(0, 11);
  return printable || '?';
}

export function transferView(call: TransferCall, own: string, units: TokenUnits | null): TransferView {
  const from = call.kind === 'transfer' || call.from === own ? null : call.from;
  if (call.kind === 'safeTransferFrom') {
    const amount = call.amount ?? 1n;
    return { recipient: call.to, from, amount: amount.toString(), decimals: 0, symbol: shownSymbol(units?.symbol ?? null), tokenId: call.id.toString() };
  }
  if (call.kind === 'transferFrom' && !units) {
    // No decimals: an ERC-721 contract, whose third argument is the token id.
    return { recipient: call.to, from, amount: '1', decimals: 0, symbol: '?', tokenId: call.amount.toString() };
  }
  const decimals = units?.decimals ?? 0;
  return { recipient: call.to, from, amount: fromBaseUnits(call.amount, decimals).toFixed(), decimals, symbol: shownSymbol(units?.symbol ?? null), tokenId: null };
}
