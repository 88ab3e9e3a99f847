// Shared set-up of the EVM wallet tests: networks and tokens on a local anvil node, the ERC-20 and
// balance-checker fixtures, and a recording JSON-RPC proxy in front of the node.
import { mnemonicToSeedSync } from '@scure/bip39';
import { encodeDeployData, encodeFunctionData, type Abi, type Hex } from 'viem';

import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';
import { type AnvilNode, TEST_ACCOUNT_ADDRESS, TEST_MNEMONIC } from '../../../support/anvil';
import { type FakeServer, startFakeServer } from '../../../support/fake_server';
import { postJson } from '../../../support/loopback_http';
import contracts from './fixtures/evm_contracts.json';

export const testTokenAbi = contracts.testToken.abi as Abi;
export const balanceCheckerRuntime = contracts.balanceChecker.runtimeBytecode as Hex;

/** The seed of anvil's phrase: its first account, funded by the node, is the wallet's address. */
export const fundedSeed = mnemonicToSeedSync(TEST_MNEMONIC);
export { TEST_ACCOUNT_ADDRESS };

let seedCounter = 0;
/** A fresh seed whose address the node has never seen (no coin, no tokens). */
export function freshSeed(): Uint8Array {
  seedCounter += 1;
  const seed = new Uint8Array(64);
  seed.set(new TextEncoder().encode(`evm wallet test seed ${seedCounter} ${Date.now()}`).subarray(0, 64));
  return seed;
}

export function evmNetwork(type: NetworkType, url: string, chainId: number): Network {
  const names = new Map([
    [NetworkType.ethereum, 'Ethereum'],
    [NetworkType.binanceSmartChain, 'Binance Smart Chain'],
    [NetworkType.poligon, 'Polygon Mainnet'],
  ]);
  return new Network(type, names.get(type) ?? type.name, url, chainId, '', [url]);
}

const coinSymbols = new Map([
  [NetworkType.ethereum, 'ETH'],
  [NetworkType.binanceSmartChain, 'BNB'],
  [NetworkType.poligon, 'MATIC'],
]);

export function coinOf(network: Network): Token {
  const symbol = coinSymbols.get(network.standard) ?? 'ETH';
  return new Token({
    isCoin: true,
    show: true,
    network,
    name: `${network.network} coin`,
    symbol,
    decimals: 18,
    address: null,
    ethAddress: null,
    coinGeckoId: symbol.toLowerCase(),
    isUserToken: false,
  });
}

export function tokenOf(network: Network, address: string | null, symbol = 'TST', decimals = 6): Token {
  return new Token({
    isCoin: false,
    show: false,
    network,
    name: `${symbol} token`,
    symbol,
    decimals,
    address,
    ethAddress: null,
    coinGeckoId: symbol.toLowerCase(),
    isUserToken: false,
  });
}

interface RpcReceipt {
  status: string;
  contractAddress: string | null;
  gasUsed: string;
  effectiveGasPrice: string;
  from: string;
  to: string | null;
}

/** The receipt of a transaction; anvil mines an accepted transaction a moment after answering. */
export async function receiptOf(node: AnvilNode, hash: string): Promise<RpcReceipt> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const receipt = await node.rpc<RpcReceipt | null>('eth_getTransactionReceipt', [hash]);
    if (receipt) return receipt;
    if (Date.now() > deadline) throw new Error(`no receipt for ${hash}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Deploys the test ERC-20 from anvil's funded account, which receives the whole supply. */
export async function deployTestToken(node: AnvilNode, name: string, symbol: string, decimals: number, supply: bigint): Promise<string> {
  const data = encodeDeployData({
    abi: testTokenAbi,
    bytecode: contracts.testToken.creationBytecode as Hex,
    args: [name, symbol, decimals, supply],
  });
  const hash = await node.rpc<string>('eth_sendTransaction', [{ from: TEST_ACCOUNT_ADDRESS, data, gas: '0x2dc6c0' }]);
  const receipt = await receiptOf(node, hash);
  if (receipt.status !== '0x1' || !receipt.contractAddress) throw new Error('token deployment failed');
  return receipt.contractAddress;
}

/** Sends tokens from anvil's funded account. */
export async function giveTokens(node: AnvilNode, token: string, to: string, amount: bigint): Promise<void> {
  const data = encodeFunctionData({ abi: testTokenAbi, functionName: 'transfer', args: [to, amount] });
  const hash = await node.rpc<string>('eth_sendTransaction', [{ from: TEST_ACCOUNT_ADDRESS, to: token, data }]);
  if ((await receiptOf(node, hash)).status !== '0x1') throw new Error('token gift failed');
}

export async function tokenBalance(node: AnvilNode, token: string, owner: string): Promise<bigint> {
  const data = encodeFunctionData({ abi: testTokenAbi, functionName: 'balanceOf', args: [owner] });
  return BigInt(await node.rpc<string>('eth_call', [{ to: token, data }, 'latest']));
}

export async function coinBalance(node: AnvilNode, owner: string): Promise<bigint> {
  return BigInt(await node.rpc<string>('eth_getBalance', [owner, 'latest']));
}

interface RpcCall {
  method: string;
  params: unknown[];
}

/** A loopback proxy that forwards every JSON-RPC call to the node and records it. */
export interface RecordingProxy {
  url: string;
  calls: RpcCall[];
  /** Methods of the calls recorded since `mark()`. */
  methodsSince(mark: number): string[];
  mark(): number;
  /** Answers a method with a JSON-RPC error instead of forwarding it. */
  refuse(method: string, message: string | null): void;
  /** Forwards a method, then answers with this result instead of the node's (null: the node's again). */
  replace(method: string, result: unknown): void;
  stop(): Promise<void>;
}

export async function startRecordingProxy(node: AnvilNode): Promise<RecordingProxy> {
  const calls: RpcCall[] = [];
  const refusals = new Map<string, string>();
  const replacements = new Map<string, unknown>();
  const server: FakeServer = await startFakeServer(async (req) => {
    const call = req.json as { method: string; params?: unknown[]; id: number };
    calls.push({ method: call.method, params: call.params ?? [] });
    const refusal = refusals.get(call.method);
    if (refusal !== undefined) return { json: { jsonrpc: '2.0', id: call.id, error: { code: -32003, message: refusal } } };
    const reply = await postJson(node.url, req.json);
    if (replacements.has(call.method)) return { json: { jsonrpc: '2.0', id: call.id, result: replacements.get(call.method) } };
    return { json: reply };
  });
  return {
    url: server.url,
    calls,
    mark: () => calls.length,
    methodsSince: (mark) => calls.slice(mark).map((c) => c.method),
    refuse(method, message) {
      if (message === null) refusals.delete(method);
      else refusals.set(method, message);
    },
    replace(method, result) {
      if (result === null) replacements.delete(method);
      else replacements.set(method, result);
    },
    stop: () => server.stop(),
  };
}
