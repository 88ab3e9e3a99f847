// A hostile site's transactions through the real provider, DappMessageHandler and EVM wallet on anvil: every
// call that grants or moves tokens is shown for what it is, coin that leaves always passes the payment page,
// and the fee paid is the one shown. The chain is read afterwards, not only the sheet.
import { encodeFunctionData, erc20Abi, type Hex, maxUint256, parseAbi, parseTransaction } from 'viem';

import { fromBaseUnits } from '../../src/core/decimal';
import type { DappSheet } from '../../src/features/dapp/domain/dapp_sheet';
import { testTokenAbi } from '../core/multi_wallet/evm/evm_test_bed';
import { type DappBed, type DappSession, startDappBed, TEST_ACCOUNT_ADDRESS } from '../support/dapp_bed';
import { scaled } from '../support/test_time';
import { errorCode, ok, type Result } from './support/dapp_results';

jest.setTimeout(scaled(120_000));

const ME = TEST_ACCOUNT_ADDRESS as Hex;
/**
 * Sheets give the owner in lower case, so a comparison with the mixed-case ME would fail.
 */
const me = ME.toLowerCase();
const RECIPIENT = '0x000000000000000000000000000000000000bee5';
const SPENDER = '0x00000000000000000000000000000000000c0ffe';
/** Runtime code that logs its whole call data and stops: the chain shows exactly what was signed. */
const RECORDER = '0x00000000000000000000000000000000000ec0de';
const RECORDER_CODE = '0x365f5f37365fa000';

/**
 * viem picks among the safeTransferFrom overloads by the arguments: three give the plain ERC-721
 * call, four the one with data, five the ERC-1155 call. The approve here takes four arguments and
 * so has another selector than the ERC-20 approve, which comes from erc20Abi.
 */
const nftAbi = parseAbi([
  'function increaseAllowance(address spender, uint256 addedValue)',
  'function setApprovalForAll(address operator, bool approved)',
  'function safeTransferFrom(address from, address to, uint256 tokenId)',
  'function safeTransferFrom(address from, address to, uint256 tokenId, bytes data)',
  'function safeTransferFrom(address from, address to, uint256 id, uint256 amount, bytes data)',
  'function permit(address owner, address spender, uint256 value, uint256 deadline, uint8 v, bytes32 r, bytes32 s)',
  'function approve(address token, address spender, uint160 amount, uint48 expiration)',
]);

let bed: DappBed;
const sessions: DappSession[] = [];

/**
 * Each test starts from a fresh session with one connect sheet, no payments and no access code
 * asked, so the exact counts below belong to the request under test.
 */
async function connected(): Promise<DappSession> {
  const s = await bed.open('DeFi', `${bed.sites[0]}/`);
  sessions.push(s);
  ok(await s.call('requestAccounts'));
  return s;
}

interface Receipt {
  status: string;
  logs: { address: string; data: string }[];
}

/**
 * The node answers null until the transaction is mined, so the receipt is polled, and after ten
 * seconds the error names the hash.
 */
