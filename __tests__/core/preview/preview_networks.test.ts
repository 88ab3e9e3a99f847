// The preview's loopback back ends against the app's real wallets: an account of the funded test
// phrase, built by the repository under the "local" settings profile, chooses its nodes among the
// preview services, reads its balances there and moves coins on every non-EVM chain. Everything runs
// on free ports (the settings' addresses with their ports swapped), so a running preview is not in the way.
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
import {
  BITCOIN_REPLACED_RECIPIENT,
  SOLANA_ERROR_RECIPIENT,
  SOLANA_EXPIRED_RECIPIENT,
  TRON_OUT_OF_ENERGY_RECIPIENT,
  TRON_REVERT_RECIPIENT,
} from '../../../scripts/preview/failure_recipients';
import { previewAddresses, segwitV0Address } from '../../../scripts/preview/preview_accounts';
import { PREVIEW_EVM_NODES, type PreviewEvmNetwork, type PreviewEvmNode } from '../../../scripts/preview/evm_nodes';
import { catalogueUsdt } from '../../../scripts/preview/evm_usdt';
import { previewContextOf } from '../../../scripts/preview/preview_service';
import { createPreviewServices, type PreviewPorts, previewNodeSetUps } from '../../../scripts/preview/services';
import { type StartedServices, startPreviewServices } from '../../../scripts/preview/start_services';
import { type AnvilNode, startAnvil, TEST_ACCOUNT_ADDRESS, TEST_MNEMONIC } from '../../support/anvil';
import { freePort } from '../../support/free_port';
import { loopbackRequest, postJson } from '../../support/loopback_http';
import { hexToTron } from '../multi_wallet/tron/fake_tron_node';
import { scaled } from '../../support/test_time';

// Set-up starts three anvil nodes and the preview services, and the tests below poll them, which
// can outlast Jest's default limit.
jest.setTimeout(scaled(90_000));

/** A local setting's address on another port, path and query kept. */
function onPort(address: string, port: number): string {
  const url = new URL(address);
  url.port = String(port);
  return url.toString().replace(/\/$/, '');
}

/**
 * These are filled in beforeAll, after Jest has already evaluated the test.each tables. A table
 * row that needs one of them must therefore wrap it in a function and read it when the test runs.
 */
let ports: PreviewPorts;
let TRON_NODE: string;
let SOLANA_NODE: string;
let BTC_NODE: string;
let ESPLORA: string;
let IVRA_GATEWAY: string;
let settings: AppSettings;

const anvils: AnvilNode[] = [];
let evmNodes: Record<PreviewEvmNetwork, PreviewEvmNode>;
let services: StartedServices;
let account: Account;
let clients: NodeClients;
/**
 * Milliseconds the node choice took, measured inside the chooseNodes wrapper in the set-up.
 */
