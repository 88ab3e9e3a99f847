// The Solana balances of a whole load in one wave: the coin's "getBalance" beside one
// "getMultipleAccounts" of the associated token accounts, against the litesvm-backed node. A token
// that the wallet never held has no account, and the node's null for it reads as 0.
import { ASSOCIATED_TOKEN_PROGRAM_ID, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { Keypair, PublicKey, SystemProgram } from '@solana/web3.js';

import { appLogger } from '../../../../src/core/logger/app_logger';
import { Account, FAILED_BALANCE } from '../../../../src/features/login/domain/models/account';
import { Mnemonic } from '../../../../src/features/login/domain/models/mnemonic';
import type { Token } from '../../../../src/features/login/domain/models/token';
import { solLogger } from '../../../../src/multi_wallet/src/data/solana/sol_logger';
import { SolNodeProvider } from '../../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../../src/multi_wallet/src/data/solana/sol_service';
import { SolWallet } from '../../../../src/multi_wallet/src/domain/solana/sol_wallet';
import { JsonRpcFault } from '../../../support/fake_server';
import { type LiteSvmRpc, startLiteSvmRpc } from './litesvm_rpc';
import { ABANDON, solanaNetwork, solCoin, splToken } from './sol_fixtures';

/**
 * Lamports in one SOL, as a bigint so that sums such as 2n * SOL + 7n stay exact.
 */
const SOL = 1_000_000_000n;

let rpc: LiteSvmRpc;
/**
 * A function rather than a constant, because rpc is assigned only in beforeAll and reading its url
 * while the module loads would throw. Each call builds a new Network object.
 */
const network = () => solanaNetwork(rpc.url);

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  solLogger.setConsoleOutput(false);
  rpc = await startLiteSvmRpc();
});

afterAll(async () => {
  await rpc.stop();
  appLogger.setConsoleOutput(true);
  solLogger.setConsoleOutput(true);
});

// The tests share one node, and some of them override a method or swap the whole handler. Putting
// the handler back here keeps a fault set by one test from answering the next.
afterEach(() => {
  rpc.restore();
  rpc.server.setHandler(rpc.handler);
});

interface Call {
  method: string;
  params: unknown[];
}

/**
 * The server's request log grows over the whole run, so a test notes its length just before the
 * load and reads on from there.
 */
function callsSince(from: number): Call[] {
  return rpc.server.requests.slice(from).map((r) => r.json as Call);
}

/**
 * A random key for each call, so balances that earlier tests left on the shared chain cannot show
 * up in a later one.
 */
function freshWallet(): SolWallet {
  return new SolWallet(network(), Keypair.generate().secretKey.slice(0, 64), new SolNodeProvider(new SolService(rpc.url, 5_000)));
}

/**
 * The tokens are filed under wallet.network and not under a new network(), since a Map finds
 * object keys by identity. The second argument hands the ready wallet to the account, so no
 * provider is needed in the empty providers map.
 */
function accountOf(wallet: SolWallet, tokens: Token[]): Account {
  return new Account(
    { mnemonic: new Mnemonic(ABANDON), seed: new Uint8Array(64), tokens: new Map([[wallet.network, tokens]]), providers: new Map(), name: 'W', id: '1', isDefault: true },
    () => wallet,
  );
}

/** The associated token account by its definition: the program address of owner, token program and mint. */
function associatedAccount(owner: string, mint: string): string {
  // The order of the seeds decides the address. The call returns the address together with its
  // bump, hence the [0]. An owner or mint that is no valid public key makes the PublicKey
  // constructor throw.
  return PublicKey.findProgramAddressSync(
    [new PublicKey(owner).toBytes(), TOKEN_PROGRAM_ID.toBytes(), new PublicKey(mint).toBytes()],
    ASSOCIATED_TOKEN_PROGRAM_ID,
  )[0].toBase58();
}

/**
 * Looks balances up by the Token object itself and keeps the order of the list. A token absent
 * from the map gives undefined, which fails the comparison instead of passing for "0".
 */
const texts = (balances: Map<Token, { toFixed(): string }>, tokens: Token[]) => tokens.map((t) => balances.get(t)?.toFixed());

