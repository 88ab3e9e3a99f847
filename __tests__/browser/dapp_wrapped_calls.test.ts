// Token calls a site wraps or batches, through the real provider, DappMessageHandler and EVM wallet on anvil:
// ERC-1155 batches, the older increaseApproval and multicalls are read and shown for what they grant or
// move, and a site's token transfer passes the real payment page's balance check (the balance the call
// spends, none for another account's tokens) and reaches the chain.
import { encodeDeployData, encodeFunctionData, erc20Abi, type Abi, type Hex, maxUint256, parseAbi, parseTransaction } from 'viem';

import contracts from './dapp/fixtures/dapp_test_contracts.json';
import evmContracts from '../core/multi_wallet/evm/fixtures/evm_contracts.json';
import { testTokenAbi } from '../core/multi_wallet/evm/evm_test_bed';
import { type DappBed, type DappSession, startDappBed, TEST_ACCOUNT_ADDRESS } from '../support/dapp_bed';
import { scaled } from '../support/test_time';
import { errorCode, ok, type Result } from './support/dapp_results';

jest.setTimeout(scaled(120_000));

const ME = TEST_ACCOUNT_ADDRESS as Hex;
/** anvil's second funded account: someone else, who gave the account an allowance. */
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' as Hex;
const RECIPIENT = '0x000000000000000000000000000000000000bee5';
const SPENDER = '0x00000000000000000000000000000000000c0ffe';
/** Runtime code that logs its whole call data and stops. */
const RECORDER = '0x00000000000000000000000000000000000ec0de';
const RECORDER_CODE = '0x365f5f37365fa000';

const multiAbi = contracts.TestMultiToken.abi as Abi;
const mctAbi = contracts.TestMulticallToken.abi as Abi;
/**
 * The signatures the sites' calls are encoded with. multicall appears twice on purpose: viem picks
 * the overload from the arguments, a single list for the first and a number plus a list for the
 * second.
 */
const callsAbi = parseAbi([
  'function balanceOf(address account, uint256 id) view returns (uint256)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
  'function safeBatchTransferFrom(address from, address to, uint256[] ids, uint256[] amounts, bytes data)',
  'function increaseApproval(address spender, uint256 addedValue)',
  'function multicall(bytes[] data)',
  'function multicall(uint256 deadline, bytes[] data)',
]);

let bed: DappBed;
let multiToken: string;
let mct: string;
/** A token whose whole supply is OTHER's: the account holds none of it. */
let othersToken: string;
const sessions: DappSession[] = [];

/**
 * Asks the node every 50 ms, because the receipt is null until the transaction is mined, and gives
 * up after ten seconds. A reverted transaction has a receipt too, so callers must check the status
 * themselves.
 */
