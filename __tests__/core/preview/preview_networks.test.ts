// The preview's loopback back ends against the app's real wallets: an account of the funded test
// phrase, built by the repository under the "local" settings profile, chooses its nodes among the
// preview services, reads its balances there and moves coins on every non-EVM chain.
import './support/local_profile';

import { Keypair } from '@solana/web3.js';
import { type Decimal, decimalText, toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { activeProfile, appSettings, type AppSettings } from '../../../src/core/settings/app_profile';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { catalogueEndpointOverrides } from '../../../src/features/login/data/data_sources/catalogue_endpoint_overrides';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { createAppNodeChoices } from '../../../src/features/login/data/repositories/app_node_choice';
import { createAppWalletFactory } from '../../../src/features/login/data/repositories/app_wallet_factory';
import { chooseNodeClients } from '../../../src/features/login/data/repositories/node_choice';
import { type Account, FAILED_BALANCE } from '../../../src/features/login/domain/models/account';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import type { NodeClients } from '../../../src/features/login/domain/models/wallet_factory';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { previewAddresses, segwitV0Address } from '../../../scripts/preview/preview_accounts';
import { previewNodeSetUps, previewServices } from '../../../scripts/preview/services';
import { type StartedServices, startPreviewServices } from '../../../scripts/preview/start_services';
import { type AnvilNode, startAnvil, TEST_MNEMONIC } from '../../support/anvil';
import { loopbackRequest, postJson } from '../../support/loopback_http';
import { hexToTron } from '../multi_wallet/tron/fake_tron_node';

jest.setTimeout(90_000);

const TRON_NODE = 'http://127.0.0.1:8561';
const SOLANA_NODE = 'http://127.0.0.1:8562';
const BTC_NODE = 'http://127.0.0.1:8563';
const ESPLORA = 'http://127.0.0.1:8564/api';
const IVRA_GATEWAY = 'http://127.0.0.1:8565';

let anvil: AnvilNode;
let services: StartedServices;
let account: Account;
let clients: NodeClients;
let choiceMs: number;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  anvil = await startAnvil({ chainId: 31337 });
  services = await startPreviewServices(previewServices, { evmNodeUrl: anvil.url, evmChainId: anvil.chainId }, previewNodeSetUps);
  // The EVM networks go to this test's own node; everything else as the local profile has it.
  const evm = { endpoint: anvil.url, additionalEndpoints: [anvil.url], chainId: anvil.chainId };
  const overrides = { ...catalogueEndpointOverrides(appSettings), erc20: evm, bep20: evm, poligon: evm };
  const choices = createAppNodeChoices();
  const repo = new AccountRepository(
    new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' }),
    new TokensLocalDataSource(createSqlJsDatabaseFactory(), { endpointOverrides: overrides }),
    {
      walletFactory: createAppWalletFactory(),
      chooseNodes: async (catalogue) => {
        const start = performance.now();
        clients = await chooseNodeClients(catalogue, choices);
        choiceMs = performance.now() - start;
        return clients;
      },
    },
  );
  await repo.init();
  await repo.createAccount(TEST_MNEMONIC);
  account = repo.currentAccount()!;
});

afterAll(async () => {
  await services?.stopAll();
  await anvil?.stop();
  appLogger.setConsoleOutput(true);
});

function token(symbol: string, network: string) {
  const found = account.getTokenBy(symbol, network);
  if (!found) throw new Error(`no ${symbol} on ${network}`);
  return found;
}

test('the local profile sends every chain to the preview services and the node choice settles at once', () => {
  expect(activeProfile).toBe('local');
  expect(choiceMs).toBeLessThan(1000);
  const urlOf = (type: NetworkType) => (clients.get(type) as { url: string }).url;
  expect(urlOf(NetworkType.tron)).toBe(TRON_NODE);
  expect(urlOf(NetworkType.solana)).toBe(SOLANA_NODE);
  expect(urlOf(NetworkType.btc)).toBe(BTC_NODE);
  expect(urlOf(NetworkType.ethereum)).toBe(anvil.url);
  expect(appSettings.btcWallet.esploraApiBase).toBe(ESPLORA);
  expect(appSettings.ivraWallet.gatewayBase).toBe(IVRA_GATEWAY);
  // The preview funds the addresses it derives by itself; the wallets must derive the same ones.
  const funded = previewAddresses(TEST_MNEMONIC);
  expect({
    tron: account.addressOf(token('TRX', 'TRON')),
    solana: account.addressOf(token('SOL', 'Solana')),
    bitcoin: account.addressOf(token('BTC', 'Bitcoin')),
    ivra: account.addressOf(token('IVRA', 'Ivra')),
  }).toEqual(funded);
});

test.each<[string, string, string]>([
  ['TRX', 'TRON', '5000'],
  ['USDT', 'TRON', '1000'],
  ['SOL', 'Solana', '25'],
  ['USDT', 'Solana', '500'],
  ['BTC', 'Bitcoin', '0.75'],
  ['IVRA', 'Ivra', '1000'],
  ['ETH', 'Ethereum', '10000'],
])('%s on %s reads the funded balance', async (symbol, network, expected) => {
  expect(decimalText(await account.balanceOf(token(symbol, network)))).toBe(expected);
});