describe('a whole load', () => {
  test('the coin and every token in one wave; a token never held reads 0, not -1', async () => {
    const wallet = freshWallet();
    // 2,000,000,007 lamports at 9 decimals read as 2.000000007, so a digit lost in the last place
    // would show.
    rpc.fund(wallet.address, 2n * SOL + 7n);
    const held = await rpc.createMint(6);
    // 12,345,678 units at 6 decimals make 12.345678. This is the only one of the three tokens for
    // which the wallet gets anything minted.
    rpc.mintTo(held.mint, held.authority, new PublicKey(wallet.address), 12_345_678n);
    // The mint exists but nothing is minted to the wallet, which separates this case from the next
    // one, where even the mint is absent.
    const neverHeld = await rpc.createMint(6);
    // a mint that does not exist on the chain either
    const noMint = Keypair.generate().publicKey.toBase58();
    const tokens = [solCoin(wallet.network), splToken(wallet.network, held.mint.toBase58(), 6, 'HLD'), splToken(wallet.network, neverHeld.mint.toBase58(), 6, 'NVR'), splToken(wallet.network, noMint, 9, 'NOM')];

    // Noted after the funding and minting, so that only the requests of the load itself are
    // counted.
    const from = rpc.server.requests.length;
    const balances = await accountOf(wallet, tokens).balanceOfTokens(tokens);

    expect(texts(balances, tokens)).toEqual(['2.000000007', '12.345678', '0', '0']);
    const calls = callsSince(from);
    // Sorted because the two requests go out together and may arrive in either order.
    expect(calls.map((c) => c.method).sort()).toEqual(['getBalance', 'getMultipleAccounts']);
    const asked = calls.find((c) => c.method === 'getMultipleAccounts')!.params;
    // One ask holds all three token accounts in the order of the tokens. The coin at index 0 is
    // left out, as its balance comes from "getBalance".
    expect(asked).toEqual([tokens.slice(1).map((t) => associatedAccount(wallet.address, t.address!)), { encoding: 'base64' }]);
  });

  test('the two requests go out side by side: neither waits for the other\'s answer', async () => {
    const wallet = freshWallet();
    rpc.fund(wallet.address, SOL);
    const tokens = [solCoin(wallet.network), splToken(wallet.network, Keypair.generate().publicKey.toBase58(), 6)];
    // each request is answered only once the other has come in too (or after a generous bound)
    const arrived = new Map<string, () => void>();
    // One promise for each method, with its resolver kept in "arrived". A Promise runs its
    // executor at once, so both resolvers are in place before the handler below can be called.
    const both = new Map(['getBalance', 'getMultipleAccounts'].map((m) => [m, new Promise<void>((resolve) => arrived.set(m, resolve))]));
    const together = Promise.all(both.values());
    // Holds every request until both methods have been seen. A client that sent the second only
    // after the first was answered would get a 503 after 4 seconds, and the balances below would
    // not match, so the test fails rather than hangs.
    rpc.server.setHandler(async (req) => {
      const method = (req.json as Call).method;
      arrived.get(method)?.();
      const first = await Promise.race([together.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 4_000))]);
      if (!first) return { status: 503, body: 'the other request never came' };
      // Once both have arrived, the real handler answers, so the balances checked below come from
      // the chain: 1 SOL, and 0 for a mint nobody holds.
      return rpc.handler(req);
    });
    const balances = await accountOf(wallet, tokens).balanceOfTokens(tokens);
    expect(texts(balances, tokens)).toEqual(['1', '0']);
  });

  test('more than 100 token accounts: asks of at most 100 each, every balance in its place', async () => {
    const wallet = freshWallet();
    const held = await rpc.createMint(2);
    rpc.mintTo(held.mint, held.authority, new PublicKey(wallet.address), 505n);
    // 149 random mints plus the held one inserted at index 120 make 150. With asks of 100, index
    // 120 is place 20 of the second ask, so an answer put back without the offset of its ask would
    // land at the wrong token.
    const mints = Array.from({ length: 149 }, () => Keypair.generate().publicKey.toBase58());
    mints.splice(120, 0, held.mint.toBase58());
    const tokens = mints.map((mint, i) => splToken(wallet.network, mint, 2, `T${i}`));

    const from = rpc.server.requests.length;
    const balances = await accountOf(wallet, tokens).balanceOfTokens(tokens);

    // 505 units at 2 decimals read as 5.05, at index 120 and nowhere else.
    expect(texts(balances, tokens)).toEqual(mints.map((_, i) => (i === 120 ? '5.05' : '0')));
    const asks = callsSince(from).filter((c) => c.method === 'getMultipleAccounts');
    // 150 accounts split into 100 and 50. The list is not sorted, so the full ask must also reach
    // the server first.
    expect(asks.map((c) => (c.params[0] as string[]).length)).toEqual([100, 50]);
    // The list holds no coin, so no coin balance may be asked for.
    expect(callsSince(from).some((c) => c.method === 'getBalance')).toBe(false);
  });
});

