// The EVM wallet against a real local node (anvil): balances, bulk balances through the balance
// checker at its fixed address, fees and the maximum amount against what the node charges,
// transfers with their status, refusals, token information and raw contract calls.
import { decodeFunctionData, encodeFunctionData, getAddress, keccak256, parseTransaction, type Hex } from 'viem';

import { Decimal, decimalText, fromBaseUnits, toDecimal } from '../../../../src/core/decimal';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import {
  BSC_POLYGON_BALANCE_CHECKER,
  ETHEREUM_BALANCE_CHECKER,
} from '../../../../src/multi_wallet/src/data/evm/evm_contracts';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { isOutcomeUnknown } from '../../../../src/multi_wallet/src/domain/send_outcome';
import { feeFailureText, TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { type AnvilNode, startAnvil } from '../../../support/anvil';
import {
  balanceCheckerRuntime,
  coinBalance,
  coinOf,
  deployTestToken,
  evmNetwork,
  freshSeed,
  fundedSeed,
  giveTokens,
  receiptOf,
  type RecordingProxy,
  startRecordingProxy,
  TEST_ACCOUNT_ADDRESS,
  testTokenAbi,
  tokenBalance,
  tokenOf,
} from './evm_test_bed';
import { scaled } from '../../../support/test_time';

// The limit covers the node's start in the hooks as well as tests that wait for blocks and
// receipts.
jest.setTimeout(scaled(60_000));

/**
 * A single node with this id serves all three network types. The type changes which checker
 * contract and symbol the wallet uses, not the chain it talks to.
 */
const CHAIN_ID = 1;
const RECIPIENT = getAddress('0x000000000000000000000000000000000000beef');
/**
 * Fees come back in coin units; multiplying by this gives wei, which can be compared with the
 * node's integers.
 */
const WEI = new Decimal(10).pow(18);

let node: AnvilNode;
let proxy: RecordingProxy;
let usdt: string; // 6 decimals
let dai: string; // 18 decimals

/**
 * Wallets reach the node through the proxy, so their requests are recorded and can be refused or
 * replaced. Without a seed they share the funded account, whose nonce and balance carry over from
 * test to test. Tests that need exact balances or a nonce starting at 0 pass a fresh seed.
 */
function walletOn(type: NetworkType, seed: Uint8Array = fundedSeed, receiptTimeoutMs?: number): EthWallet {
  const network = evmNetwork(type, proxy.url, CHAIN_ID);
  return new EthWallet(network, seed, new EvmNodeProvider(new EthService(proxy.url)), { receiptPollIntervalMs: 50, receiptTimeoutMs });
}

/**
 * Reads the signed bytes back from the node, so that viem can parse what was really sent instead
 * of what the wallet says it sent.
 */
async function rawTx(hash: string): Promise<Hex> {
  return node.rpc<Hex>('eth_getRawTransactionByHash', [hash]);
}

// The checker's runtime code is placed straight at its two fixed addresses, because the wallet
// calls those addresses and would find no contract there on a new chain.
beforeAll(async () => {
  node = await startAnvil({ chainId: CHAIN_ID });
  proxy = await startRecordingProxy(node);
  await node.setCode(ETHEREUM_BALANCE_CHECKER, balanceCheckerRuntime);
  await node.setCode(BSC_POLYGON_BALANCE_CHECKER, balanceCheckerRuntime);
  usdt = await deployTestToken(node, 'Tether USD', 'USDT', 6, 1_000_000_000_000n);
  dai = await deployTestToken(node, 'Dai Stablecoin', 'DAI', 18, 10n ** 24n);
});

// The optional calls keep teardown from failing with a second error when setup stopped halfway.
afterAll(async () => {
  await proxy?.stop();
  await node?.stop();
});

describe('keys', () => {
  test('one address and key on all three networks, the address in checksum case', () => {
    const wallets = [NetworkType.ethereum, NetworkType.binanceSmartChain, NetworkType.poligon].map((t) => walletOn(t));
    for (const w of wallets) {
      expect(w.address).toBe(TEST_ACCOUNT_ADDRESS);
      // The wallet gives its key as bare hex; callers that need the 0x prefix add it themselves.
      expect(w.privateKey).toBe('ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
      // The DApp browser hands this node to sites for their read calls.
      expect(w.nodeAddr).toBe(proxy.url);
    }
  });
});

describe('balances', () => {
  test('coin and token balances in base units, single and bulk', async () => {
    // A fresh account holds only what the next lines give it, so the expected figures are exact.
    const seed = freshSeed();
    const wallet = walletOn(NetworkType.ethereum, seed);
    await node.setBalance(wallet.address, 1_234_567_890_123_456_789n);
    await giveTokens(node, usdt, wallet.address, 42_500_000n);
    await giveTokens(node, dai, wallet.address, 7n * 10n ** 17n);
    const network = wallet.network;
    const coin = coinOf(network);
    const usdtToken = tokenOf(network, usdt, 'USDT', 6);
    // The address is given in lower case to show that the result is keyed by the contract text as
    // passed in, not by a normalised form.
    const daiToken = tokenOf(network, dai.toLowerCase(), 'DAI', 18);
    // A token whose contract is not an address must not spoil the whole bulk read; it is reported
    // with a balance of 0.
    const noAddress = tokenOf(network, 'not-a-contract', 'XYZ', 8);

    expect(decimalText(await wallet.balanceOf(coin))).toBe('1234567890123456789');
    expect(decimalText(await wallet.balanceOf(usdtToken))).toBe('42500000');
    expect(decimalText(await wallet.balanceOf(daiToken))).toBe('700000000000000000');

    const mark = proxy.mark();
    const bulk = await wallet.multiCallBalance([usdtToken, coin, noAddress, daiToken]);
    // The map keeps the order of the request, although the coin and the contract tokens are read
    // by separate calls. The coin is keyed by its name.
    expect([...bulk.keys()]).toEqual([usdt, coin.name, 'not-a-contract', dai.toLowerCase()]);
    expect(Object.fromEntries([...bulk].map(([k, v]) => [k, decimalText(v)]))).toEqual({
      [usdt]: '42500000',
      [coin.name]: '1234567890123456789',
      'not-a-contract': '0',
      [dai.toLowerCase()]: '700000000000000000',
    });
    // One balance read for the coin and one checker call for all contract tokens (side by side, so in
    // either order).
    expect([...proxy.methodsSince(mark)].sort()).toEqual(['eth_call', 'eth_getBalance']);
    // The call is looked up by method because its position among the recorded ones is not fixed.
    const checkerCall = proxy.calls.slice(mark).find((c) => c.method === 'eth_call')!.params[0] as { to: string };
    expect(checkerCall.to).toBe(ETHEREUM_BALANCE_CHECKER);
  });

  test.each([
    [NetworkType.binanceSmartChain, BSC_POLYGON_BALANCE_CHECKER],
    [NetworkType.poligon, BSC_POLYGON_BALANCE_CHECKER],
  ])('bulk balances on %s use the checker %s', async (type, checker) => {
    const wallet = walletOn(type, freshSeed());
    await giveTokens(node, usdt, wallet.address, 5n);
    const token = tokenOf(wallet.network, usdt, 'USDT', 6);
    const bulk = await wallet.multiCallBalance([token]);
    expect(decimalText(bulk.get(usdt)!)).toBe('5');
    // With one contract token and no coin in the list, the checker call is the last request
    // recorded.
    const call = proxy.calls[proxy.calls.length - 1];
    expect(call.method).toBe('eth_call');
    expect((call.params[0] as { to: string }).to).toBe(checker);
  });

  test('bulk balances on a network without a checker fail as unimplemented', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    // The wallet is on Ethereum but the token names Tron, so it is the token's network that
    // decides which checker is used.
    const tronToken = tokenOf(evmNetwork(NetworkType.tron, proxy.url, CHAIN_ID), usdt);
    await expect(wallet.multiCallBalance([tronToken])).rejects.toThrow(/unimplemented/);
  });

  // Both kinds of read must pass the node's error on. A balance of 0 in its place would look like
  // an empty account.
  test('a balance read the node cannot answer fails', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    proxy.refuse('eth_getBalance', 'header not found');
    try {
      await expect(wallet.balanceOf(coinOf(wallet.network))).rejects.toThrow('header not found');
      await expect(wallet.multiCallBalance([coinOf(wallet.network)])).rejects.toThrow('header not found');
    } finally {
      // The proxy is shared, so the refusal is lifted even when an expectation fails; otherwise
      // later balance reads would fail too.
      proxy.refuse('eth_getBalance', null);
    }
  });
});

