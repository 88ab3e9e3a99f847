// The transfer-history member against a loopback explorer that answers like the account API.
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { EthService } from '../../../../src/multi_wallet/src/data/evm/eth_service';
import { parseEvmExplorerSettings } from '../../../../src/multi_wallet/src/data/evm/evm_explorer_settings';
import { EvmNodeProvider } from '../../../../src/multi_wallet/src/data/evm/evm_node_provider';
import { EthWallet } from '../../../../src/multi_wallet/src/domain/evm/eth_wallet';
import { type FakeServer, startFakeServer } from '../../../support/fake_server';
import localSettings from '../../../../config/settings.local.json';
import productionSettings from '../../../../config/settings.production.json';
import { evmNetwork, fundedSeed, TEST_ACCOUNT_ADDRESS } from './evm_test_bed';
import { scaled } from '../../../support/test_time';

const CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
/**
 * The whole body is the expected result, status and message included, so the wallet must not
 * unwrap or convert it.
 */
const reply = { status: '1', message: 'OK', result: [{ hash: `0x${'12'.repeat(32)}`, value: '1000' }] };

let server: FakeServer;

// One server plays all three explorers. A test that swaps its handler has to put this reply back
// for the tests after it.
beforeAll(async () => {
  server = await startFakeServer(() => ({ json: reply }));
});
afterAll(() => server.stop());

/**
 * Each explorer gets its own path and key on the same server, so a recorded request shows which
 * one was chosen. The node address is a dead end, so the history cannot come from there. The
 * default base is read when the function is called, which must therefore be after the server has
 * started.
 */
function walletOn(type: NetworkType, base = server.url, explorerTimeoutMs?: number): EthWallet {
  const offline = 'http://127.0.0.1:1/';
  return new EthWallet(evmNetwork(type, offline, 1), fundedSeed, new EvmNodeProvider(new EthService(offline)), {
    ...(explorerTimeoutMs !== undefined ? { explorerTimeoutMs } : {}),
    explorer: {
      etherscanBase: `${base}/etherscan/api`,
      etherscanApiKey: 'ETHERSCAN-KEY',
      bscscanBase: `${base}/bscscan/api`,
      bscscanApiKey: 'BSCSCAN-KEY',
      polygonscanBase: `${base}/polygonscan/api`,
      polygonscanApiKey: 'POLYGONSCAN-KEY',
    },
  });
}

/**
 * Sort and paging are left out because they differ by network: Ethereum asks for descending order
 * without pages, the other two for the first ten in ascending order.
 */
const coinQuery = { module: 'account', action: 'txlist', address: TEST_ACCOUNT_ADDRESS, startblock: '0', endblock: '99999999' };
/**
 * Token queries are the same on all three networks apart from the key: the first page of 100, in
 * descending order.
 */
const tokenQuery = {
  module: 'account',
  action: 'tokentx',
  contractaddress: CONTRACT,
  address: TEST_ACCOUNT_ADDRESS,
  page: '1',
  offset: '100',
  sort: 'desc',
};

// Passing no contract selects the coin history (txlist); passing one selects the token history
// (tokentx).
test.each([
  ['Ethereum coin', NetworkType.ethereum, undefined, '/etherscan/api', { ...coinQuery, sort: 'desc', apikey: 'ETHERSCAN-KEY' }],
  ['Ethereum token', NetworkType.ethereum, CONTRACT, '/etherscan/api', { ...tokenQuery, apikey: 'ETHERSCAN-KEY' }],
  [
    'BNB Smart Chain coin',
    NetworkType.binanceSmartChain,
    undefined,
    '/bscscan/api',
    { ...coinQuery, page: '1', offset: '10', sort: 'asc', apikey: 'BSCSCAN-KEY' },
  ],
  ['BNB Smart Chain token', NetworkType.binanceSmartChain, CONTRACT, '/bscscan/api', { ...tokenQuery, apikey: 'BSCSCAN-KEY' }],
  [
    'Polygon coin',
    NetworkType.poligon,
    undefined,
    '/polygonscan/api',
    { ...coinQuery, page: '1', offset: '10', sort: 'asc', apikey: 'POLYGONSCAN-KEY' },
  ],
  ['Polygon token', NetworkType.poligon, CONTRACT, '/polygonscan/api', { ...tokenQuery, apikey: 'POLYGONSCAN-KEY' }],
])('%s history is asked of the right explorer and returned unchanged', async (_name, type, contract, path, query) => {
  // The server keeps requests from earlier rows, so the count before the call is the index of the
  // new one.
  const before = server.requests.length;
  await expect(walletOn(type).getTransferHistory(contract)).resolves.toEqual(reply);
  const request = server.requests[before];
  expect(request.method).toBe('GET');
  expect(request.path).toBe(path);
  // Comparing the whole query also catches a parameter that should not be there.
  expect(request.query).toEqual(query);
});

test('an explorer failure is passed on, naming the explorer without its key', async () => {
  server.setHandler(() => ({ status: 503, body: 'busy' }));
  try {
    // A success is turned into null, so a call that wrongly resolves fails the expectations below
    // instead of slipping past them.
    const error = await walletOn(NetworkType.ethereum).getTransferHistory().then(
      () => null,
      (e: unknown) => e as Error,
    );
    expect(error?.message).toMatch(/HTTP 503/);
    expect(error?.message).toContain(`${server.url}/etherscan/api`);
    // The key travels in the query string, so the message may quote the base address but not the
    // full request address.
    expect(error?.message).not.toContain('ETHERSCAN-KEY');
  } finally {
    server.setHandler(() => ({ json: reply }));
  }
});

// A space every 50 ms keeps the connection busy, so a limit on idle time alone would not end the
// request. Leading spaces are also valid before JSON, so parsing gives no early error.
test('an explorer that trickles its reply for ever fails at the whole-request limit', async () => {
  const sockets = new Set<Socket>();
  const drip = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const timer = setInterval(() => res.write(' '), 50);
    // Without this the timer would go on writing to a closed response and keep the process alive.
    res.on('close', () => clearInterval(timer));
  });
  // close() waits for open connections, so they are tracked here and destroyed during cleanup.
  drip.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((r) => drip.listen(0, '127.0.0.1', () => r()));
  try {
    const started = Date.now();
    const base = `http://127.0.0.1:${(drip.address() as AddressInfo).port}`;
    await expect(walletOn(NetworkType.binanceSmartChain, base, 600).getTransferHistory()).rejects.toThrow(/request time-out after 600 ms/);
    // The margin above 600 ms allows for a slow machine while still showing that the limit ended
    // the call.
    expect(Date.now() - started).toBeLessThan(scaled(3_000));
  } finally {
    for (const s of sockets) s.destroy();
    await new Promise<void>((r) => drip.close(() => r()));
  }
});

test.each([
  ['production', productionSettings, 'https://api.polygonscan.com/api'],
  ['local', localSettings, 'http://127.0.0.1:8546/polygonscan/api'],
])('the %s settings hold the explorers, Polygon its own, with no key committed', (_name, settings, polygonscanBase) => {
  const explorers = parseEvmExplorerSettings(settings);
  expect(explorers.etherscanBase).toMatch(/^https?:\/\//);
  expect(explorers.bscscanBase).toMatch(/^https?:\/\//);
  // Compared exactly, so falling back to another explorer's base would fail. The other two are
  // only checked for an HTTP scheme, since the local settings use a loopback address.
  expect(explorers.polygonscanBase).toBe(polygonscanBase);
  expect(explorers.etherscanApiKey).toBe('');
  expect(explorers.bscscanApiKey).toBe('');
  expect(explorers.polygonscanApiKey).toBe('');
});