let choiceMs: number;

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  const [tronNode, solanaNode, btcNode, esplora, ivraGateway] = await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort()]);
  ports = { tronNode, solanaNode, btcNode, esplora, ivraGateway };
  // This is the live settings object, not a copy. The addresses are read from it before its wallet
  // sections are changed further down.
  const local = appSettings;
  TRON_NODE = onPort(local.preview.tronNodeUrl, tronNode);
  SOLANA_NODE = onPort(local.preview.solanaNodeUrl, solanaNode);
  BTC_NODE = onPort(local.preview.btcNodeUrl, btcNode);
  ESPLORA = onPort(local.btcWallet.esploraApiBase, esplora);
  IVRA_GATEWAY = onPort(local.ivraWallet.gatewayBase, ivraGateway);
  // One node per EVM network, with the chain id the preview gives it; the app gets the local
  // setting's address (its query with the network's word) on this node's port.
  const started = await Promise.all(PREVIEW_EVM_NODES.map((node) => startAnvil({ chainId: node.chainId })));
  anvils.push(...started);
  // Promise.all keeps the order of its input, so the index of a network in PREVIEW_EVM_NODES is
  // also the index of its anvil in started.
  const evmUrl = (network: PreviewEvmNetwork, setting: string) => {
    const index = PREVIEW_EVM_NODES.findIndex((node) => node.network === network);
    return { url: onPort(setting, started[index]!.port), chainId: started[index]!.chainId };
  };
  evmNodes = {
    ethereum: evmUrl('ethereum', local.preview.ethereumNodeUrl),
    bsc: evmUrl('bsc', local.preview.bscNodeUrl),
    polygon: evmUrl('polygon', local.preview.polygonNodeUrl),
  };
  // The anvils must be running by now, because the context handed to the services carries their
  // addresses and chain ids.
  services = await startPreviewServices(createPreviewServices(ports), previewContextOf(evmNodes), previewNodeSetUps);
  // The preview section is replaced only in this copy; appSettings.preview keeps its configured
  // addresses, which a later test compares with PREVIEW_EVM_NODES.
  settings = {
    ...local,
    preview: {
      ...local.preview,
      ethereumNodeUrl: evmNodes.ethereum.url,
      bscNodeUrl: evmNodes.bsc.url,
      polygonNodeUrl: evmNodes.polygon.url,
      tronNodeUrl: TRON_NODE,
      solanaNodeUrl: SOLANA_NODE,
      btcNodeUrl: BTC_NODE,
    },
    btcWallet: { ...local.btcWallet, esploraApiBase: ESPLORA },
    ivraWallet: { ...local.ivraWallet, gatewayBase: IVRA_GATEWAY },
  };
  // The wallets read the esplora and gateway addresses from the active settings.
  Object.assign(appSettings.btcWallet, settings.btcWallet);
  // Assigning into the existing section changes it for whoever already holds a reference to it. It
  // has to happen before the account is built, or the wallets could read the configured port
  // instead of the free one.
  Object.assign(appSettings.ivraWallet, settings.ivraWallet);
  const choices = createAppNodeChoices();
  const repo = new AccountRepository(
    new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' }),
    new TokensLocalDataSource(createSqlJsDatabaseFactory(), { endpointOverrides: catalogueEndpointOverrides(settings) }),
    {
      walletFactory: createAppWalletFactory(),
      // Wraps the app's real node choice to keep its result and its duration for the first test;
      // the repository still receives the same clients.
      chooseNodes: async (catalogue) => {
        const start = performance.now();
        clients = await chooseNodeClients(catalogue, choices);
        choiceMs = performance.now() - start;
        return clients;
      },
    },
  );
  await repo.init();
  // The same phrase that the preview funds, so the account starts with the balances the tests
  // expect.
  await repo.createAccount(TEST_MNEMONIC);
  account = repo.currentAccount()!;
});

afterAll(async () => {
  // If set-up failed before the services started, the variable is still undefined; the optional
  // call lets the clean-up go on to the anvils.
  await services?.stopAll();
  await Promise.all(anvils.map((node) => node.stop()));
  appLogger.setConsoleOutput(true);
});

/**
 * Throws with the symbol and network named, so a missing catalogue entry does not surface later as
 * an unclear null error.
 */
function token(symbol: string, network: string) {
  const found = account.getTokenBy(symbol, network);
  if (!found) throw new Error(`no ${symbol} on ${network}`);
  return found;
}

test('the local profile sends every chain to the preview services and the node choice settles at once', () => {
  expect(activeProfile).toBe('local');
  // settled by the services' answers, not by the 3-s probe limit (a fixed figure of the app, not scaled)
  expect(choiceMs).toBeLessThan(2_900);
  // The shared client type does not expose url, hence the cast; the chosen client's address shows
  // which node won.
  const urlOf = (type: NetworkType) => (clients.get(type) as { url: string }).url;
  expect(urlOf(NetworkType.tron)).toBe(TRON_NODE);
  expect(urlOf(NetworkType.solana)).toBe(SOLANA_NODE);
  expect(urlOf(NetworkType.btc)).toBe(BTC_NODE);
  expect(urlOf(NetworkType.ethereum)).toBe(evmNodes.ethereum.url);
  expect(urlOf(NetworkType.binanceSmartChain)).toBe(evmNodes.bsc.url);
  expect(urlOf(NetworkType.poligon)).toBe(evmNodes.polygon.url);
  // The preview funds the addresses it derives by itself; the wallets must derive the same ones.
  const funded = previewAddresses(TEST_MNEMONIC);
  expect({
    ethereum: account.addressOf(token('ETH', 'Ethereum')),
    tron: account.addressOf(token('TRX', 'TRON')),
    solana: account.addressOf(token('SOL', 'Solana')),
    bitcoin: account.addressOf(token('BTC', 'Bitcoin')),
    ivra: account.addressOf(token('IVRA', 'Ivra')),
  }).toEqual(funded);
  // Ties the preview's own derivation to the address anvil's test account uses, so the two sides
  // cannot agree on a wrong one.
  expect(funded.ethereum).toBe(TEST_ACCOUNT_ADDRESS);
});