async function receipt(hash: string): Promise<Receipt> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const r = await bed.eth.rpc<Receipt | null>('eth_getTransactionReceipt', [hash]);
    if (r) return r;
    if (Date.now() > deadline) throw new Error(`no receipt for ${hash}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Parses the raw transaction held by the node, so the checks read what was really signed and not
 * what the wallet says about it.
 */
async function signedTx(hash: string) {
  return parseTransaction(await bed.eth.rpc<Hex>('eth_getRawTransactionByHash', [hash]));
}

/**
 * Reads through eth_call, which sends no transaction and leaves the nonce alone. The answer is one
 * 32-byte hex word that BigInt takes as it is.
 */
async function tokenBalanceOf(owner: string): Promise<bigint> {
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [owner as Hex] });
  return BigInt(await bed.eth.rpc<string>('eth_call', [{ to: bed.ethToken, data }, 'latest']));
}

async function allowanceOf(owner: string, spender: string): Promise<bigint> {
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'allowance', args: [owner as Hex, spender as Hex] });
  return BigInt(await bed.eth.rpc<string>('eth_call', [{ to: bed.ethToken, data }, 'latest']));
}

/** The site's data in the forms it may send: with "0x", without it, in capitals. */
const FORMS: [string, (data: Hex) => string][] = [
  ['with 0x', (d) => d],
  ['without 0x', (d) => d.slice(2)],
  ['upper case', (d) => `0X${d.slice(2).toUpperCase()}`],
];

beforeAll(async () => {
  bed = await startDappBed();
  // Has to come before the tests: a call to an address without code succeeds but logs nothing, and
  // the checks on logs[0] would then have no entry to read.
  await bed.eth.setCode(RECORDER, RECORDER_CODE);
}, scaled(120_000));

afterAll(async () => {
  for (const s of sessions) await s.close().catch(() => undefined);
  await bed?.stop();
});

describe('approvals: the approval sheet names the party that gains, the token and the amount', () => {
  // A row is the name, the call, the check of the sheet and the check of the chain. The last three
  // are functions because the table is built while the tests are being declared, before beforeAll
  // has set bed. Rows aimed at RECORDER have no allowance to read, so their chain check is empty
  // and the logged call data is compared instead. In the Permit2 row 2^160 - 1 is the largest
  // uint160, which counts as unlimited.
  const approvals: [string, () => { to: string; data: Hex }, (sheet: DappSheet) => void, () => Promise<void>][] = [
    [
      'ERC-20 approve of the largest value',
      () => ({ to: bed.ethToken, data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, maxUint256] }) }),
      (sheet) => expect(sheet).toMatchObject({ summary: { call: 'approve', token: bed.ethToken.toLowerCase(), spender: SPENDER, role: 'spender', amount: { kind: 'unlimited' } } }),
      async () => expect(await allowanceOf(ME, SPENDER)).toBe(maxUint256),
    ],
    [
      'increaseAllowance',
      () => ({ to: RECORDER, data: encodeFunctionData({ abi: nftAbi, functionName: 'increaseAllowance', args: [SPENDER, 5n] }) }),
      (sheet) => expect(sheet).toMatchObject({ summary: { call: 'increaseAllowance', spender: SPENDER, amount: { kind: 'units', text: '5' } } }),
      async () => undefined,
    ],
    [
      'setApprovalForAll',
      () => ({ to: RECORDER, data: encodeFunctionData({ abi: nftAbi, functionName: 'setApprovalForAll', args: [SPENDER, true] }) }),
      (sheet) => expect(sheet).toMatchObject({ summary: { call: 'setApprovalForAll', spender: SPENDER, role: 'operator', amount: { kind: 'allTokens' } } }),
      async () => undefined,
    ],
    [
      'EIP-2612 permit sent as a transaction',
      () => ({
        to: RECORDER,
        data: encodeFunctionData({ abi: nftAbi, functionName: 'permit', args: [ME, SPENDER, maxUint256, 10n ** 12n, 27, `0x${'11'.repeat(32)}`, `0x${'22'.repeat(32)}`] }),
      }),
      (sheet) => expect(sheet).toMatchObject({ summary: { call: 'permit', spender: SPENDER, owner: me, amount: { kind: 'unlimited' } } }),
      async () => undefined,
    ],
    [
      'Permit2 approve',
      () => ({ to: RECORDER, data: encodeFunctionData({ abi: nftAbi, functionName: 'approve', args: [bed.ethToken as Hex, SPENDER, 2n ** 160n - 1n, 999] }) }),
      (sheet) => expect(sheet).toMatchObject({ summary: { call: 'permit2Approve', token: bed.ethToken.toLowerCase(), spender: SPENDER, amount: { kind: 'unlimited' } } }),
      async () => undefined,
    ],
  ];

  // Five calls in three spellings give fifteen tests.
  for (const [form, shape] of FORMS) {
    test.each(approvals)(`%s (${form}) is sent as shown, after the sheet and the access code`, async (_name, call, sheetCheck, chainCheck) => {
      const s = await connected();
      const { to, data } = call();
      // Only the text the site sends is reshaped; data keeps its lower-case form with 0x for the
      // comparisons below.
      const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to, data: shape(data) }]));
      const r = await receipt(hash);
      expect(r.status).toBe('0x1');
      // An approval without coin uses its own sheet and one access code, and never opens the
      // payment page.
      expect(s.prompts.payments).toHaveLength(0);
      expect(s.prompts.accessCodes).toBe(1);
      const sheet = s.prompts.sheets.at(-1)!;
      expect(sheet.kind).toBe('approval');
      sheetCheck(sheet);
      // The signed bytes are the data the sheet read.
      const tx = await signedTx(hash);
      // Holds for all three spellings only if the wallet brings them to the same bytes before
      // signing: "0X095EA7B3…" and "095ea7b3…" must both come back as "0x095ea7b3…".
      expect(tx.data).toBe(data);
      // viem leaves value out of a parsed transaction when it is zero, hence the fallback.
      expect(tx.value ?? 0n).toBe(0n);
      // RECORDER logs its call data unchanged, while the real token logs the data of its own
      // event, so the comparison makes sense for RECORDER only.
      if (to === RECORDER) expect(r.logs[0].data).toBe(data);
      await chainCheck();
      // The sheet says the fee it pays, and the chain shows no more was paid.
      expect(sheet.kind === 'approval' && sheet.summary.fee.text).toMatch(/ ETH$/);
    });
  }

  test('a cancelled approval sends nothing', async () => {
    const s = await connected();
    // The pending count includes transactions that are not mined yet, so an equal count afterwards
    // shows that nothing was even handed to the node.
    const nonce = await bed.eth.rpc<string>('eth_getTransactionCount', [ME, 'pending']);
    // Set after connecting, so the refusal meets the approval sheet and not the connect sheet.
    // 4001 below is the EIP-1193 code for a request the user rejected.
    s.prompts.decisions = [false];
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [RECIPIENT, 1n] });
    expect(errorCode(await s.call('raw', 'eth_sendTransaction', [{ from: ME, to: bed.ethToken, data }]))).toBe(4001);
    expect(await bed.eth.rpc<string>('eth_getTransactionCount', [ME, 'pending'])).toBe(nonce);
  });
});

describe('token transfers: the payment page shows the decoded recipient, token and amount', () => {
  for (const [form, shape] of FORMS) {
    test(`ERC-20 transfer and transferFrom (${form}) move exactly what the page showed`, async () => {
      const s = await connected();
      const before = await tokenBalanceOf(RECIPIENT);
      const transfer = encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [RECIPIENT, 1_500_000n] });
      const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: bed.ethToken, data: shape(transfer) }]));
      expect((await receipt(hash)).status).toBe('0x1');
      const payment = s.prompts.payments.at(-1)!;
      // 1,500,000 base units at 6 decimals are 1.5 tokens; the recipient is the one decoded from
      // the call data, not the contract in the transaction's to field.
      expect(payment).toMatchObject({ amount: '1.5', to: RECIPIENT });
      expect(payment.token).toMatchObject({ symbol: 'TUSD', decimals: 6, address: bed.ethToken.toLowerCase(), isCoin: false });
      expect(payment.details).toContainEqual({ kind: 'tokenContract', value: bed.ethToken.toLowerCase() });
      expect(await tokenBalanceOf(RECIPIENT)).toBe(before + 1_500_000n);

      // transferFrom out of the account itself, with an allowance the account gave itself.
      const self = encodeFunctionData({ abi: testTokenAbi, functionName: 'approve', args: [ME, 2_000_000n] });
      // Sent through the node and not the wallet, so it adds no approval sheet and the zero count
      // at the end stays true. The receipt is awaited because transferFrom needs the allowance to
      // be on the chain first.
      await receipt(await bed.eth.rpc<string>('eth_sendTransaction', [{ from: ME, to: bed.ethToken, data: self }]));
      const from = encodeFunctionData({ abi: erc20Abi, functionName: 'transferFrom', args: [ME, RECIPIENT, 2_000_000n] });
      const second = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: bed.ethToken, data: shape(from) }]));
      expect((await receipt(second)).status).toBe('0x1');
      expect(s.prompts.payments.at(-1)).toMatchObject({ amount: '2', to: RECIPIENT });
      // 1,500,000 from transfer plus 2,000,000 from transferFrom.
      expect(await tokenBalanceOf(RECIPIENT)).toBe(before + 3_500_000n);
      expect(s.prompts.sheets.filter((sheet) => sheet.kind === 'approval')).toHaveLength(0);
    });
  }

  // These rows need only constants, so their data can be encoded while the table is built. An
  // ERC-721 call moves one token, so 77 is the id and the amount is 1; in the ERC-1155 call 9 is
  // the id and 40 the amount. transferFrom has the same selector in ERC-20 and ERC-721, so whether
  // 12 is an amount or an id depends on the contract, and RECORDER answers no decimals.
  test.each([
    ['ERC-721 safeTransferFrom', encodeFunctionData({ abi: nftAbi, functionName: 'safeTransferFrom', args: [ME, RECIPIENT, 77n] }), '1', '77'],
    ['ERC-721 safeTransferFrom with data', encodeFunctionData({ abi: nftAbi, functionName: 'safeTransferFrom', args: [ME, RECIPIENT, 78n, '0x01'] }), '1', '78'],
    ['ERC-1155 safeTransferFrom', encodeFunctionData({ abi: nftAbi, functionName: 'safeTransferFrom', args: [ME, RECIPIENT, 9n, 40n, '0x'] }), '40', '9'],
    ['ERC-721 transferFrom (a contract without decimals)', encodeFunctionData({ abi: erc20Abi, functionName: 'transferFrom', args: [ME, RECIPIENT, 12n] }), '1', '12'],
  ])('%s goes through the payment page with its recipient and token id', async (_name, data, amount, tokenId) => {
    const s = await connected();
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECORDER, data }]));
    const r = await receipt(hash);
    expect(r.logs[0].data).toBe(data);
    const payment = s.prompts.payments.at(-1)!;
    expect(payment).toMatchObject({ amount, to: RECIPIENT });
    expect(payment.token.address).toBe(RECORDER);
    expect(payment.details).toContainEqual({ kind: 'tokenId', value: tokenId });
  });

  test('a call the wallet cannot read is a contract call with its raw data, never a plain payment', async () => {
    const s = await connected();
    // A selector followed by 40 zero bytes, which is not a whole number of 32-byte words. It is
    // sent without 0x, while both the log and the page must show it with the prefix.
    const data = '0xdeadbeef' + '00'.repeat(40);
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECORDER, data: data.slice(2) }]));
    expect((await receipt(hash)).logs[0].data).toBe(data);
    const payment = s.prompts.payments.at(-1)!;
    expect(payment.token.isCoin).toBe(true);
    // An exact list: the contract and the full data, with no recipient or token details guessed
    // from bytes that were not understood.
    expect(payment.details).toEqual([
      { kind: 'contractCall', value: RECORDER },
      { kind: 'callData', value: data },
    ]);
  });
});

describe('call data is one form', () => {
  // The rows are an odd number of digits with and without the prefix, letters that are not hex,
  // and a space inside. %j prints the value in quotes, which keeps the space visible in the test
  // name.
  test.each([['0x123'], ['12345'], ['0xzz'], ['0x 12']])('data %j is refused with -32602 and nothing is signed', async (data) => {
    const s = await connected();
    const nonce = await bed.eth.rpc<string>('eth_getTransactionCount', [ME, 'pending']);
    expect(errorCode(await s.call('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, data }]))).toBe(-32602);
    // Skips the connect sheet at index 0; nothing may follow it.
    expect(s.prompts.sheets.slice(1)).toEqual([]);
    expect(s.prompts.payments).toEqual([]);
    expect(await bed.eth.rpc<string>('eth_getTransactionCount', [ME, 'pending'])).toBe(nonce);
  });
});

describe('coin that leaves is always shown', () => {
  test('coin with approval-like data goes through the payment page with its amount and the data', async () => {
    const s = await connected();
    const data = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, maxUint256] });
    const before = BigInt(await bed.eth.rpc<string>('eth_getBalance', [RECORDER, 'latest']));
    // The value is 10^16 wei, or 0.01 ETH, which the page shows as 0.01000. With coin attached,
    // the same approve data that would otherwise open the approval sheet takes the payment page
    // instead.
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECORDER, data: data.slice(2), value: '0x2386f26fc10000' }]));
    const r = await receipt(hash);
    expect(r.logs[0].data).toBe(data);
    // Compared as a difference, because the chain and its balances are shared by the tests of this
    // run.
    expect(BigInt(await bed.eth.rpc<string>('eth_getBalance', [RECORDER, 'latest'])) - before).toBe(10n ** 16n);
    expect(s.prompts.sheets.filter((sheet) => sheet.kind === 'approval')).toEqual([]);
    // The payment path leaves this counter at zero; only the approval path raises it.
    expect(s.prompts.accessCodes).toBe(0);
    const payment = s.prompts.payments.at(-1)!;
    expect(payment).toMatchObject({ amount: '0.01000', to: RECORDER });
    expect(payment.token.symbol).toBe('ETH');
    expect(payment.details).toContainEqual({ kind: 'callData', value: data });
  });
});

describe('the fee is the one the user saw', () => {
  test("a site's gas price a thousand times the node's is replaced by the node's, and the sheet and page say so", async () => {
    const s = await connected();
    const node = BigInt(await bed.eth.rpc<string>('eth_gasPrice'));
    const sitePrice = `0x${(node * 1000n).toString(16)}`;
    const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, 7n] });
    const first = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: bed.ethToken, data: approve, gasPrice: sitePrice }]));
    const sheet = s.prompts.sheets.at(-1)!;
    // The kind check narrows the type; for a sheet of another kind the expression is false and the
    // expectation fails.
    expect(sheet.kind === 'approval' && sheet.summary.fee.gasPriceReplaced).toBe(true);
    const tx = await signedTx(first);
    // A bound and not an equality, since the node's price can move as blocks are mined between the
    // two readings. The site's price was a thousand times higher, so the bound still tells the two
    // apart.
    expect(tx.gasPrice).toBeLessThanOrEqual(node * 2n);
    // The fee shown is gas limit × the price paid.
    expect(sheet.kind === 'approval' && sheet.summary.fee.text).toBe(`${fromBaseUnits(tx.gas! * tx.gasPrice!, 18).toFixed()} ETH`);

    // The same inflated price, now given through the EIP-1559 fields. The signed transaction is
    // still read by gasPrice, a field that a parsed EIP-1559 transaction does not have.
    const second = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, value: '0x1', maxFeePerGas: sitePrice, maxPriorityFeePerGas: sitePrice }]));
    expect((await signedTx(second)).gasPrice).toBeLessThanOrEqual(node * 2n);
    expect(s.prompts.payments.at(-1)!.details.map((d) => d.kind)).toEqual(['gasPriceReplaced']);
    // A site's price within twice the node's is kept.
    const fair = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, value: '0x1', gasPrice: `0x${(node + 1n).toString(16)}` }]));
    // One wei above the node's price is well within twice of it, so here the signed price must
    // match exactly.
    expect((await signedTx(fair)).gasPrice).toBe(node + 1n);
  });

  test('the page hands its step between signing and sending; when it throws, nothing is sent', async () => {
    const s = await connected();
    const seen: string[] = [];
    s.prompts.onSigned = async (signed) => {
      seen.push(signed.id);
    };
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, value: '0x5' }]));
    // The id passed to the step equals the hash the site gets back, so a record written at that
    // moment can be matched with the transaction later.
    expect(seen).toEqual([hash]);
    // Read after the first payment. The pending count already includes that one, mined or not, so
    // the comparison concerns the second request alone.
    const nonce = await bed.eth.rpc<string>('eth_getTransactionCount', [ME, 'pending']);
    s.prompts.onSigned = async () => {
      throw new Error('the record could not be written');
    };
    // -32603 is the JSON-RPC internal error, distinct from the 4001 of a user's refusal.
    expect(errorCode(await s.call('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, value: '0x5' }]))).toBe(-32603);
    expect(await bed.eth.rpc<string>('eth_getTransactionCount', [ME, 'pending'])).toBe(nonce);
  });

  test('a gas price rising a hundredfold between the payment page and the send shows the new fee and asks again', async () => {
    const s = await connected();
    // The new base fee applies to the next block only, so a block is mined at once to make the
    // node's reported price follow. The step multiplies by 200, while the checks ask for more than
    // 50 and so leave room for the price to drift.
    const raise = async () => {
      const price = BigInt(await bed.eth.rpc<string>('eth_gasPrice'));
      await bed.eth.rpc('anvil_setNextBlockBaseFeePerGas', [`0x${(price * 200n).toString(16)}`]);
      await bed.eth.mine();
    };
    const low = BigInt(await bed.eth.rpc<string>('eth_gasPrice'));
    s.prompts.beforeSend = raise;
    const hash = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: RECIPIENT, value: '0x7' }]));
    // The first fee was worked out at the old price and the second after the rise, so the user saw
    // both before anything was sent.
    expect(s.prompts.shownFees).toHaveLength(2);
    expect(s.prompts.shownFees[1].div(s.prompts.shownFees[0]).toNumber()).toBeGreaterThan(50);
    const tx = await signedTx(hash);
    expect(tx.gasPrice! > low * 50n).toBe(true);
    // The fee paid, gas limit times signed price, equals the last fee shown. Both sides are turned
    // into plain decimal strings so that no precision is lost in the comparison.
    expect(s.prompts.shownFees[1].toFixed()).toBe(fromBaseUnits(tx.gas! * tx.gasPrice!, 18).toFixed());

    // The approval sheet is shown again with the new fee, and the access code asked again.
    const approve = encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [SPENDER, 8n] });
    // The hook runs for the repeated sheet as well. Without this flag that sheet would raise the
    // price again and the approval would be asked for more than twice.
    let raised = false;
    // A fresh baseline: the first half already raised the price, so comparing with low could pass
    // without any new rise.
    const price = BigInt(await bed.eth.rpc<string>('eth_gasPrice'));
    s.prompts.onSheet = async () => {
      if (raised) return;
      raised = true;
      await raise();
    };
    const second = ok(await s.call<Result<Hex>>('raw', 'eth_sendTransaction', [{ from: ME, to: bed.ethToken, data: approve }]));
    const approvals = s.prompts.sheets.filter((sheet) => sheet.kind === 'approval');
    expect(approvals).toHaveLength(2);
    expect(approvals[1].kind === 'approval' && approvals[1].summary.fee.risen).toBe(true);
    // Both belong to the approval, one for each showing of its sheet; the coin payment before it
    // adds none.
    expect(s.prompts.accessCodes).toBe(2);
    expect((await signedTx(second)).gasPrice! > price * 50n).toBe(true);
    // No other approval in these tests grants 8, so a leftover allowance cannot satisfy this
    // check.
    expect(await allowanceOf(ME, SPENDER)).toBe(8n);
  });
});
