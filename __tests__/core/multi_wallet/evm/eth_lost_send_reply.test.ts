// The EVM wallet against a real local node (anvil) whose answer to the send is lost on the way back:
// the node has the transaction, so the transfer is sent, not failed (a retry would pay twice). A send
// that never reached it (or reaches it only later) is not known, never failed; only the node's own
// refusal fails.
import { getAddress } from 'viem';

import { toDecimal } from '../../../../src/core/decimal';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider, type IEvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { isOutcomeUnknown } from '../../../../src/multi_wallet/src/domain/send_outcome';
import { TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { HttpError } from '../../../../src/platform/http/http_error';
import { JsonRpcError } from '../../../../src/platform/http/json_rpc';
import { type AnvilNode, startAnvil } from '../../../support/anvil';
import { coinOf, deployTestToken, evmNetwork, freshSeed, giveTokens, tokenOf } from './evm_test_bed';
import { scaled } from '../../../support/test_time';

jest.setTimeout(scaled(60_000));

const CHAIN_ID = 1;
const RECIPIENT = getAddress('0x000000000000000000000000000000000000beef');

/**
 * "replyLost" hands the transaction to the node and then times out, "neverArrived" times out
 * without handing it over, and "refused" answers with a JSON-RPC error.
 */
type SendFault = 'replyLost' | 'neverArrived' | 'refused';

/** The real node, with the chosen fault on `eth_sendRawTransaction`. */
class FaultySend implements IEvmNodeProvider {
  private readonly real: EvmNodeProvider;
  constructor(
    url: string,
    private readonly fault: SendFault,
  ) {
    this.real = new EvmNodeProvider(new EthService(url));
  }
  get url(): string {
    return this.real.url;
  }
  async call<T = unknown>(method: string, params: readonly unknown[]): Promise<T> {
    // Only the send is tampered with. Nonce, gas, lookup and receipt requests get the node's true
    // answers, so the wallet can find out what became of the transaction.
    if (method !== 'eth_sendRawTransaction') return this.real.call<T>(method, params);
    // Thrown here without asking the node. Its type, a JSON-RPC error and not an HTTP one, marks
    // it as a reply the node gave.
    if (this.fault === 'refused') throw new JsonRpcError(-32000, 'insufficient funds for gas * price + value');
    // Awaited so that the node has taken the transaction before the timeout is reported. If the
    // node itself rejects it, that error surfaces instead of the timeout.
    if (this.fault === 'replyLost') await this.real.call(method, params);
    // Both timeout faults end in the same error, so the error alone cannot tell the wallet whether
    // the transaction arrived.
    throw new HttpError('timeout', 'POST node: no reply within 20000 ms', { timeoutPhase: 'receive' });
  }
}

let node: AnvilNode;
let usdt: string;

beforeAll(async () => {
  node = await startAnvil({ chainId: CHAIN_ID });
  usdt = await deployTestToken(node, 'Tether USD', 'USDT', 6, 1_000_000_000_000n);
});

afterAll(async () => {
  await node?.stop();
});

const nonceOf = async (address: string) => BigInt(await node.rpc<string>('eth_getTransactionCount', [address, 'pending']));

describe.each([
  ['a coin transfer', false],
  ['a token transfer', true],
])('%s', (_name, isToken) => {
  // Each call builds its own wallet with a new address, so the nonce afterwards shows whether this
  // one send reached the node: 1 if it did, 0 if not.
  async function send(fault: SendFault) {
    const network = evmNetwork(NetworkType.ethereum, node.url, CHAIN_ID);
    const wallet = new EthWallet(network, freshSeed(), new FaultySend(node.url, fault), { receiptPollIntervalMs: 50 });
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 5_000_000n);
    const token = isToken ? tokenOf(network, usdt, 'USDT', 6) : coinOf(network);
    const completer = new TransferCompleter();
    // Both endings become plain objects, `{ hash }` or `{ error }`, so a test can match the whole
    // shape and a rejection does not abort it. The completer is returned apart, as it settles on
    // its own.
    const outcome = await wallet.transferToken(token, RECIPIENT, toDecimal('0.5'), completer).then(
      (hash) => ({ hash }),
      (error: unknown) => ({ error }),
    );
    return { wallet, completer, outcome };
  }

  test('whose reply is lost after the node took it gives the hash and completes on its receipt', async () => {
    const { wallet, completer, outcome } = await send('replyLost');
    // Shows that the fault worked as meant: the node counted the transaction although the wallet
    // saw a timeout.
    expect(await nonceOf(wallet.address)).toBe(1n);
    expect(outcome).toEqual({ hash: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    // A block is mined before the completer is awaited, so that there is a receipt for the
    // wallet's polling to find.
    await node.mine(1);
    await expect(completer.promise).resolves.toBe((outcome as { hash: string }).hash);
  });

  test('that the node refused in its own reply fails', async () => {
    const { wallet, completer, outcome } = await send('refused');
    expect(await nonceOf(wallet.address)).toBe(0n);
    // The two kinds report a refusal differently: a token transfer rejects, while a coin transfer
    // resolves with a null hash. The completer rejects for both, so callers that need the reason
    // can take it from there.
    if (isToken) expect(outcome).toEqual({ error: expect.any(Error) });
    else expect(outcome).toEqual({ hash: null });
    await expect(completer.promise).rejects.toBeInstanceOf(Error);
  });

  test('that never reached the node is not known, never a failure', async () => {
    const { wallet, completer, outcome } = await send('neverArrived');
    expect(await nonceOf(wallet.address)).toBe(0n);
    // Unlike a refusal, this rejects for coin transfers too: a null hash would read as a plain
    // failure and invite a second payment.
    expect(outcome).toEqual({ error: expect.any(Error) });
    // This mark, not the mere presence of an error, is what sets an unknown outcome apart from a
    // failed send.
    expect(isOutcomeUnknown((outcome as { error: unknown }).error)).toBe(true);
    await expect(completer.promise).rejects.toBeInstanceOf(Error);
  });
});