test('the networks look as on the main network to whoever picks them by chain id or by a word in the endpoint', () => {
  const networks = [...account.tokens.keys()];
  // Networks are looked up the way a caller holding only a chain id would do it; an anvil left on
  // its default id would give undefined here.
  const byChainId = (id: number) => networks.find((n) => n.chainId === id)?.network;
  expect([byChainId(1), byChainId(56), byChainId(137)]).toEqual(['Ethereum', 'Binance Smart Chain', 'Polygon Mainnet']);
  // find returns the first match, so the word must not occur in the endpoint of a network listed
  // earlier.
  expect(networks.find((n) => n.endpoint.includes('tron'))?.network).toBe('TRON');
  expect(networks.find((n) => n.endpoint.includes('bsc'))?.network).toBe('Binance Smart Chain');
  // The local profile's own addresses carry the same words, on this machine.
  const local = appSettings.preview;
  expect(local.tronNodeUrl).toContain('tron');
  expect(local.bscNodeUrl).toContain('bsc');
  // Here the configured ports are expected, not the free ones of this run, since PREVIEW_EVM_NODES
  // describes the normal preview.
  expect(PREVIEW_EVM_NODES.map((node) => [node.name, node.chainId, node.url])).toEqual([
    ['Ethereum', 1, 'http://127.0.0.1:8545'],
    ['Binance Smart Chain', 56, local.bscNodeUrl],
    ['Polygon Mainnet', 137, local.polygonNodeUrl],
  ]);
});

// Amounts are in whole coins, as text. These rows must run before the transfers below, which spend
// from the same account.
test.each<[string, string, string]>([
  ['TRX', 'TRON', '5000'],
  ['USDT', 'TRON', '1000'],
  ['SOL', 'Solana', '25'],
  ['USDT', 'Solana', '500'],
  ['BTC', 'Bitcoin', '0.75'],
  ['IVRA', 'Ivra', '1000'],
  ['ETH', 'Ethereum', '10000'],
  ['USDT', 'Ethereum', '1000'],
  ['BNB', 'Binance Smart Chain', '10000'],
  ['MATIC', 'Polygon Mainnet', '10000'],
])('%s on %s reads the funded balance', async (symbol, network, expected) => {
  // Comparing text makes the check exact and independent of how Decimal stores the number.
  expect(decimalText(await account.balanceOf(token(symbol, network)))).toBe(expected);
});

test('the balance list reads every shown token of every network', async () => {
  const shown = [...account.tokens.values()].flatMap((tokens) => tokens.filter((t) => t.show));
  expect(shown).toHaveLength(12);
  const balances = await account.balanceOfTokens(shown);
  // A token with no entry in the map yields undefined, which also differs from false, so a missing
  // balance is reported as failed just like the FAILED_BALANCE marker.
  const failed = shown.filter((t) => balances.get(t)?.eq(FAILED_BALANCE) !== false).map((t) => `${t.symbol}/${t.network.network}`);
  expect(failed).toEqual([]);
  expect(decimalText(balances.get(token('IVRA', 'Ivra'))!)).toBe('1000');
  expect(decimalText(balances.get(token('ETH', 'Ethereum'))!)).toBe('10000');
  expect(decimalText(balances.get(token('USDT', 'TRON'))!)).toBe('1000');
});

/**
 * Hex form of a TRON address: the 41 prefix byte followed by 20 bytes. Each receiver here must
 * start empty, because the transfer test expects its whole balance to equal the amount sent.
 */