describe('fees and the maximum amount', () => {
  test('the coin fee is what the node charges for the transfer', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    const coin = coinOf(wallet.network);
    const mark = proxy.mark();
    // Nothing that mines a block may come between this quote and the send below, because the
    // node's gas price moves with blocks and the two figures would differ.
    const fee = await wallet.calcFee(coin, RECIPIENT, toDecimal('0.5'));
    const estimate = proxy.calls.slice(mark).find((c) => c.method === 'eth_estimateGas')!;
    // The estimate is made for the real amount, 0.5 coin as 0x6f05b59d3b20000 wei, against the
    // pending state.
    expect(estimate.params).toEqual([{ from: wallet.address, to: RECIPIENT, value: '0x6f05b59d3b20000' }, 'pending']);

    const hash = await wallet.transferToken(coin, RECIPIENT, toDecimal('0.5'));
    const receipt = await receiptOf(node, hash!);
    const charged = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    // An equality is possible because a plain coin transfer uses exactly the gas estimated for it.
    // Token transfers only allow an upper bound.
    expect(decimalText(fee.mul(WEI))).toBe(charged.toString());
    // From 1 coin, the amount of 0.5 and the charged fee are gone, and nothing else.
    expect(await coinBalance(node, wallet.address)).toBe(10n ** 18n - 5n * 10n ** 17n - charged);
  });

  test('the token fee is in coin units and covers what the node charges', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 10_000_000n);
    const token = tokenOf(wallet.network, usdt, 'USDT', 6);
    const fee = await wallet.calcFee(token, RECIPIENT, toDecimal('2.5'));
    const hash = await wallet.transferToken(token, RECIPIENT, toDecimal('2.5'));
    const tx = parseTransaction(await rawTx(hash!));
    // The quote is compared with gas limit times gas price, the most the signed transaction can
    // cost. The gas really used may be lower.
    expect(decimalText(fee.mul(WEI))).toBe((tx.gas! * tx.gasPrice!).toString());
    const receipt = await receiptOf(node, hash!);
    expect(BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice) <= tx.gas! * tx.gasPrice!).toBe(true);
    // Guards the unit. A cost of 50000000000000 wei is 0.00005 coin, but scaled with the token's 6
    // decimals it would read 50000000.
    expect(fee.lessThan('0.01')).toBe(true);
  });

  // The node's own error is replaced by a text naming the coin that pays the fee, which differs by
  // network even though the token is the same.
  test.each([
    ['ETH', NetworkType.ethereum],
    ['BNB', NetworkType.binanceSmartChain],
    ['MATIC', NetworkType.poligon],
  ])('a fee the node cannot estimate fails with the %s text', async (symbol, type) => {
    const wallet = walletOn(type, freshSeed());
    const token = tokenOf(wallet.network, usdt, 'USDT', 6);
    // No tokens: the transfer reverts, so the node refuses to estimate it.
    await expect(wallet.calcFee(token, RECIPIENT, toDecimal(1))).rejects.toThrow(feeFailureText(symbol));
    // A string given to toThrow only has to occur in the message, so this second check pins the
    // full wording.
    await expect(wallet.calcFee(token, RECIPIENT, toDecimal(1))).rejects.toMatchObject({
      message: `Something went wrong. Make sure you have enough ${symbol} to cover the transaction fee.`,
    });
  });

  test('the maximum amount can be sent and leaves less than one step', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    const start = 10n ** 16n; // 0.01 ETH
    await node.setBalance(wallet.address, start);
    const coin = coinOf(wallet.network);
    // The maximum must leave room for the fee. Had it been set too high, the node would refuse the
    // transfer below and the hash would be null.
    const max = await wallet.maxAmount(coin, RECIPIENT);
    expect(typeof max).toBe('number');
    const hash = await wallet.transferToken(coin, RECIPIENT, toDecimal(max));
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect((await receiptOf(node, hash!)).status).toBe('0x1');
    // What is left shows how far the amount was rounded down: less than 100000000000 wei, so the
    // result is neither over the balance nor needlessly low.
    const left = await coinBalance(node, wallet.address);
    expect(left >= 0n).toBe(true);
    expect(left < 100_000_000_000n).toBe(true); // 0.0000001 ETH
  });

  // The contracts are passed as functions because the table is built before beforeAll has deployed
  // them. In the second row a number cannot hold all 18 digits: 0.123456789012345678 is cut to
  // 0.1234567890123456, which leaves 78 base units behind. Rounding up instead would ask for more
  // than the balance.
  test.each([
    ['USDT (6 decimals)', () => usdt, 6, 2_500_001n, '2.500001', 0n],
    ['DAI (18 decimals), more digits than a number holds', () => dai, 18, 123_456_789_012_345_678n, '0.1234567890123456', 78n],
  ])('the maximum of %s is the whole balance, exact where a number can tell it, and it sends', async (_name, contract, decimals, base, text, left) => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 17n);
    await giveTokens(node, contract(), wallet.address, base);
    const token = tokenOf(wallet.network, contract(), 'TKN', decimals);
    const max = await wallet.maxAmount(token, RECIPIENT);
    expect(String(max)).toBe(text);
    const completer = new TransferCompleter();
    await wallet.transferToken(token, RECIPIENT, toDecimal(String(max)), completer);
    // The handle completes on the receipt, so the balance read below already reflects the
    // transfer.
    await completer.promise;
    expect(await tokenBalance(node, contract(), wallet.address)).toBe(left);
  });

  // 1000 wei cannot pay for any transfer, so balance minus fee would be negative; the result has
  // to stop at 0.
  test('the maximum amount of a balance below the fee is 0', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 1000n);
    expect(await wallet.maxAmount(coinOf(wallet.network), RECIPIENT)).toBe(0);
  });
});