describe('a wrong or failed answer marks only the tokens it concerns', () => {
  test('a mint that is no Solana address fails alone', async () => {
    const wallet = freshWallet();
    rpc.fund(wallet.address, 3n * SOL);
    // The middle mint starts with "0", a character base58 does not have, so no associated address
    // can be derived from it. The tokens before and after it must still get their real balances, 3
    // and 0.
    const tokens = [solCoin(wallet.network), splToken(wallet.network, '0xdAC17F958D2ee523a2206206994597C13D831ec7', 6), splToken(wallet.network, Keypair.generate().publicKey.toBase58(), 6)];
    const balances = await accountOf(wallet, tokens).balanceOfTokens(tokens);
    expect(texts(balances, tokens)).toEqual(['3', FAILED_BALANCE.toFixed(), '0']);
  });

  // Each row pairs a title with a function that sets up the fault. They are functions because the
  // table is built before beforeAll has started the node, and because the wallet's address and the
  // mint are known only inside the test. The first row writes 165 bytes, the size of a real token
  // account, so the size alone does not give the wrong owner away.
  const wrongAnswers: [string, (owner: string, mint: string) => void][] = [
    [
      'an account at the token account\'s address that the token program does not own',
      (owner, mint) => rpc.setAccount(new PublicKey(associatedAccount(owner, mint)), SystemProgram.programId, new Uint8Array(165)),
    ],
    [
      'fewer accounts than were asked',
      () => rpc.override('getMultipleAccounts', () => ({ context: { slot: 1 }, value: [] })),
    ],
    [
      'an account whose data is not base64',
      () => rpc.override('getMultipleAccounts', (params) => ({
        context: { slot: 1 },
        value: (params[0] as string[]).map(() => ({ data: { parsed: {} }, executable: false, lamports: 1, owner: TOKEN_PROGRAM_ID.toBase58(), space: 165 })),
      })),
    ],
    [
      'the node refuses the ask',
      () => rpc.override('getMultipleAccounts', () => {
        throw new JsonRpcFault(-32005, 'Node is behind by 120 slots');
      }),
    ],
  ];

  // A failed read must stay distinct from an empty one: 0 would claim that the wallet holds
  // nothing, while -1 says that the balance is not known. The faults touch only the token's
  // account or "getMultipleAccounts", so the coin's "getBalance" still gives 4.
  test.each(wrongAnswers)('%s: the token reads as failed (-1), never as 0; the coin keeps its balance', async (_name, fault) => {
    const wallet = freshWallet();
    rpc.fund(wallet.address, 4n * SOL);
    const mint = Keypair.generate().publicKey.toBase58();
    const tokens = [solCoin(wallet.network), splToken(wallet.network, mint, 6)];
    fault(wallet.address, mint);
    const balances = await accountOf(wallet, tokens).balanceOfTokens(tokens);
    expect(texts(balances, tokens)).toEqual(['4', FAILED_BALANCE.toFixed()]);
  });

  // The answered account is sound in itself: it is owned by the token program, belongs to this
  // wallet and holds 1,000 units. Only the mint inside its data differs from the one asked, so
  // without a comparison of the mint the token would read 0.001.
  test('another mint\'s token account at that address is refused', async () => {
    const wallet = freshWallet();
    const held = await rpc.createMint(6);
    rpc.mintTo(held.mint, held.authority, new PublicKey(wallet.address), 1_000n);
    const asked = Keypair.generate().publicKey.toBase58();
    const tokens = [splToken(wallet.network, asked, 6)];
    // the node answers the held mint's account, whatever was asked
    rpc.override('getMultipleAccounts', () => ({
      context: { slot: 1 },
      value: [accountJsonOf(associatedAccount(wallet.address, held.mint.toBase58()))],
    }));
    const balances = await accountOf(wallet, tokens).balanceOfTokens(tokens);
    expect(texts(balances, tokens)).toEqual([FAILED_BALANCE.toFixed()]);
  });
});

