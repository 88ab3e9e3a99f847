// The EVM fee quote and send ask the node's gas price, nonce and gas estimate side by side; what they
// ask, the fee they give and the bytes they sign stay exactly what the node's values make: checked
// against anvil and against the same transaction signed independently by viem.
import { encodeFunctionData, getAddress, type Hex, keccak256 } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { Decimal, toDecimal } from '../../../../src/core/decimal';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { type AnvilNode, startAnvil } from '../../../support/anvil';
import { coinOf, deployTestToken, evmNetwork, freshSeed, giveTokens, receiptOf, type RecordingProxy, startRecordingProxy, testTokenAbi, tokenOf } from './evm_test_bed';
import { scaled } from '../../../support/test_time';

// Starting anvil, deploying the token and waiting for receipts can outlast Jest's five-second
// default, so hooks and tests alike get this longer limit.
jest.setTimeout(scaled(60_000));

/**
 * The node, the wallet's network and viem's reference signatures share this id. It is part of the
 * signed bytes, so a mismatch would break the byte comparison.
 */
const CHAIN_ID = 1;
/**
 * Checksum case matters here: the recorded request parameters are compared as text with this
 * string.
 */
const RECIPIENT = getAddress('0x000000000000000000000000000000000000d00d');
/** A gas price fixed for the whole test (anvil's own moves with every block). */
const GAS_PRICE = 3_000_000_007n;

let node: AnvilNode;
let proxy: RecordingProxy;
let usdt: string;

// The order counts: the proxy needs a running node, and the token needs a chain to live on. The
// replaced gas price is what wallets see, since they talk to the proxy's address.
beforeAll(async () => {
  node = await startAnvil({ chainId: CHAIN_ID });
  proxy = await startRecordingProxy(node);
  usdt = await deployTestToken(node, 'Tether USD', 'USDT', 6, 10n ** 12n);
  proxy.replace('eth_gasPrice', `0x${GAS_PRICE.toString(16)}`);
});

// The optional calls let teardown run even when setup failed before either variable was set. The
// proxy stops first because it stands in front of the node.
afterAll(async () => {
  await proxy?.stop();
  await node?.stop();
});

/**
 * Sorts a copy, because sort works in place. Requests sent side by side may arrive in any order,
 * so only the set and the count of methods can be compared.
 */
const sorted = (methods: string[]) => [...methods].sort();