async function receipt(hash: string): Promise<{ status: string; contractAddress: string | null; logs: { data: string }[] }> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const r = await bed.eth.rpc<{ status: string; contractAddress: string | null; logs: { data: string }[] } | null>('eth_getTransactionReceipt', [hash]);
    if (r) return r;
    if (Date.now() > deadline) throw new Error(`no receipt for ${hash}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Deploys through the node's own eth_sendTransaction, outside the wallet under test, so the node
 * has to hold the key of the sender. The gas limit 0x2dc6c0 is 3,000,000. A receipt without
 * success or without an address stops the setup at once.
 */
async function deploy(from: Hex, abi: Abi, bytecode: string, args: unknown[]): Promise<string> {
  const data = encodeDeployData({ abi, bytecode: bytecode as Hex, args });
  const r = await receipt(await bed.eth.rpc<string>('eth_sendTransaction', [{ from, data, gas: '0x2dc6c0' }]));
  if (r.status !== '0x1' || !r.contractAddress) throw new Error('deployment failed');
  return r.contractAddress;
}

/**
 * Reads the whole return data as one number, so it suits only functions that return a single
 * uint256.
 */
async function read(to: string, data: Hex): Promise<bigint> {
  return BigInt(await bed.eth.rpc<string>('eth_call', [{ to, data }, 'latest']));
}

const multiBalance = (owner: string, id: bigint) => read(multiToken, encodeFunctionData({ abi: callsAbi, functionName: 'balanceOf', args: [owner as Hex, id] }));
const erc20Balance = (token: string, owner: string) => read(token, encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [owner as Hex] }));
const allowance = (token: string, owner: string, spender: string) =>
  read(token, encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [owner as Hex, spender as Hex] }));

async function connected(): Promise<DappSession> {
  const s = await bed.open('DeFi', `${bed.sites[0]}/`);
  sessions.push(s);
  ok(await s.call('requestAccounts'));
  return s;
}

/**
 * The pending count includes transactions that are sent but not yet mined. If it is the same
 * before and after a request, nothing was sent for the account.
 */
async function pendingNonce(): Promise<string> {
  return bed.eth.rpc<string>('eth_getTransactionCount', [ME, 'pending']);
}

// The deployments wait for their receipts one after another, since the addresses are needed by the
// tests and by the approval at the end. The tests share these contracts and their balances, so
// each one works on its own ids or compares with a balance read beforehand.
beforeAll(async () => {
  bed = await startDappBed();
  await bed.eth.setCode(RECORDER, RECORDER_CODE);
  multiToken = await deploy(ME, multiAbi, contracts.TestMultiToken.creationBytecode, [100n]);
  mct = await deploy(ME, mctAbi, contracts.TestMulticallToken.creationBytecode, [10n ** 12n]);
  // OTHER is the sender, so the supply goes to it and not to the account. With six decimals, 10^12
  // units are 1,000,000 OUSD.
  othersToken = await deploy(OTHER, testTokenAbi, evmContracts.testToken.creationBytecode, ['Other USD', 'OUSD', 6, 10n ** 12n]);
  // OTHER lets the account move 5,000,000 units, or 5 OUSD. The transferFrom test spends half of
  // that, and without the allowance it would revert on the chain.
  const allow = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [ME, 5_000_000n] });
  await receipt(await bed.eth.rpc<string>('eth_sendTransaction', [{ from: OTHER, to: othersToken, data: allow }]));
}, scaled(120_000));

afterAll(async () => {
  for (const s of sessions) await s.close().catch(() => undefined);
  await bed?.stop();
});

describe('a site’s token transfer passes the real payment page and reaches the chain', () => {
  test('ERC-1155 safeTransferFrom: checked against balanceOf(account, id), confirmed, and the chain moves exactly that', async () => {
    const s = await connected();
    s.prompts.paymentPage = 'page';
    const data = encodeFunctionData({ abi: callsAbi, functionName: 'safeTransferFrom', args: [ME, RECIPIENT, 2n, 30n, '0x'] });
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: multiToken, data }]));
    expect((await receipt(hash)).status).toBe('0x1');
    // The list holds one entry per payment page, and null means the page found no reason to
    // refuse. Exactly one page was therefore shown, and it let the transfer pass.
    expect(s.prompts.pageRefusals).toEqual([null]);
    expect(s.prompts.payments.at(-1)).toMatchObject({ amount: '30', to: RECIPIENT });
    expect(s.prompts.payments.at(-1)!.details).toContainEqual({ kind: 'tokenId', value: '2' });
    expect(await multiBalance(RECIPIENT, 2n)).toBe(30n);
    // The account starts with 100 of each id used here, so moving 30 of id 2 leaves 70. An
    // ERC-1155 amount has no decimals, hence the plain "30" on the page.
    expect(await multiBalance(ME, 2n)).toBe(70n);
  });

  test('ERC-1155 safeBatchTransferFrom: every id and amount shown, checked id by id, and moved', async () => {
    const s = await connected();
    s.prompts.paymentPage = 'page';
    // Id 1 appears twice on purpose. The three rows must stay separate and in call order, while
    // the amount is their sum, 10 + 5 + 15 = 30. On the chain the repeated id adds up to 10 + 15 =
    // 25.
    const data = encodeFunctionData({ abi: callsAbi, functionName: 'safeBatchTransferFrom', args: [ME, RECIPIENT, [1n, 4n, 1n], [10n, 5n, 15n], '0x'] });
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: multiToken, data }]));
    expect((await receipt(hash)).status).toBe('0x1');
    expect(s.prompts.pageRefusals).toEqual([null]);
    const payment = s.prompts.payments.at(-1)!;
    expect(payment).toMatchObject({ amount: '30', to: RECIPIENT });
    expect(payment.details.filter((d) => d.kind === 'batchItem')).toEqual([
      { kind: 'batchItem', value: '1 × 10' },
      { kind: 'batchItem', value: '4 × 5' },
      { kind: 'batchItem', value: '1 × 15' },
    ]);
    expect([await multiBalance(RECIPIENT, 1n), await multiBalance(RECIPIENT, 4n)]).toEqual([25n, 5n]);
  });

  // Data and target are functions because Jest builds this table before beforeAll runs, when
  // neither multiToken nor the bed exists yet. The first case asks 101 where 100 are held. The
  // last column is the symbol the page must name in its refusal.
  test.each([
    ['an ERC-1155 id held too little of', () => encodeFunctionData({ abi: callsAbi, functionName: 'safeTransferFrom', args: [ME, RECIPIENT, 3n, 101n, '0x'] }), () => multiToken, '?'],
    // Each item alone is held (100 of id 5); the batch asks 120 of it in all.
    ['a batch that asks more of one id than is held, over two items', () => encodeFunctionData({ abi: callsAbi, functionName: 'safeBatchTransferFrom', args: [ME, RECIPIENT, [5n, 5n], [60n, 60n], '0x'] }), () => multiToken, '?'],
    ['an ERC-20 transfer above the balance', () => encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [RECIPIENT, 10n ** 18n] }), () => bed.ethToken, 'TUSD'],
  ])('%s is refused on the page with the token, never the coin, and nothing is sent', async (_name, data, to, symbol) => {
    const s = await connected();
    s.prompts.paymentPage = 'page';
    // Read before the request, so the comparison at the end can show that no transaction left the
    // account.
    const nonce = await pendingNonce();
    // With the site's own gas limit the node's estimate (which would revert) is not asked: the page decides.
    expect(errorCode(await s.call('raw', 'eth_sendTransaction', [{ from: ME, to: to(), data: data(), gas: '0x30000' }]))).toBe(4001);
    // The code 4001 alone would also fit a user's refusal. The symbol shows that the page stopped
    // for lack of this token and not for lack of ETH.
    expect(s.prompts.pageRefusals).toEqual([symbol]);
    expect(await pendingNonce()).toBe(nonce);
  });

  test("transferFrom out of another account spends none of the account's own: only the fee is checked, and it goes through", async () => {
    const s = await connected();
    s.prompts.paymentPage = 'page';
    // The account owns none of this token, so a page that compared the amount with the account's
    // own balance would refuse the call.
    expect(await erc20Balance(othersToken, ME)).toBe(0n);
    // 2,500,000 units at six decimals are the "2.5" expected on the page, well inside the
    // allowance of 5,000,000 given in the setup.
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'transferFrom', args: [OTHER, RECIPIENT, 2_500_000n] });
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: othersToken, data }]));
    expect((await receipt(hash)).status).toBe('0x1');
    expect(s.prompts.pageRefusals).toEqual([null]);
    expect(s.prompts.payments.at(-1)).toMatchObject({ amount: '2.5', to: RECIPIENT });
    // The page must also name whose tokens move, since they are not the account's. The address is
    // expected in lowercase, while OTHER is written with its checksum.
    expect(s.prompts.payments.at(-1)!.details).toContainEqual({ kind: 'from', value: OTHER.toLowerCase() });
    expect(await erc20Balance(othersToken, RECIPIENT)).toBe(2_500_000n);
  });
});

describe('wrapped and older grants are shown for what they grant', () => {
  test('increaseApproval takes the approval sheet as increaseAllowance, in token units, and the chain grants it', async () => {
    const s = await connected();
    // The grant adds to what is already there, so the check compares with the earlier value. This
    // test has to stay ahead of the one that approves maxUint256 on the same token, because adding
    // to that value would leave the uint256 range.
    const before = await allowance(mct, ME, SPENDER);
    const data = encodeFunctionData({ abi: callsAbi, functionName: 'increaseApproval', args: [SPENDER, 2_000_000n] });
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: mct, data }]));
    expect((await receipt(hash)).status).toBe('0x1');
    expect(s.prompts.payments).toHaveLength(0);
    expect(s.prompts.accessCodes).toBe(1);
    // 2,000,000 units at the token's six decimals give "2 MCT". The older name is reported as
    // increaseAllowance, so the sheet needs no wording of its own for it.
    expect(s.prompts.sheets.at(-1)).toMatchObject({ kind: 'approval', summary: { call: 'increaseAllowance', spender: SPENDER, amount: { kind: 'amount', text: '2 MCT' } } });
    expect(await allowance(mct, ME, SPENDER)).toBe(before + 2_000_000n);
  });

  test('multicall([approve]) on a token with multicall takes the approval sheet, and the chain shows the grant', async () => {
    const s = await connected();
    const inner = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, maxUint256] });
    // The outer brackets are the argument list and the inner ones the bytes[] with its single
    // call.
    const data = encodeFunctionData({ abi: callsAbi, functionName: 'multicall', args: [[inner]] });
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: mct, data }]));
    expect((await receipt(hash)).status).toBe('0x1');
    expect(s.prompts.payments).toHaveLength(0);
    expect(s.prompts.sheets.at(-1)).toMatchObject({ kind: 'approval', summary: { call: 'approve', token: mct.toLowerCase(), spender: SPENDER, amount: { kind: 'unlimited' } } });
    // The sheet describes the inner approve, but the transaction on the chain must still carry the
    // site's multicall byte for byte. Unwrapping serves the display only.
    expect(parseTransaction(await bed.eth.rpc<Hex>('eth_getRawTransactionByHash', [hash])).data).toBe(data);
    // The allowance is recorded under the account as owner, which confirms that the wrapped call
    // granted what the sheet announced.
    expect(await allowance(mct, ME, SPENDER)).toBe(maxUint256);
  });

  test('multicall(deadline, [approve]) is read too', async () => {
    const s = await connected();
    const inner = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, 9n] });
    // The extra number selects the second overload, so the list sits in another place in the call
    // data and has to be found there as well.
    const data = encodeFunctionData({ abi: callsAbi, functionName: 'multicall', args: [2n ** 40n, [inner]] });
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECORDER, data }]));
    // RECORDER logs whatever it receives, so the log proves the exact bytes that arrived without a
    // real multicall contract.
    expect((await receipt(hash)).logs[0].data).toBe(data);
    // RECORDER returns nothing when asked for decimals or a symbol, so the amount stays in raw
    // units: "9" with the kind units, not a token amount.
    expect(s.prompts.sheets.at(-1)).toMatchObject({ kind: 'approval', summary: { call: 'approve', spender: SPENDER, amount: { kind: 'units', text: '9' } } });
  });

  test('a multicall of several calls is a contract call that lists each inner call, never a bare "0 ETH"', async () => {
    const s = await connected();
    const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, 7n] });
    const transfer = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [RECIPIENT, 3n] });
    // Four bytes of selector and one more byte, matching none of the calls the tests encode. It
    // must be shown as it is instead of being dropped from the list.
    const unknown = '0xdeadbeef00' as Hex;
    const data = encodeFunctionData({ abi: callsAbi, functionName: 'multicall', args: [[approve, transfer, unknown]] });
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECORDER, data }]));
    expect((await receipt(hash)).logs[0].data).toBe(data);
    const payment = s.prompts.payments.at(-1)!;
    expect(payment.token.isCoin).toBe(true);
    // toEqual fixes the rows and their order: the contract first, then the inner calls numbered
    // from 1, then the complete call data. The amounts 7 and 3 are raw units.
    expect(payment.details).toEqual([
      { kind: 'contractCall', value: RECORDER },
      { kind: 'innerCall', index: 1, value: `approve(spender ${SPENDER}, amount 7)` },
      { kind: 'innerCall', index: 2, value: `transfer(to ${RECIPIENT}, amount 3)` },
      { kind: 'innerCall', index: 3, value: unknown },
      { kind: 'callData', value: data },
    ]);
    // One approve among several calls must not open the approval sheet, which would describe that
    // grant and leave out the other two calls.
    expect(s.prompts.sheets.filter((sheet) => sheet.kind === 'approval')).toHaveLength(0);
  });

  test('a multicall of one transfer takes the payment page as that transfer', async () => {
    const s = await connected();
    const transfer = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [RECIPIENT, 4_000_000n] });
    const data = encodeFunctionData({ abi: callsAbi, functionName: 'multicall', args: [[transfer]] });
    // RECIPIENT may already hold some of this token, so the result is checked as a difference:
    // 4,000,000 units, shown as "4" at six decimals.
    const before = await erc20Balance(mct, RECIPIENT);
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: mct, data }]));
    expect((await receipt(hash)).status).toBe('0x1');
    expect(s.prompts.payments.at(-1)).toMatchObject({ amount: '4', to: RECIPIENT });
    // The token is read from the multicall's target, so the page shows MCT and not the coin, even
    // though the transfer is wrapped.
    expect(s.prompts.payments.at(-1)!.token).toMatchObject({ symbol: 'MCT', decimals: 6 });
    expect(await erc20Balance(mct, RECIPIENT)).toBe(before + 4_000_000n);
  });
});