/** The base64 account at `key` as the stand-in gives it. */
function accountJsonOf(key: string): unknown {
  // The key's type is taken from the signature of getAccount; the cast does no check at run time.
  const account = rpc.svm.getAccount(key as Parameters<LiteSvmRpc['svm']['getAccount']>[0]);
  if (!account.exists) return null;
  // The program that owns the account goes out as "owner". Lamports are turned from bigint into a
  // number because JSON.stringify throws on a bigint.
  return {
    data: [Buffer.from(account.data).toString('base64'), 'base64'],
    executable: false,
    lamports: Number(account.lamports),
    owner: account.programAddress as string,
    space: account.data.length,
  };
}

describe('the Solana stand-in answers "getMultipleAccounts" as a Solana node does', () => {
  async function ask(params: unknown[]): Promise<{ result?: { context: unknown; value: unknown[] }; error?: { code: number; message: string } }> {
    const reply = await fetch(rpc.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'getMultipleAccounts', params }),
    });
    return (await reply.json()) as never;
  }

  test('in the order asked, null for a missing account; "jsonParsed" parses token accounts and mints, base64 by default', async () => {
    const owner = Keypair.generate().publicKey;
    const { mint, authority } = await rpc.createMint(6);
    rpc.mintTo(mint, authority, owner, 2_500_000n);
    const tokenAccount = associatedAccount(owner.toBase58(), mint.toBase58());
    const missing = Keypair.generate().publicKey.toBase58();

    // The missing address stands between two existing ones, which shows that its null keeps its
    // place instead of being dropped.
    const parsed = await ask([[tokenAccount, missing, mint.toBase58()], { encoding: 'jsonParsed' }]);
    // objectContaining leaves fields such as lamports open, while "data" of the token account must
    // match in full. 2,500,000 units at 6 decimals give a uiAmount of 2.5.
    expect(parsed.result?.value).toEqual([
      expect.objectContaining({
        owner: TOKEN_PROGRAM_ID.toBase58(),
        space: 165,
        data: {
          program: 'spl-token',
          parsed: {
            type: 'account',
            info: {
              isNative: false,
              mint: mint.toBase58(),
              owner: owner.toBase58(),
              state: 'initialized',
              tokenAmount: { amount: '2500000', decimals: 6, uiAmount: 2.5, uiAmountString: '2.5' },
            },
          },
          space: 165,
        },
      }),
      null,
      expect.objectContaining({ data: expect.objectContaining({ parsed: expect.objectContaining({ type: 'mint' }) }) }),
    ]);

    // No second parameter, so the encoding falls to the default. The missing address now comes
    // first, so the order is checked the other way round.
    const plain = await ask([[missing, tokenAccount]]);
    expect(plain.result?.value[0]).toBeNull();
    const data = (plain.result?.value[1] as { data: [string, string] }).data;
    expect(data[1]).toBe('base64');
    expect(Buffer.from(data[0], 'base64')).toHaveLength(165);
  });

  // 101 addresses are one over the limit, and the hyphens of "not-an-address" are not base58. The
  // last row passes a well-formed address as a bare string, so only the lack of a list is wrong
  // there. -32602 is the JSON-RPC code for invalid params.
  test.each([
    ['more than 100 addresses', [Array.from({ length: 101 }, () => Keypair.generate().publicKey.toBase58())]],
    ['an address that is not base58 of 32 bytes', [['not-an-address']]],
    ['no list of addresses', ['So11111111111111111111111111111111111111112']],
  ])('%s is refused as invalid params', async (_name, params) => {
    const reply = await ask(params);
    expect(reply.result).toBeUndefined();
    expect(reply.error?.code).toBe(-32602);
  });
});