const tronReceiver = hexToTron('41' + 'a1'.repeat(20));
const solanaReceiver = Keypair.generate().publicKey.toBase58();
const btcReceiver = segwitV0Address(new Uint8Array(20).fill(7));
/**
 * Derived from a different phrase than the funded one, so the transfer does not go back to the
 * sender.
 */
const ivraReceiver = previewAddresses('abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about').ivra;

/** What the receiver holds, read straight from the back end's own API. */
const receivedOn: Record<string, () => Promise<Decimal>> = {
  // TRON reports sun, a millionth of a TRX, so 12.5 TRX arrives as 12500000. An answer without a
  // balance field counts as zero.
  TRON: async () => {
    const answer = (await postJson(`${TRON_NODE}/wallet/getaccount`, { address: tronReceiver, visible: true })) as { balance?: number };
    return toDecimal(answer.balance ?? 0).div(1e6);
  },
  Solana: async () => {
    // Solana reports lamports, so 1.5 SOL is 1500000000 before the division by 1e9.
    const answer = (await postJson(SOLANA_NODE, { jsonrpc: '2.0', id: 1, method: 'getBalance', params: [solanaReceiver] })) as {
      result: { value: number };
    };
    return toDecimal(answer.result.value).div(1e9);
  },
  Bitcoin: async () => {
    // There is no single balance figure here: the unspent outputs are summed in satoshis, and an
    // empty list gives 0. One output of 10000000 reads as 0.1 BTC.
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
    // Takes the digits straight from the reply text, so the value reaches toDecimal without
    // passing through a JavaScript number. A reply with no balance makes the match null and the
    // test fails.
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
  // Read fresh instead of using the funded figure, so the row depends only on what this transfer
  // changes.
  const before = await account.balanceOf(coin);
  // The fee must be asked for before sending, as it is the figure shown to the user that the final
  // balance is checked against.
  const fee = await account.calcFee(coin, to, amount);
  const id = await account.transfer(coin, to, amount);
  expect(id).toEqual(expect.any(String));
  // For TRX, starting from 5000, the account must end at 4987.5 less the fee. This works because
  // each row pays its fee in the coin it sends.
  expect(decimalText(await account.balanceOf(coin))).toBe(decimalText(before.sub(amount).sub(fee)));
  // Asks the receiving side independently of the app's wallet code, so a wallet that merely
  // misreports its own balance would not pass.
  expect(decimalText(await receivedOn[network]())).toBe(amountText);
  expect(await account.walletByNetwork(coin.network).getTransferStatus(id!)).toBe(true);
});

test.each<[string, string, string, () => string, string]>([
  ['USDT', 'TRON', 'REVERT', () => TRON_REVERT_RECIPIENT, '1'],
  ['USDT', 'TRON', 'OUT_OF_ENERGY', () => TRON_OUT_OF_ENERGY_RECIPIENT, '1'],
  ['SOL', 'Solana', 'an instruction error', () => SOLANA_ERROR_RECIPIENT, '0.1'],
  ['SOL', 'Solana', 'a lost send whose blockhash expired', () => SOLANA_EXPIRED_RECIPIENT, '0.1'],
  ['BTC', 'Bitcoin', 'a conflicting replacement', () => (account.addressOf(token('BTC', 'Bitcoin')).startsWith('tb') ? BITCOIN_REPLACED_RECIPIENT.test : BITCOIN_REPLACED_RECIPIENT.main), '0.01'],
])('the preview can fail a %s payment on %s (%s): the wallet proves it failed', async (symbol, network, _how, to, amountText) => {
  const paid = token(symbol, network);
  const wallet = account.walletByNetwork(paid.network);
  // The send itself must succeed and give an id; the failure shows only afterwards, when the
  // outcome is read.
  const id = (await account.transfer(paid, to(), toDecimal(amountText)))!;
  expect(id).toEqual(expect.any(String));
  // Taken once, right after the send, and passed to each outcome query, so all the polls judge the
  // same transfer.
  const proof = wallet.transferProof(id);
  let outcome = await wallet.getTransferOutcome(id, proof);
  // The outcome may not be final at once. Up to 100 more reads, 20 ms apart, allow about two
  // seconds plus the time of the calls; the loop stops early on failed, and any other last answer
  // fails the expectation below.
  for (let i = 0; i < 100 && outcome !== 'failed'; i++) {
    await new Promise((r) => setTimeout(r, 20));
    outcome = await wallet.getTransferOutcome(id, proof);
  }
  expect(outcome).toBe('failed');
});

