// The EVM bulk balances ask the coin's balance and the balance checker side by side, against a real
// local node (anvil): the same two requests and the same values as single reads, in one round trip.
import { decimalText } from '../../../../src/core/decimal';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { ETHEREUM_BALANCE_CHECKER } from '../../../../src/multi_wallet/src/data/evm/evm_contracts';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { type AnvilNode, startAnvil } from '../../../support/anvil';
import { type FakeServer, startFakeServer } from '../../../support/fake_server';
import { postJson } from '../../../support/loopback_http';
import { balanceCheckerRuntime, coinOf, deployTestToken, evmNetwork, freshSeed, giveTokens, tokenOf } from './evm_test_bed';
import { scaled } from '../../../support/test_time';

jest.setTimeout(scaled(60_000));

/**
 * The wallet talks to `front`, which logs and may hold a request before passing it to `node`. Test
 * setup goes to `node` directly and so stays out of the log.
 */
let node: AnvilNode;
let front: FakeServer;
let token: string;
/** The requests of the next bulk read are answered only once all of `waitFor` have come in (or after a generous bound). */
let waitFor: Set<string> = new Set();
let arrivals: string[] = [];
/**
 * Starts as an already settled gate, replaced by holdUntilBoth for each read that is to be held.
 */
let allCame: () => void = () => undefined;
let together: Promise<void> = Promise.resolve();

beforeAll(async () => {
  node = await startAnvil({ chainId: 1 });
  // The chain starts fresh, so the checker's code is placed at the address the wallet's own
  // constant names.
  await node.setCode(ETHEREUM_BALANCE_CHECKER, balanceCheckerRuntime);
  token = await deployTestToken(node, 'Tether USD', 'USDT', 6, 1_000_000_000_000n);
  front = await startFakeServer(async (req) => {
    const call = req.json as { method: string };
    arrivals.push(call.method);
    if (waitFor.has(call.method)) {
      // The arrival is logged before this check, so the last awaited request opens the gate for
      // itself and for those already held.
      if ([...waitFor].every((m) => arrivals.includes(m))) allCame();
      // Requests sent one after another would leave the first waiting here for 4 seconds and then
      // get a 503, so a serial bulk read cannot pass unnoticed.
      const met = await Promise.race([together.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 4_000))]);
      if (!met) return { status: 503, body: 'the other request never came' };
    }
    return { json: await postJson(node.url, req.json) };
  });
});

afterAll(async () => {
  await front?.stop();
  await node?.stop();
});

/**
 * Call this before the read starts. The log is emptied because method names left by earlier reads
 * could open the gate at once. The promise runs its callback synchronously, so `allCame` is
 * already the new one on return.
 */
function holdUntilBoth(...methods: string[]): void {
  waitFor = new Set(methods);
  arrivals = [];
  together = new Promise<void>((resolve) => {
    allCame = resolve;
  });
}

test('the coin balance and the checker call go out side by side, with the values of single reads', async () => {
  const wallet = new EthWallet(evmNetwork(NetworkType.ethereum, front.url, 1), freshSeed(), new EvmNodeProvider(new EthService(front.url)));
  await node.setBalance(wallet.address, 987_654_321_000_000_000n);
  await giveTokens(node, token, wallet.address, 31_000_000n);
  const coin = coinOf(wallet.network);
  const usdt = tokenOf(wallet.network, token, 'USDT', 6);
  // The single reads are awaited in turn, so a held method would stall them: nothing may be held
  // here.
  waitFor = new Set();
  const single = [decimalText(await wallet.balanceOf(coin)), decimalText(await wallet.balanceOf(usdt))];

  holdUntilBoth('eth_getBalance', 'eth_call');
  const bulk = await wallet.multiCallBalance([usdt, coin]);

  // Results are keyed by contract address for a token and by name for the coin, in the order they
  // were asked for.
  expect([...bulk.keys()]).toEqual([token, coin.name]);
  expect([decimalText(bulk.get(coin.name)!), decimalText(bulk.get(token)!)]).toEqual(single);
  // Ties the single reads to the amounts set above; otherwise two equally wrong reads would still
  // agree.
  expect(single).toEqual(['987654321000000000', '31000000']);
  // Exactly one request of each kind may go out. Sorting is needed because either may arrive
  // first.
  expect([...arrivals].sort()).toEqual(['eth_call', 'eth_getBalance']);
});
