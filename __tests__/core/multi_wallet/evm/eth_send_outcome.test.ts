// The EVM wallet against anvil when the send's reply is lost: the node is asked whether it has the
// transaction. "No" proves nothing (the request may still reach the node), and no answer at all
// neither: the outcome is unknown, and the error says so, for coin and token transfers alike.
import { getAddress } from 'viem';

import { toDecimal } from '../../../../src/core/decimal';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { EvmNodeProvider, type IEvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { isOutcomeUnknown } from '../../../../src/multi_wallet/src/domain/send_outcome';
import { HttpError } from '../../../../src/platform/http/http_error';
import { type AnvilNode, startAnvil } from '../../../support/anvil';
import { coinOf, deployTestToken, evmNetwork, freshSeed, giveTokens, tokenOf } from './evm_test_bed';
import { scaled } from '../../../support/test_time';

jest.setTimeout(scaled(60_000));

const RECIPIENT = getAddress('0x000000000000000000000000000000000000cafe');

/** The send never arrives; the question whether the node has it is answered, or not. */
class LostSend implements IEvmNodeProvider {
  private readonly real: EvmNodeProvider;
  constructor(
    url: string,
    private readonly checkAnswers: boolean,
  ) {
    this.real = new EvmNodeProvider(new EthService(url));
  }
  get url(): string {
    return this.real.url;
  }
  async call<T = unknown>(method: string, params: readonly unknown[]): Promise<T> {
    if (method === 'eth_sendRawTransaction') throw new HttpError('timeout', 'POST node: no reply within 20000 ms', { timeoutPhase: 'receive' });
    if (method === 'eth_getTransactionByHash' && !this.checkAnswers) throw new HttpError('timeout', 'POST node: no reply within 20000 ms', { timeoutPhase: 'receive' });
    return this.real.call<T>(method, params);
  }
}

let node: AnvilNode;
let usdt: string;

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
  usdt = await deployTestToken(node, 'Tether USD', 'USDT', 6, 1_000_000_000_000n);
});

afterAll(async () => {
  await node?.stop();
});

describe.each([
  ['a coin transfer', false],
  ['a token transfer', true],
])('%s', (_name, isToken) => {
  test.each([
    ['the node answers that it has no such transaction: still not known', true, true],
    ['the node does not answer the question either: the outcome is unknown', false, true],
  ])('%s', async (_case, checkAnswers, unknown) => {
    const network = evmNetwork(NetworkType.ethereum, node.url, 1);
    const wallet = new EthWallet(network, freshSeed(), new LostSend(node.url, checkAnswers), { receiptPollIntervalMs: 50 });
    await node.setBalance(wallet.address, 10n ** 18n);
    await giveTokens(node, usdt, wallet.address, 5_000_000n);
    const token = isToken ? tokenOf(network, usdt, 'USDT', 6) : coinOf(network);
    const stored: string[] = [];
    const outcome = await wallet
      .transferToken(token, RECIPIENT, toDecimal('0.5'), undefined, undefined, async (signed) => void stored.push(signed.id))
      .then(
        (hash) => ({ hash, unknown: false }),
        (error: unknown) => ({ hash: null, unknown: isOutcomeUnknown(error) }),
      );
    expect(stored).toHaveLength(1);
    expect(outcome.hash).toBeNull();
    expect(outcome.unknown).toBe(unknown);
  });
});
