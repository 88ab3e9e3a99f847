/*
 * Runs the node choice against loopback servers and checks which endpoint wins for each network.
 * The servers are started once for both tests, and their URLs go into small hand-made catalogues.
 * The clients that come back are recognised by the URL they hold. The first test puts different
 * mixes of quick, slow, silent and failing endpoints into a single call, then reads the elapsed
 * time, the log lines and the requests the slow server recorded. The second shows that an
 * incomplete catalogue is rejected.
 */
import { appLogger } from '../../../src/core/logger/app_logger';
import { createAppNodeChoices } from '../../../src/features/login/data/repositories/app_node_choice';
import { chooseNodeClients } from '../../../src/features/login/data/repositories/node_choice';
import type { TokenCatalogue } from '../../../src/features/login/domain/data_sources/i_tokens_local_data_source';
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { BtcService } from '../../../src/multi_wallet/src/data/btc/btc_service';
import { EvmNodeProvider } from '../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { SolNodeProvider } from '../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { TronNodeProvider } from '../../../src/multi_wallet/src/data/tron/tron_node_provider';
import { type FakeServer, startFakeServer } from '../../support/fake_server';
import { freePort } from '../../support/free_port';
import { scaled } from '../../support/test_time';

// Loopback node stand-ins: one answers at once, one after a second, one never, one with HTTP 500,
// and an address where nothing listens.
let fast: FakeServer;
let slow: FakeServer;
let hanging: FakeServer;
let failing: FakeServer;
let dead: string;

beforeAll(async () => {
  // The reply is the same whatever the method or path, so one server can play a node for several
  // chains.
  fast = await startFakeServer(() => ({ json: { jsonrpc: '2.0', id: 1, result: '0x10' } }));
  slow = await startFakeServer(() => ({ json: { jsonrpc: '2.0', id: 1, result: '0x10' }, delayMs: 1000 }));
  hanging = await startFakeServer(() => ({ hang: true }));
  failing = await startFakeServer(() => ({ status: 500, json: { error: 'down' } }));
  // The port is only looked up and no server is started on it here, so this address stands for a
  // node that is down rather than one that is silent.
  dead = `http://127.0.0.1:${await freePort()}`;
  appLogger.setConsoleOutput(false);
});

afterAll(async () => {
  appLogger.setConsoleOutput(true);
  await Promise.all([fast, slow, hanging, failing].map((s) => s.stop()));
});

/**
 * The first endpoint doubles as the network's main one. An empty list gives an empty main
 * endpoint, as for Ivra below.
 */
function network(type: NetworkType, name: string, endpoints: string[]): Network {
  return new Network(type, name, endpoints[0] ?? '', null, '', endpoints);
}

function catalogue(networks: Network[]): TokenCatalogue {
  return new Map(networks.map((n) => [n, []]));
}

/**
 * EVM and Solana clients keep the URL on their inner service, the TRON client on itself. The last
 * line is an unchecked cast, so whatever is not one of the first three classes is read as a
 * Bitcoin client.
 */
function urlOf(client: unknown): string {
  if (client instanceof EvmNodeProvider || client instanceof SolNodeProvider) return client.service.url;
  if (client instanceof TronNodeProvider) return client.url;
  return (client as BtcService).url;
}

test('all six choices at once: fast wins a race, slow is waited for, none alive falls back to the first', async () => {
  const lines: string[] = [];
  // The sink collects messages only while the choice runs; it is removed before the assertions.
  const remove = appLogger.addSink((e) => lines.push(e.message));
  const choices = createAppNodeChoices();
  const started = Date.now();
  const clients = await chooseNodeClients(
    catalogue([
      network(NetworkType.ivra, 'Ivra', []),
      network(NetworkType.tron, 'TRON', [dead, failing.url, fast.url, slow.url]),
      network(NetworkType.ethereum, 'Ethereum', [dead, slow.url, fast.url]),
      network(NetworkType.binanceSmartChain, 'Binance Smart Chain', [hanging.url, dead, failing.url]),
      network(NetworkType.poligon, 'Polygon Mainnet', [slow.url]),
      network(NetworkType.btc, 'Bitcoin', ['https://btc.example/']),
      network(NetworkType.solana, 'Solana', [dead, slow.url, fast.url]),
    ]),
    choices,
  );
  const elapsed = Date.now() - started;
  remove();

  // The order of the result is its own and not the catalogue's: TRON is listed second above but
  // comes fourth here. Ivra gets no client.
  expect([...clients.keys()]).toEqual([
    NetworkType.ethereum,
    NetworkType.binanceSmartChain,
    NetworkType.poligon,
    NetworkType.tron,
    NetworkType.btc,
    NetworkType.solana,
  ]);
  // The slow node stands before the fast one in this list, so the winner is decided by response
  // time and not by position.
  expect(urlOf(clients.get(NetworkType.ethereum))).toBe(fast.url);
  // With a single candidate the one-second answer is still in time, because it stays below the
  // probe limit.
  expect(urlOf(clients.get(NetworkType.poligon))).toBe(slow.url);
  expect(urlOf(clients.get(NetworkType.binanceSmartChain))).toBe(hanging.url); // the first, as fallback
  expect(urlOf(clients.get(NetworkType.tron))).toBe(fast.url); // first success in list order
  expect(urlOf(clients.get(NetworkType.btc))).toBe('https://btc.example/');
  expect(urlOf(clients.get(NetworkType.solana))).toBe(fast.url);
  // Solana was won by the fast node, yet the slow one was asked as well: the candidates of a race
  // are probed together, not one after another.
  expect(slow.requests.some((r) => (r.json as { method?: string } | undefined)?.method === 'getBlockHeight')).toBe(true);
  // The races run side by side: the whole choice takes about the 3-s probe limit of the hanging node, not the sum.
  expect(elapsed).toBeGreaterThanOrEqual(2900);
  // Two probe limits in a row would take about 6000 ms, so staying under 5800 rules out networks
  // being handled in sequence. The lower bound sits slightly below 3000 to allow for timer
  // rounding.
  expect(elapsed).toBeLessThan(5800);
  // Binance Smart Chain causes this line, as none of its three endpoints gives a usable answer.
  expect(lines).toContain('No endpoint responded in time, falling back to first endpoint');
  // The TRON probe never reached the endpoint after the first that answered.
  expect(slow.requests.some((r) => r.path.includes('getbandwidthprices'))).toBe(false);
}, scaled(20000));

// Ethereum is present, so the first network found to be absent is the next in the result order,
// and the error names it.
test('a catalogue without one of the six networks fails the choice at once', async () => {
  await expect(
    chooseNodeClients(catalogue([network(NetworkType.ethereum, 'Ethereum', [fast.url])]), createAppNodeChoices()),
  ).rejects.toThrow('The token catalogue has no binanceSmartChain network');
});
