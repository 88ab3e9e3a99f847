// With provisional node clients the start waits for no node choice: the accounts and their addresses
// are there at once; the first call that needs a node starts the choice, waits for it and goes to the
// chosen node; a failed choice fails that call and is made again by the next.
import { appLogger } from '../../../src/core/logger/app_logger';
import { AccountLocalDataSource } from '../../../src/features/login/data/data_sources/account_local_data_source';
import { TokensLocalDataSource } from '../../../src/features/login/data/data_sources/tokens_local_data_source';
import { AccountRepository } from '../../../src/features/login/data/repositories/account_repository';
import { deferredNodeClients } from '../../../src/features/login/data/repositories/deferred_node_clients';
import type { TokenCatalogue } from '../../../src/features/login/domain/data_sources/i_tokens_local_data_source';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import type { NodeClients } from '../../../src/features/login/domain/models/wallet_factory';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { InMemorySecureStorage } from '../../../src/platform/secure_store/secure_storage';
import { createSqlJsDatabaseFactory } from '../../../src/platform/sqlite/sqljs_database_factory';
import { fakeWalletFactory } from './support/fake_wallets';

/**
 * Notes each question before answering and puts its own URL into the answer, so a test can tell
 * which set of clients served a call.
 */
class FakeNodeClient {
  readonly asked: string[] = [];
  constructor(readonly url: string) {}
  async ask(what: string): Promise<string> {
    this.asked.push(what);
    return `${this.url} answers ${what}`;
  }
}

/**
 * Builds one client per catalogue network except Ivra, which has no node. The URL joins prefix and
 * network name, for example "chosen1:tron", and so shows both the set and the chain.
 */
function clientsOf(catalogue: TokenCatalogue, prefix: string): Map<NetworkType, FakeNodeClient> {
  const clients = new Map<NetworkType, FakeNodeClient>();
  for (const network of catalogue.keys()) if (network.standard !== NetworkType.ivra) clients.set(network.standard, new FakeNodeClient(`${prefix}:${network.standard.name}`));
  return clients;
}

beforeAll(() => appLogger.setConsoleOutput(false));
afterAll(() => appLogger.setConsoleOutput(true));

/**
 * Builds a repository over in-memory stores and returns handles to steer its node choice by hand.
 * Each choice stays pending until release or fail is called, which lets a test look at the state
 * in between.
 */
async function setup() {
  const vault = new AccountLocalDataSource(new InMemoryPreferencesStorage(), new InMemorySecureStorage(), { defaultPin: '987654321' });
  // The account is stored before the repository exists, so init finds one to open.
  await vault.saveMnemonicPhrase('legal winner thank year wave sausage worth useful legal winner thank yellow', 'Main');
  let release: (clients: NodeClients) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let choices = 0;
  let chosen: Map<NetworkType, FakeNodeClient> | null = null;
  const repo = new AccountRepository(vault, new TokensLocalDataSource(createSqlJsDatabaseFactory()), {
    walletFactory: fakeWalletFactory(),
    // These clients are available at once and carry the prefix "fallback", so an answer from them
    // would be visible in the text.
    provisionalNodes: (catalogue) => clientsOf(catalogue, 'fallback'),
    chooseNodes: (catalogue) => {
      // The counter is raised first and becomes part of the prefix, so clients of a repeated
      // choice are named "chosen2" and cannot be mistaken for those of the first.
      choices += 1;
      chosen = clientsOf(catalogue, `chosen${choices}`);
      return new Promise<NodeClients>((resolve, reject) => {
        release = () => resolve(chosen!);
        fail = reject;
      });
    },
  });
  // The handles are wrapped in functions because release and fail are replaced on each choice.
  // Returning the variables themselves would hand out the initial functions, which do nothing.
  return { repo, release: () => release(chosen!), fail: (e: Error) => fail(e), choices: () => choices, chosen: () => chosen! };
}

/**
 * Gives pending promise work time to run. A choice has to be under way before release or fail is
 * called, since earlier calls would have no effect on it.
 */