describe('transfers', () => {
  test('a coin transfer is a legacy transaction with the chain id; its status is read from the receipt', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    // Many tests pay this recipient, so only the difference can be checked, not the total.
    const before = await coinBalance(node, RECIPIENT);
    // This is 123 wei, at the last three of the coin's 18 decimals. A detour through rounded
    // figures would lose it.
    const hash = await wallet.transferToken(coinOf(wallet.network), RECIPIENT, toDecimal('0.000000000000000123'));
    await receiptOf(node, hash!);
    const tx = parseTransaction(await rawTx(hash!));
    expect(tx.type).toBe('legacy');
    // A legacy transaction carries the chain id inside its signature, which keeps it from being
    // replayed on another chain.
    expect(tx.chainId).toBe(CHAIN_ID);
    expect(tx.value).toBe(123n);
    expect(await coinBalance(node, RECIPIENT)).toBe(before + 123n);
    expect(await wallet.getTransferStatus(hash!)).toBe(true);
  });

  test('a token transfer is an EIP-2930 transaction; the handle completes with its hash on receipt', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 3_000_000n);
    const completer = new TransferCompleter();
    const hash = await wallet.transferToken(tokenOf(wallet.network, usdt, 'USDT', 6), RECIPIENT, toDecimal('1.2345678'), completer);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // transferToken returns once the node has taken the transaction; the handle completes later,
    // when the receipt is there.
    await expect(completer.promise).resolves.toBe(hash);
    const tx = parseTransaction(await rawTx(hash!));
    expect(tx.type).toBe('eip2930');
    expect(tx.chainId).toBe(CHAIN_ID);
    // Both sides are lowered because letter case only carries the checksum.
    expect(tx.to?.toLowerCase()).toBe(usdt.toLowerCase());
    // 1.2345678 with 6 decimals: the extra digit is cut, never rounded up.
    expect(decodeFunctionData({ abi: testTokenAbi, data: tx.data! }).args).toEqual([RECIPIENT, 1_234_567n]);
    expect(await tokenBalance(node, usdt, wallet.address)).toBe(3_000_000n - 1_234_567n);
    expect(await wallet.getTransferStatus(hash!)).toBe(true);
  });

  test('a reverted transaction reads false, one without a receipt reads null', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    // A raw call that the token reverts (transfer of more than the balance), sent with a fixed gas limit.
    const data = encodeFunctionData({ abi: testTokenAbi, functionName: 'transfer', args: [RECIPIENT, 10n ** 30n] });
    // The gas limit is given because an estimate would fail on a reverting call, and nothing would
    // be mined to read a status from.
    const hash = await wallet.transactionInputData(usdt, data, '100000.0', null, 0);
    expect((await receiptOf(node, hash)).status).toBe('0x0');
    expect(await wallet.getTransferStatus(hash)).toBe(false);
    // null means not decided yet. A caller must not treat it like false, which stands for a mined
    // and reverted transaction.
    expect(await wallet.getTransferStatus(`0x${'ab'.repeat(32)}`)).toBeNull();
  });

  test('a token transfer the node refuses fails, and its handle fails too', async () => {
    // Tokens but no coin for the fee: the estimate passes, the node refuses the signed transaction.
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await giveTokens(node, usdt, wallet.address, 1_000_000n);
    const completer = new TransferCompleter();
    const mark = proxy.mark();
    // A refused token transfer rejects, whereas a refused coin transfer resolves to null; callers
    // have to handle both forms.
    await expect(
      wallet.transferToken(tokenOf(wallet.network, usdt, 'USDT', 6), RECIPIENT, toDecimal(1), completer),
    ).rejects.toThrow(/insufficient funds/i);
    // Shows that the error came from the node's answer to the signed transaction and not from an
    // earlier step.
    expect(proxy.methodsSince(mark)).toContain('eth_sendRawTransaction');
    await expect(completer.promise).rejects.toThrow(/insufficient funds/i);
    expect(await tokenBalance(node, usdt, wallet.address)).toBe(1_000_000n);
  });

  test('a coin transfer with a handle: the hash of the signed transaction, and the handle completes with it on receipt', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    const completer = new TransferCompleter();
    const hash = await wallet.transferToken(coinOf(wallet.network), RECIPIENT, toDecimal('0.25'), completer);
    // Hashing the stored bytes again ties the returned hash to this very transaction.
    expect(hash).toBe(keccak256(await rawTx(hash!)));
    await expect(completer.promise).resolves.toBe(hash);
    expect((await receiptOf(node, hash!)).status).toBe('0x1');
  });

  test('a coin transfer the node refuses gives none, and its handle fails', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    proxy.refuse('eth_sendRawTransaction', 'transaction underpriced');
    const completer = new TransferCompleter();
    try {
      // Without a handle the caller would learn only that nothing was sent; the node's reason
      // travels through the completer alone.
      expect(await wallet.transferToken(coinOf(wallet.network), RECIPIENT, toDecimal('0.1'), completer)).toBeNull();
    } finally {
      proxy.refuse('eth_sendRawTransaction', null);
    }
    await expect(completer.promise).rejects.toThrow('transaction underpriced');
    expect(await coinBalance(node, wallet.address)).toBe(10n ** 18n);
  });

  test.each([
    ['the recipient is not an address', 'beef', null],
    ['the node cannot estimate the gas', RECIPIENT, 'eth_estimateGas'],
    ['the node gives no nonce', RECIPIENT, 'eth_getTransactionCount'],
  ])('a coin transfer that fails before it is sent gives none and fails its handle: %s', async (_name, to, refused) => {
    // The first row needs no refusal, since the address itself is at fault. The other two make the
    // proxy refuse one of the requests that come before signing. In each case the caller gets
    // null, the handle gets the error and no signed transaction leaves the wallet.
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    const completer = new TransferCompleter();
    const mark = proxy.mark();
    if (refused) proxy.refuse(refused, 'header not found');
    try {
      expect(await wallet.transferToken(coinOf(wallet.network), to, toDecimal('0.1'), completer)).toBeNull();
    } finally {
      if (refused) proxy.refuse(refused, null);
    }
    expect(proxy.methodsSince(mark)).not.toContain('eth_sendRawTransaction');
    await expect(completer.promise).rejects.toThrow();
  });

  // An unexpected hash proves neither success nor failure. That is why the coin transfer rejects
  // here instead of giving null, which would tell the caller that nothing was sent and invite a
  // second payment.
  test.each([
    ['coin', true],
    ['token', false],
  ])('a %s transfer the node answers with another hash is not reported as sent, nor as failed', async (_kind, isCoin) => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    if (!isCoin) await giveTokens(node, usdt, wallet.address, 1_000_000n);
    const token = isCoin ? coinOf(wallet.network) : tokenOf(wallet.network, usdt, 'USDT', 6);
    const completer = new TransferCompleter();
    proxy.replace('eth_sendRawTransaction', `0x${'ab'.repeat(32)}`);
    try {
      const sent = wallet.transferToken(token, RECIPIENT, toDecimal(isCoin ? '0.1' : '1'), completer);
      await expect(sent).rejects.toThrow(/instead of the transaction hash/);
      // The node may hold it all the same: not known, so the record keeps it for the chain to decide.
      expect(await sent.catch((error: unknown) => isOutcomeUnknown(error))).toBe(true);
    } finally {
      proxy.replace('eth_sendRawTransaction', null);
    }
    await expect(completer.promise).rejects.toThrow(/instead of the transaction hash/);
  });

  test('a token transfer mined with status 0 fails its handle as reverted, it is no confirmation', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 1_000_000n);
    const completer = new TransferCompleter();
    // A node that estimates a transfer of more than the balance instead of refusing it: the
    // transaction is mined and reverts.
    proxy.replace('eth_estimateGas', '0x186a0');
    let hash: string | null;
    try {
      // The account holds 1 token and sends 5, with the estimate replaced by 100000 gas. The call
      // itself still resolves with a hash, because the node accepted the transaction; only the
      // handle learns that it reverted.
      hash = await wallet.transferToken(tokenOf(wallet.network, usdt, 'USDT', 6), RECIPIENT, toDecimal(5), completer);
    } finally {
      proxy.replace('eth_estimateGas', null);
    }
    await expect(completer.promise).rejects.toThrow(`Transaction ${hash} reverted`);
    // Confirms that the transaction was mined, so the failure above comes from the receipt's
    // status and not from a missing receipt.
    expect((await receiptOf(node, hash!)).status).toBe('0x0');
    expect(await tokenBalance(node, usdt, wallet.address)).toBe(1_000_000n);
  });

  test('a token transfer to a mistyped checksum address fails before anything is signed', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    // One letter of the checksum form in the other case.
    const at = RECIPIENT.search(/[a-fA-F]/);
    // The result is still 40 hex digits, but its mixed case no longer matches the checksum, and
    // that is the one thing that gives the typing error away.
    const flipped = RECIPIENT[at] === RECIPIENT[at].toUpperCase() ? RECIPIENT[at].toLowerCase() : RECIPIENT[at].toUpperCase();
    const mistyped = RECIPIENT.slice(0, at) + flipped + RECIPIENT.slice(at + 1);
    const mark = proxy.mark();
    await expect(
      wallet.transferToken(tokenOf(wallet.network, usdt, 'USDT', 6), mistyped, toDecimal(1)),
    ).rejects.toThrow();
    // Not even a nonce, price or estimate is requested, so the address check has to come before
    // the first request.
    expect(proxy.methodsSince(mark)).toEqual([]);
  });

  test.each([
    ['the recipient is not an address', 'beef', 1_000_000n],
    ['the token balance is short, so the node cannot estimate the call', RECIPIENT, 0n],
  ])('a token transfer that fails before it is sent fails its handle too: %s', async (_name, to, tokens) => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    if (tokens > 0n) await giveTokens(node, usdt, wallet.address, tokens);
    const completer = new TransferCompleter();
    const mark = proxy.mark();
    const sent = wallet.transferToken(tokenOf(wallet.network, usdt, 'USDT', 6), to, toDecimal(1), completer);
    await expect(sent).rejects.toThrow();
    expect(proxy.methodsSince(mark)).not.toContain('eth_sendRawTransaction');
    // The handle must already be settled when the call rejects, or code waiting only on the handle
    // would hang.
    expect(completer.isCompleted).toBe(true);
    // toBe demands the same error object, so both ways of waiting report one failure and not two
    // differently worded ones.
    await expect(completer.promise).rejects.toBe(await sent.catch((e: unknown) => e));
  });

  test('two quick sends before a block is mined take consecutive nonces and both land', async () => {
    const wallet = walletOn(NetworkType.ethereum, freshSeed());
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 10_000_000n);
    const token = tokenOf(wallet.network, usdt, 'USDT', 6);
    const coin = coinOf(wallet.network);
    // With automatic mining off, the transactions stay in the pool together. This is the case
    // where a nonce taken from mined transactions alone would be 0 for all three.
    await node.rpc('evm_setAutomine', [false]);
    try {
      const first = new TransferCompleter();
      const second = new TransferCompleter();
      const a = await wallet.transferToken(token, RECIPIENT, toDecimal(1), first);
      const b = await wallet.transferToken(token, RECIPIENT, toDecimal(2), second);
      const c = await wallet.transferToken(coin, RECIPIENT, toDecimal('0.01'));
      expect(c).not.toBeNull();
      expect(new Set([a, b, c]).size).toBe(3);
      const nonces = await Promise.all([a, b, c].map(async (h) => parseTransaction(await rawTx(h!)).nonce));
      // Tokens and coin draw on the same account nonce, so the coin transfer continues the count
      // at 2.
      expect(nonces).toEqual([0, 1, 2]);
      // A transaction waiting in the pool has no receipt, so its status is still undecided.
      expect(await wallet.getTransferStatus(a!)).toBeNull();
      // One block takes in all three, after which both handles and all three statuses can settle.
      await node.mine();
      await expect(Promise.all([first.promise, second.promise])).resolves.toEqual([a, b]);
      expect(await Promise.all([a, b, c].map((h) => wallet.getTransferStatus(h!)))).toEqual([true, true, true]);
    } finally {
      // Automatic mining is a setting of the shared node; left off, later tests would wait for
      // receipts that do not come.
      await node.rpc('evm_setAutomine', [true]);
    }
    expect(await tokenBalance(node, usdt, wallet.address)).toBe(7_000_000n);
  });

  test('a token transfer without a receipt in time fails its handle instead of leaving it open', async () => {
    // The third argument shortens the wait for a receipt to 300 ms, so the handle's time-out can
    // be reached within the test.
    const wallet = walletOn(NetworkType.ethereum, freshSeed(), 300);
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 1_000_000n);
    await node.rpc('evm_setAutomine', [false]);
    try {
      const completer = new TransferCompleter();
      const hash = await wallet.transferToken(tokenOf(wallet.network, usdt, 'USDT', 6), RECIPIENT, toDecimal(1), completer);
      // The hash is given although no receipt follows. A time-out on the handle therefore does not
      // mean the transfer was not sent, and it may still be mined.
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      await expect(completer.promise).rejects.toThrow(`No receipt for ${hash}`);
    } finally {
      await node.rpc('evm_setAutomine', [true]);
      // Mines the transaction left in the pool, so that it is not still pending when the next test
      // starts.
      await node.mine();
    }
  });
});