test('the balance list reads every shown token of every network', async () => {
  const shown = [...account.tokens.values()].flatMap((tokens) => tokens.filter((t) => t.show));
  expect(shown).toHaveLength(12);
  const balances = await account.balanceOfTokens(shown);
  const failed = shown.filter((t) => balances.get(t)?.eq(FAILED_BALANCE) !== false).map((t) => `${t.symbol}/${t.network.network}`);
  expect(failed).toEqual([]);
  expect(decimalText(balances.get(token('IVRA', 'Ivra'))!)).toBe('1000');
  expect(decimalText(balances.get(token('ETH', 'Ethereum'))!)).toBe('10000');
  expect(decimalText(balances.get(token('USDT', 'TRON'))!)).toBe('1000');
});

const tronReceiver = hexToTron('41' + 'a1'.repeat(20));
const solanaReceiver = Keypair.generate().publicKey.toBase58();
const btcReceiver = segwitV0Address(new Uint8Array(20).fill(7));
const ivraReceiver = previewAddresses('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about').ivra;

/** What the receiver holds, read straight from the back end's own API. */
const receivedOn: Record<string, () => Promise<Decimal>> = {
  TRON: async () => {
    const answer = (await postJson(`${TRON_NODE}/wallet/getaccount`, { address: tronReceiver, visible: true })) as { balance?: number };
    return toDecimal(answer.balance ?? 0).div(1e6);
  },
  Solana: async () => {
    const answer = (await postJson(SOLANA_NODE, { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [solanaReceiver] })) as {
      result: { value: number };
    };
    return toDecimal(answer.result.value).div(1e9);
  },
  Bitcoin: async () => {
    const reply = await loopbackRequest(`${ESPLORA}/address/${btcReceiver}/utxo`);
    const utxos = JSON.parse(reply.body) as { value: number }[];
    return toDecimal(utxos.reduce((sum, u) => sum + u.value, 0)).div(1e8);
  },
  Ivra: async () => {
    const reply = await loopbackRequest(`${IVRA_GATEWAY}/api/monitor/getbalance`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authKey: '', NetworkAlias: 'MainNet', PublicKey: ivraReceiver }),
    });
    return toDecimal(/"balance":([0-9.]+)/.exec(reply.body)![1]);
  },
};

test.each<[string, string, string, string]>([
  ['TRX', 'TRON', tronReceiver, '12.5'],
  ['SOL', 'Solana', solanaReceiver, '1.5'],
  ['BTC', 'Bitcoin', btcReceiver, '0.1'],
  ['IVRA', 'Ivra', ivraReceiver, '2.5'],
])('a %s transfer on %s moves the amount and takes the fee it showed', async (symbol, network, to, amountText) => {
  const coin = token(symbol, network);
  const amount = toDecimal(amountText);
  const before = await account.balanceOf(coin);
  const fee = await account.calcFee(coin, to, amount);
  const id = await account.transfer(coin, to, amount);
  expect(id).toEqual(expect.any(String));
  expect(decimalText(await account.balanceOf(coin))).toBe(decimalText(before.sub(amount).sub(fee)));
  expect(decimalText(await receivedOn[network]())).toBe(amountText);
  expect(await account.walletByNetwork(coin.network).getTransferStatus(id!)).toBe(true);
});

test.each([
  ['TRON full node', `${TRON_NODE}/wallet/getbandwidthprices`],
  ['Solana node', SOLANA_NODE],
  ['Bitcoin node', BTC_NODE],
  ['address API', `${ESPLORA}/address/x/utxo`],
  ['Ivra gateway', `${IVRA_GATEWAY}/api/monitor/getbalance`],
])('the %s lets the web preview call it', async (_name, url) => {
  const preflight = await loopbackRequest(url, {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-origin']).toBe('*');
  expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
  const reply = await loopbackRequest(url, { method: 'POST', headers: { origin: 'http://127.0.0.1:8081', 'content-type': 'application/json' }, body: '{}' });
  expect(reply.headers['access-control-allow-origin']).toBe('*');
});

describe('catalogue overrides from the preview settings', () => {
  const local = appSettings.preview;
  const withPreview = (preview: Partial<AppSettings['preview']>): AppSettings => ({ ...appSettings, preview: { ...local, ...preview } });

  test.each<[string, Partial<AppSettings['preview']>, string[]]>([
    ['everything', {}, ['bep20', 'btc', 'erc20', 'poligon', 'sol', 'trc20']],
    ['no EVM node', { evmNodeUrl: '' }, ['btc', 'sol', 'trc20']],
    ['only a TRON node', { evmNodeUrl: '', solanaNodeUrl: '', btcNodeUrl: '' }, ['trc20']],
    ['the preview off', { enabled: false }, []],
  ])('%s', (_name, preview, words) => {
    expect(Object.keys(catalogueEndpointOverrides(withPreview(preview))).sort()).toEqual(words);
  });
});