const pause = (ms = 5) => new Promise((r) => setTimeout(r, ms));

test('the start ends before any node is chosen; the first call starts the choice and goes to the chosen node', async () => {
  const s = await setup();
  await s.repo.init();
  const account = s.repo.currentAccount()!;
  expect(account.name).toBe('Main');
  expect(account.wallets.map((w) => w.address).length).toBeGreaterThan(0);
  // Names, addresses and wallets are ready, yet the chooser has not been called.
  expect(s.choices()).toBe(0);

  const tron = account.providers.get(NetworkType.tron) as FakeNodeClient;
  // The deferred client still passes an instanceof check for the provisional client's class, so
  // code that tells clients apart by class keeps working.
  expect(tron).toBeInstanceOf(FakeNodeClient);
  // Until a choice is made, a plain property is read from the provisional client.
  expect(tron.url).toBe('fallback:tron');
  const answer = tron.ask('balance');
  await pause();
  expect(s.choices()).toBe(1);
  let settled = false;
  // The flag shows whether the answer is still pending. Awaiting it here would block for good,
  // because the choice is released only further down.
  void answer.then(() => (settled = true));
  await pause();
  expect(settled).toBe(false);

  s.release();
  await expect(answer).resolves.toBe('chosen1:tron answers balance');
  // The same object now reads from the chosen client, so holders of the old reference need not
  // fetch it again.
  expect(tron.url).toBe('chosen1:tron');
  // The waiting call reached the chosen client once and with its argument unchanged.
  expect(s.chosen().get(NetworkType.tron)!.asked).toEqual(['balance']);
  // one choice for every later call and network
  await expect((account.providers.get(NetworkType.ethereum) as FakeNodeClient).ask('fee')).resolves.toBe('chosen1:ethereum answers fee');
  expect(s.choices()).toBe(1);
});

test('a failed choice fails the calls that waited for it; the next call chooses again', async () => {
  const s = await setup();
  await s.repo.init();
  const solana = s.repo.currentAccount()!.providers.get(NetworkType.solana) as FakeNodeClient;
  const first = solana.ask('balance');
  await pause();
  s.fail(new Error('no node answered'));
  // The error of the choice reaches the waiting caller as it was raised.
  await expect(first).rejects.toThrow('no node answered');
  const second = solana.ask('balance');
  await pause();
  // The failed result is not kept: the second call brings the count to two, and its answer below
  // carries the prefix of the second choice.
  expect(s.choices()).toBe(2);
  s.release();
  await expect(second).resolves.toBe('chosen2:solana answers balance');
});

// Covers calls made on an object held inside the client. Deferring only the client's own methods
// would send this one to the fallback transport.
test("a call through a client's transport waits for the choice too", async () => {
  class Transport {
    readonly sent: string[] = [];
    constructor(readonly url: string) {}
    async send(what: string): Promise<string> {
      this.sent.push(what);
      return `${this.url} took ${what}`;
    }
  }
  class Client {
    constructor(readonly service: Transport) {}
  }
  const chosen = new Client(new Transport('chosen'));
  let release: () => void = () => undefined;
  const clients = deferredNodeClients(
    new Map([[NetworkType.tron, new Client(new Transport('fallback'))]]),
    () => new Promise<NodeClients>((resolve) => (release = () => resolve(new Map([[NetworkType.tron, chosen]])))),
  ) as Map<NetworkType, Client>;
  const client = clients.get(NetworkType.tron)!;
  expect(client).toBeInstanceOf(Client);
  expect(client.service.url).toBe('fallback');
  // The transport is fetched before the choice has been made, and the call on it must still end at
  // the chosen one.
  const sent = client.service.send('tx');
  // The chooser sets release when it is called, so it needs a moment to start. Releasing too early
  // would run the empty function and leave the send waiting.
  await pause();
  release();
  await expect(sent).resolves.toBe('chosen took tx');
  // The payload arrived at the chosen transport exactly once.
  expect(chosen.service.sent).toEqual(['tx']);
  expect(client.service.url).toBe('chosen');
});