describe.each([
  ['the coin', true],
  ['a token', false],
])('%s', (_name, isCoin) => {
  test('the fee quote is the node\'s gas price times its estimate, asked once each', async () => {
    const wallet = new EthWallet(evmNetwork(NetworkType.ethereum, proxy.url, CHAIN_ID), freshSeed(), new EvmNodeProvider(new EthService(proxy.url)));
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 5_000_000n);
    const token = isCoin ? coinOf(wallet.network) : tokenOf(wallet.network, usdt, 'USDT', 6);
    // The amount in the form the wallet must send it: 0x6f05b59d3b20000 is 500000000000000000 wei,
    // or 0.5 coin. A token transfer carries value 0x0 and goes to the contract, with 2.5 tokens at
    // 6 decimals encoded as 2500000 in the data.
    const request = isCoin
      ? { from: wallet.address, to: RECIPIENT, value: '0x6f05b59d3b20000' }
      : { from: wallet.address, to: getAddress(usdt), value: '0x0', data: encodeFunctionData({ abi: testTokenAbi, functionName: 'transfer', args: [RECIPIENT, 2_500_000n] }) };
    // Asked before the mark, so this reference request cannot be counted among the wallet's own.
    const estimate = BigInt(await node.rpc<string>('eth_estimateGas', [request, 'pending']));
    const mark = proxy.mark();
    const fee = await wallet.calcFee(token, RECIPIENT, toDecimal(isCoin ? '0.5' : '2.5'));
    // The product is taken as a bigint and only then scaled to coin units. With 21000 gas it would
    // be 63000000147000 wei, or 0.000063000000147. Using toFixed on both sides keeps small fees
    // out of exponent notation.
    expect(fee.toFixed()).toBe(new Decimal((GAS_PRICE * estimate).toString()).div(new Decimal(10).pow(18)).toFixed());
    // The full list is compared, so a repeated request or a needless nonce lookup would fail here.
    expect(sorted(proxy.methodsSince(mark))).toEqual(['eth_estimateGas', 'eth_gasPrice']);
    expect(proxy.calls.slice(mark).find((c) => c.method === 'eth_estimateGas')?.params).toEqual([request, 'pending']);
  });

  test('the send signs the very bytes viem signs from the node\'s values, and asks each value once', async () => {
    const wallet = new EthWallet(evmNetwork(NetworkType.ethereum, proxy.url, CHAIN_ID), freshSeed(), new EvmNodeProvider(new EthService(proxy.url)), { receiptPollIntervalMs: 50 });
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 5_000_000n);
    const token = isCoin ? coinOf(wallet.network) : tokenOf(wallet.network, usdt, 'USDT', 6);
    // One payment before, so the nonce is not 0.
    await receiptOf(node, (await wallet.transferToken(coinOf(wallet.network), RECIPIENT, toDecimal('0.001')))!);
    const data = isCoin ? undefined : encodeFunctionData({ abi: testTokenAbi, functionName: 'transfer', args: [RECIPIENT, 2_500_000n] });
    // A token transaction is addressed to the contract; the recipient appears only inside the call
    // data.
    const to = isCoin ? RECIPIENT : getAddress(usdt);
    const value = isCoin ? 5n * 10n ** 17n : 0n;
    // The gas limit is signed too, so this request has to match the wallet's in substance,
    // including the pending block. The data key is left out entirely for the coin.
    const gas = BigInt(
      await node.rpc<string>('eth_estimateGas', [{ from: wallet.address, to, value: `0x${value.toString(16)}`, ...(data ? { data } : {}) }, 'pending']),
    );
    const key = privateKeyToAccount(`0x${wallet.privateKey}`);
    // The coin goes out as a legacy transaction and the token as EIP-2930 with an empty access
    // list. Nonce 1 follows from the one payment already made from this fresh account.
    const expected = isCoin
      ? await key.signTransaction({ type: 'legacy', chainId: CHAIN_ID, to, value, nonce: 1, gas, gasPrice: GAS_PRICE })
      : await key.signTransaction({ type: 'eip2930', chainId: CHAIN_ID, to, value, data, nonce: 1, gas, gasPrice: GAS_PRICE, accessList: [] });
    const mark = proxy.mark();
    // The last argument must leave no trace in the transaction: the expected bytes are built
    // without it.
    const hash = await wallet.transferToken(token, RECIPIENT, toDecimal(isCoin ? '0.5' : '2.5'), undefined, toDecimal('0.01'));
    const asked = proxy.calls.slice(mark);
    // Receipt polls are dropped because their number depends on timing. What remains must be
    // exactly one request of each kind.
    expect(sorted(asked.map((c) => c.method)).filter((m) => m !== 'eth_getTransactionReceipt')).toEqual(
      ['eth_estimateGas', 'eth_gasPrice', 'eth_getTransactionCount', 'eth_sendRawTransaction'],
    );
    expect(asked.find((c) => c.method === 'eth_getTransactionCount')?.params).toEqual([wallet.address, 'pending']);
    const sent = asked.find((c) => c.method === 'eth_sendRawTransaction')?.params[0] as Hex;
    expect(sent).toBe(expected);
    // A transaction hash is the keccak256 of the signed bytes, so it can be worked out without
    // asking the node.
    expect(hash).toBe(keccak256(expected));
    expect((await receiptOf(node, hash!)).status).toBe('0x1');
  });
});