describe('token information', () => {
  test('name, symbol and decimals of a contract', async () => {
    const wallet = walletOn(NetworkType.binanceSmartChain);
    expect(await wallet.getTokenInfo(usdt)).toEqual({ name: 'Tether USD', symbol: 'USDT', decimals: 6 });
    // The address is accepted in lower case as well as in the form the deployment returned.
    expect(await wallet.getTokenInfo(dai.toLowerCase())).toEqual({ name: 'Dai Stablecoin', symbol: 'DAI', decimals: 18 });
  });

  test('an address without a token contract fails', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    // A call to an address without code gives back empty data, which cannot be decoded as a name,
    // symbol or number of decimals.
    await expect(wallet.getTokenInfo(RECIPIENT)).rejects.toThrow();
  });
});

describe('raw contract calls', () => {
  test('a given gas price and gas limit are used as given, and the node is asked for neither', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    const data = encodeFunctionData({ abi: testTokenAbi, functionName: 'approve', args: [RECIPIENT, 77n] });
    const mark = proxy.mark();
    // The data is passed without its 0x prefix and the gas limit as text with a decimal part; both
    // must be accepted. The price 0x3b9aca00 is 1000000000 wei.
    const hash = await wallet.transactionInputData(usdt, data.slice(2), '60000.0', '0x3b9aca00', 0);
    // The order is compared here, since these requests follow one another. Only the nonce is asked
    // before sending.
    expect(proxy.methodsSince(mark)).toEqual(['eth_getTransactionCount', 'eth_sendRawTransaction']);
    await receiptOf(node, hash);
    const tx = parseTransaction(await rawTx(hash));
    expect(tx.type).toBe('legacy');
    expect(tx.gasPrice).toBe(1_000_000_000n);
    expect(tx.gas).toBe(60_000n);
    expect(tx.data).toBe(data);
    expect(await wallet.getTransferStatus(hash)).toBe(true);
  });

  test.each([
    ['absent', undefined],
    ['not a whole number', '1000000000.0'],
  ])('a gas price that is %s is asked of the node, and the gas is estimated', async (_what, gasPrice) => {
    const wallet = walletOn(NetworkType.ethereum);
    const mark = proxy.mark();
    const before = await coinBalance(node, RECIPIENT);
    // Amounts given as a number are in wei and cut to whole units, so 1234.9 arrives as 1234.
    // Empty data makes this a plain payment.
    const hash = await wallet.transactionInputData(RECIPIENT, '', undefined, gasPrice, 1234.9);
    // A price written as 1000000000.0 is passed over and the node is asked, although a gas limit
    // written that way is accepted.
    expect(proxy.methodsSince(mark)).toEqual(['eth_getTransactionCount', 'eth_gasPrice', 'eth_estimateGas', 'eth_sendRawTransaction']);
    await receiptOf(node, hash);
    expect(parseTransaction(await rawTx(hash)).data).toBeUndefined();
    expect(await coinBalance(node, RECIPIENT)).toBe(before + 1234n);
  });

  test('a value given as a bigint reaches the chain exactly, beyond 2^53 and 2^64 wei', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    // The first value is above 9007199254740992, past which a number can no longer tell
    // neighbouring integers apart. The second, 18446744073709551617, does not fit in 64 bits
    // either.
    for (const wei of [123456789012345678n, 2n ** 64n + 1n]) {
      const before = await coinBalance(node, RECIPIENT);
      const hash = await wallet.transactionInputData(RECIPIENT, '', null, null, wei);
      await receiptOf(node, hash);
      expect(parseTransaction(await rawTx(hash)).value).toBe(wei);
      expect(await coinBalance(node, RECIPIENT)).toBe(before + wei);
    }
    // A negative amount has no meaning on the chain, so it is refused instead of being encoded.
    await expect(wallet.transactionInputData(RECIPIENT, '', null, null, -1n)).rejects.toThrow(/Invalid value/);
  });

  test('the fee of a raw call is estimated with its data, or taken from its own gas and price', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    const data = encodeFunctionData({ abi: testTokenAbi, functionName: 'approve', args: [RECIPIENT, 77n] });
    const mark = proxy.mark();
    // The gas is null, so it is estimated with the call's data. The price is given, which is why
    // the node is asked just one thing.
    const estimated = await wallet.callFee(usdt, data, null, 1_000_000_000n, 0n);
    expect(proxy.methodsSince(mark)).toEqual(['eth_estimateGas']);
    const gas = await node.rpc<string>('eth_estimateGas', [{ from: TEST_ACCOUNT_ADDRESS, to: usdt, data }]);
    expect(estimated.toFixed()).toBe(fromBaseUnits(toDecimal(BigInt(gas) * 1_000_000_000n), 18).toFixed());
    // With both figures given no estimate is needed: 21000 times 2 is 42000 wei, which is
    // 0.000000000000042 in coin units.
    expect((await wallet.callFee(usdt, data, 21000n, 2n, 0n)).toFixed()).toBe('0.000000000000042');
  });

  test('bad call data fails before anything is sent', async () => {
    const wallet = walletOn(NetworkType.ethereum);
    const mark = proxy.mark();
    await expect(wallet.transactionInputData(usdt, '0xzz', null, null, 0)).rejects.toThrow(/Invalid call data/);
    // Only the sending is ruled out here; the expectation leaves open whether other requests were
    // made before the data was found to be bad.
    expect(proxy.methodsSince(mark)).not.toContain('eth_sendRawTransaction');
  });
});