test.each<[string, () => string]>([
  ['TRON full node', () => `${TRON_NODE}/wallet/getbandwidthprices`],
  ['Solana node', () => SOLANA_NODE],
  ['Bitcoin node', () => BTC_NODE],
  ['address API', () => `${ESPLORA}/address/x/utxo`],
  ['Ivra gateway', () => `${IVRA_GATEWAY}/api/monitor/getbalance`],
])('the %s lets the web preview call it', async (_name, urlOf) => {
  // Resolved only now, since the addresses are unset while the table is built.
  const url = urlOf();
  // The browser sends this OPTIONS request by itself before a cross-origin JSON POST, and blocks
  // the POST unless the origin and the content-type header are allowed.
  const preflight = await loopbackRequest(url, {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers['access-control-allow-origin']).toBe('*');
  expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
  // Passing the preflight is not enough: the browser also hides the actual reply unless it carries
  // the header. The status is not checked, as an empty body need not be a valid request for each
  // service.
  const reply = await loopbackRequest(url, { method: 'POST', headers: { origin: 'http://127.0.0.1:8081', 'content-type': 'application/json' }, body: '{}' });
  expect(reply.headers['access-control-allow-origin']).toBe('*');
});

describe('catalogue overrides from the preview settings', () => {
  const local = appSettings.preview;
  // Builds a changed copy for each row, so the shared settings stay intact.
  const withPreview = (preview: Partial<AppSettings['preview']>): AppSettings => ({ ...appSettings, preview: { ...local, ...preview } });

  // An empty address drops just that network's word, while enabled: false drops them all even
  // though the addresses are still set. The expected words are in alphabetical order to match the
  // sorted keys.
  test.each<[string, Partial<AppSettings['preview']>, string[]]>([
    ['everything', {}, ['bep20', 'btc', 'erc20', 'poligon', 'sol', 'trc20']],
    ['no EVM node', { ethereumNodeUrl: '', bscNodeUrl: '', polygonNodeUrl: '' }, ['btc', 'sol', 'trc20']],
    ['no BNB Smart Chain node', { bscNodeUrl: '' }, ['btc', 'erc20', 'poligon', 'sol', 'trc20']],
    ['only a TRON node', { ethereumNodeUrl: '', bscNodeUrl: '', polygonNodeUrl: '', solanaNodeUrl: '', btcNodeUrl: '' }, ['trc20']],
    ['the preview off', { enabled: false }, []],
  ])('%s', (_name, preview, words) => {
    expect(Object.keys(catalogueEndpointOverrides(withPreview(preview))).sort()).toEqual(words);
  });
});

// Last, since it spends the funded balances the tests above read.
test('the Ethereum USDT sits at the catalogue address and moves like a token', async () => {
  const usdt = token('USDT', 'Ethereum');
  // Both sides are lowercased because the letter case of an EVM address is only a checksum and may
  // differ between sources.
  expect(usdt.address?.toLowerCase()).toBe(catalogueUsdt().address.toLowerCase());
  // Reads the symbol and decimals from the contract at that address; with 6 decimals, 12.5 USDT is
  // 12500000 base units.
  const info = await account.getTokenInfo(usdt.address!, NetworkType.ethereum);
  expect(info).toMatchObject({ symbol: 'USDT', decimals: 6 });
  const to = '0x' + 'b2'.repeat(20);
  const before = await account.balanceOf(usdt);
  await account.transfer(usdt, to, toDecimal('12.5'));
  // Gas is paid in ETH, so the token balance falls by exactly the amount: 1000 becomes 987.5.
  expect(decimalText(await account.balanceOf(usdt))).toBe(decimalText(before.sub('12.5')));
});
