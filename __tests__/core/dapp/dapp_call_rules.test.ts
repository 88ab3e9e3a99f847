// The rules a site's transaction passes before any sheet: its data in one form, its call read for what it
// grants or moves, and its gas price held to twice the node's.
import { encodeFunctionData, erc20Abi, maxUint256 } from 'viem';

import { normaliseCallData } from '../../../src/features/dapp/domain/call_data';
import { decodeTokenCall, isApprovalCall, isTransferCall } from '../../../src/features/dapp/domain/token_call';
import { callGasPrice } from '../../../src/multi_wallet/src/domain/evm/evm_contract_call';

describe('call data', () => {
  test.each([
    ['0xABcd', '0xabcd'],
    ['ABcd', '0xabcd'],
    ['0Xab', '0xab'],
    ['', '0x'],
    ['0x', '0x'],
    ['0xabc', null],
    ['abc', null],
    ['0xg0', null],
    [' 0xab', null],
  ])('%j reads as %j', (data, expected) => expect(normaliseCallData(data)).toBe(expected));
});

describe('token calls', () => {
  const spender = '0x00000000000000000000000000000000000c0ffe';
  test.each([
    [encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender, maxUint256] }), 'approve', true],
    [encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [spender, 1n] }), 'transfer', false],
    [encodeFunctionData({ abi: erc20Abi, functionName: 'transferFrom', args: [spender, spender, 1n] }), 'transferFrom', false],
    // An approval selector with arguments that do not decode is still an approval, never a payment.
    ['0x095ea7b3', 'unreadApproval', true],
    ['0xcbef2aa9' + '00'.repeat(32), 'unreadApproval', true],
  ] as const)('%s is %s', (data, kind, approval) => {
    const call = decodeTokenCall(data as `0x${string}`);
    expect(call?.kind).toBe(kind);
    expect(isApprovalCall(call)).toBe(approval);
    expect(isTransferCall(call)).toBe(!approval);
  });

  test.each([['0x'], ['0xdeadbeef'], ['0xa9059cbb00']])('%s is no token call', (data) => expect(decodeTokenCall(data as `0x${string}`)).toBeNull());
});

describe("a site's gas price", () => {
  test.each([
    [null, 10n, 10n, false],
    [20n, 10n, 20n, false],
    [21n, 10n, 10n, true],
    [10_000n, 10n, 10n, true],
    [1n, 10n, 1n, false],
  ])('site %p with the node at %p pays %p (replaced: %p)', (site, node, price, replaced) => {
    expect(callGasPrice(site, node)).toEqual({ price, replaced });
  });
});
