// Token approvals: recognised by the first bytes of the call data and read for the sheet.
import { decodeFunctionData, type Hex, parseAbi } from 'viem';

import { fromBaseUnits } from '../../../core/decimal';
import type { ApprovalAmount, ApprovalSummary } from './dapp_sheet';

/** ERC-20 `approve`, Permit2 `approve`, and a third approval call. */
export const APPROVAL_SELECTORS: readonly string[] = ['0x095ea7b3', '0x87517c45', '0xcbef2aa9'];

const erc20Approve = parseAbi(['function approve(address spender, uint256 amount)']);
/**
 * Here the token is an argument of the call, not the called contract, and the amount is a uint160.
 */
const permit2Approve = parseAbi(['function approve(address token, address spender, uint160 amount, uint48 expiration)']);

/**
 * The largest value of each amount type, which stands for an approval without a limit.
 */
const MAX_UINT256 = 2n ** 256n - 1n;
const MAX_UINT160 = 2n ** 160n - 1n;

export function isApprovalCall(data: string): boolean {
  // "0x" and eight hex digits, the four-byte selector, make ten characters.
  const head = data.slice(0, 10).toLowerCase();
  return APPROVAL_SELECTORS.includes(head);
}

export interface TokenUnits {
  readonly symbol: string;
  readonly decimals: number;
}

function amountOf(value: bigint, max: bigint, units: TokenUnits | null): ApprovalAmount {
  // Only the exact maximum counts as unlimited; one unit less is shown as a number.
  if (value === max) return { kind: 'unlimited' };
  // Without known units the raw integer is shown. With 6 decimals, 1500000 reads as 1.5 and the
  // symbol.
  if (!units) return { kind: 'amount', text: value.toString() };
  return { kind: 'amount', text: `${fromBaseUnits(value, units.decimals).toFixed()} ${units.symbol}` };
}

function normalisedData(data: string): Hex {
  return (data.startsWith('0x') ? data : `0x${data}`).toLowerCase() as Hex;
}

/** The token whose units the amount is in: the called contract, or Permit2's token argument. */
export function approvalTokenOf(to: string, data: string): string {
  try {
    // Decoding throws when the selector is not Permit2's approve, and the called contract is then
    // taken as the token.
    const call = decodeFunctionData({ abi: permit2Approve, data: normalisedData(data) });
    return call.args[0].toLowerCase();
  } catch {
    return to;
  }
}

export function approvalSummary(to: string, data: string, units: TokenUnits | null): ApprovalSummary {
  const hex = normalisedData(data);
  // The ERC-20 form is tried first; another selector makes viem throw, which leads on to the
  // Permit2 form.
  try {
    const call = decodeFunctionData({ abi: erc20Approve, data: hex });
    return { contract: to, token: to, spender: call.args[0].toLowerCase(), amount: amountOf(call.args[1], MAX_UINT256, units), data: hex };
  } catch {
    // not an ERC-20 approve
  }
  try {
    const call = decodeFunctionData({ abi: permit2Approve, data: hex });
    return {
      contract: to,
      token: call.args[0].toLowerCase(),
      spender: call.args[1].toLowerCase(),
      amount: amountOf(call.args[2], MAX_UINT160, units),
      data: hex,
    };
  } catch {
    // Neither form could be decoded, so the unknown fields are null and the sheet still receives
    // the contract and the raw data.
    return { contract: to, token: null, spender: null, amount: null, data: hex };
  }
}
