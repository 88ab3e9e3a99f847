/*
 * Runs SolWallet against a local Solana node with a real ledger behind its RPC server, covering
 * balances, transfers, fees, maximum amounts, token information and transaction status. The tests
 * prepare chain state directly through rpc (fund, createMint, mintTo, setAccount), call the
 * wallet, and then compare its answer with what the ledger holds. One node, one wallet and its
 * funded owner are shared by the whole run, and chain state is not reset between tests. So tests
 * on the shared wallet compare before and after values, while those needing an exact balance make
 * a fresh wallet. Node faults are installed per test and removed afterwards.
 */
import { base58 } from '@scure/base';
import { ACCOUNT_SIZE, ASSOCIATED_TOKEN_PROGRAM_ID, getAssociatedTokenAddressSync, TOKEN_PROGRAM_ID } from '@solana/spl-token';
import { Keypair, PublicKey, SystemProgram, Transaction } from '@solana/web3.js';
import { toDecimal } from '../../../../src/core/decimal';
import { appLogger } from '../../../../src/core/logger/app_logger';
import { solLogger } from '../../../../src/multi_wallet/src/data/solana/sol_logger';
import { Account, FAILED_BALANCE } from '../../../../src/features/login/domain/models/account';
import { Mnemonic } from '../../../../src/features/login/domain/models/mnemonic';
import { SolNodeProvider } from '../../../../src/multi_wallet/src/data/solana/sol_node_provider';
import { SolService } from '../../../../src/multi_wallet/src/data/solana/sol_service';
import { metadataAddressOf, TOKEN_METADATA_PROGRAM_ID } from '../../../../src/multi_wallet/src/data/solana/token_metadata';
import { SolWallet } from '../../../../src/multi_wallet/src/domain/solana/sol_wallet';
import { FeeAboveConfirmedError } from '../../../../src/multi_wallet/src/domain/fee_bound';
import { MAX_AMOUNT_STEP, maxAmountFromBalance, TransferCompleter } from '../../../../src/multi_wallet/src/domain/wallet';
import { JsonRpcFault } from '../../../support/fake_server';
import { type LiteSvmRpc, startLiteSvmRpc } from './litesvm_rpc';
import { ABANDON, abandonSeed, metadataAccountData, solanaNetwork, solCoin, splToken } from './sol_fixtures';
import { scaled } from '../../../support/test_time';

/**
 * Lamports in one SOL. It is a bigint so that ledger comparisons stay exact to the last lamport:
 * SOL / 100n is 10,000,000 lamports.
 */
const SOL = 1_000_000_000n;

let rpc: LiteSvmRpc;
let seed: Uint8Array;
let wallet: SolWallet;
let owner: PublicKey;
/**
 * A function and not a constant, because rpc is assigned in beforeAll, after the module body has
 * run.
 */
const network = () => solanaNetwork(rpc.url);

beforeAll(async () => {
  appLogger.setConsoleOutput(false);
  solLogger.setConsoleOutput(false);
  // The node must be up before the wallet is built, since both the network and the SolService take
  // its URL. The second SolService argument is the request time-out.
  rpc = await startLiteSvmRpc();
  seed = await abandonSeed();
  wallet = new SolWallet(network(), seed, new SolNodeProvider(new SolService(rpc.url, 5_000)));
  owner = new PublicKey(wallet.address);
  rpc.fund(owner, 50n * SOL);
});

afterAll(() => rpc.stop());

// Faults come in two forms, overrides of one method and a replaced server handler, so both are
// undone. A leftover one would hit the next test through the shared node. Funded accounts and
// mints stay as they are.
afterEach(() => {
  rpc.restore();
  rpc.server.setHandler(rpc.handler);
});

/**
 * Picks the recorded requests by their JSON-RPC method; a request without a JSON body is passed
 * over. Tests that prove nothing was sent take the count first and compare it afterwards, because
 * earlier tests have sent transactions through the same server.
 */
function callsOf(method: string) {
  return rpc.server.requests.filter((r) => (r.json as { method?: string } | undefined)?.method === method);
}

/** A fresh wallet of a fresh key on the same node (its seed is random). */
function freshWallet(): SolWallet {
  // The 64 random bytes serve as a wallet seed, from which the wallet derives its own key. The
  // address is therefore not that of the generated keypair and has to be read from the wallet.
  const randomSeed = Keypair.generate().secretKey.slice(0, 64);
  return new SolWallet(network(), randomSeed, new SolNodeProvider(new SolService(rpc.url, 5_000)));
}

describe('balances', () => {
  test('the coin in lamports, a token in base units, a token never held as 0', async () => {
    const w = freshWallet();
    rpc.fund(w.address, 1_234_567_891n);
    const { mint, authority } = await rpc.createMint(6);
    rpc.mintTo(mint, authority, new PublicKey(w.address), 2_500_001n);
    // Nothing is minted from this second mint, so the wallet has no token account for it and the
    // read below must come out as 0.
    const { mint: other } = await rpc.createMint(6);

    const coin = solCoin(w.network);
    expect((await w.balanceOf(coin)).toFixed()).toBe('1234567891');
    expect((await w.balanceOf(splToken(w.network, mint.toBase58(), 6))).toFixed()).toBe('2500001');
    // The node's "could not find account" is an answer meaning nothing there: no error line for it.
    const levels: string[] = [];
    // The sink is attached just around the read of the missing account, so entries of the two
    // reads before it cannot blur the check. Expecting an info entry also proves that the sink was
    // receiving something; without it, the absence of errors would show nothing.
    const stop = solLogger.addSink((entry) => levels.push(entry.level));
    expect((await w.balanceOf(splToken(w.network, other.toBase58(), 6))).toFixed()).toBe('0');
    stop();
    expect(levels).toContain('info');
    expect(levels).not.toContain('error');
  });

  test('a token address that is not a Solana address fails the read', async () => {
    // An Ethereum-style address: the character 0 is not in the base58 alphabet, so the text cannot
    // be decoded to a public key.
    await expect(wallet.balanceOf(splToken(wallet.network, '0xdAC17F958D2ee523a2206206994597C13D831ec7', 6))).rejects.toThrow(
      /^Error fetching balance: Exception: Invalid Solana token address/,
    );
  });

  // Each fault must mark that balance as failed (-1), never as 0, and leave the other reads alone. A
  // single read asks for the token account's balance; a whole load asks for the token accounts in one
  // "getMultipleAccounts", so its fault of a token is the same fault of that request.
  const refuseAccounts = () => rpc.override('getMultipleAccounts', () => { throw new JsonRpcFault(-32603, 'Internal error'); });
  // Each row holds a name, the balance that must fail, the fault for a single read, and the fault
  // for the whole load. Null in the last place means the first fault stays in force for the load
  // too, as with getBalance, which both ways of reading the coin depend on.
  const faults: [string, 'coin' | 'token', () => void, (() => void) | null][] = [
    ['the node refuses getBalance', 'coin', () => rpc.override('getBalance', () => { throw new JsonRpcFault(-32005, 'Node is behind by 120 slots'); }), null],
    ['the connection drops on getBalance', 'coin', () => dropOn('getBalance'), null],
    ['the node refuses getTokenAccountBalance of an existing account', 'token', () => rpc.override('getTokenAccountBalance', () => { throw new JsonRpcFault(-32603, 'Internal error'); }), refuseAccounts],
    ['the connection drops on getTokenAccountBalance', 'token', () => dropOn('getTokenAccountBalance'), () => dropOn('getMultipleAccounts')],
    ['getTokenAccountBalance answers HTTP 503', 'token', () => statusOn('getTokenAccountBalance', 503), () => statusOn('getMultipleAccounts', 503)],
    ['the account check after a refusal fails', 'token', () => {
      // Two faults work together here. The refusal reads like a missing account, so the wallet
      // looks the account up, and that lookup is dropped as well. As long as absence is not
      // established, the balance must not be reported as 0.
      rpc.override('getTokenAccountBalance', () => { throw new JsonRpcFault(-32602, 'Invalid param: could not find account'); });
      dropOn('getAccountInfo');
    }, refuseAccounts],
  ];

  test.each(faults)('%s: the balance reads as failed', async (_name, which, fault, loadFault) => {
    const w = freshWallet();
    // The amounts differ on purpose: 3 SOL and 7 tokens tell which balance survived when the other
    // one fails.
    rpc.fund(w.address, 3n * SOL);
    const { mint, authority } = await rpc.createMint(6);
    rpc.mintTo(mint, authority, new PublicKey(w.address), 7_000_000n);
    const coin = solCoin(w.network);
    const token = splToken(w.network, mint.toBase58(), 6);
    // The last argument hands the account the fresh wallet whatever it is called with, so the
    // mnemonic and seed given here do not decide which address is read.
    const account = new Account(
      { mnemonic: new Mnemonic(ABANDON), seed, tokens: new Map([[w.network, [coin, token]]]), providers: new Map(), name: 'W', id: '1', isDefault: true },
      () => w,
    );
    fault();
    await expect(w.balanceOf(which === 'coin' ? coin : token)).rejects.toThrow(/^Error fetching balance: /);
    if (loadFault !== null) {
      // The first fault is cleared before the second is set, so the load meets just the fault of
      // its own request and not a mixture of both.
      rpc.restore();
      rpc.server.setHandler(rpc.handler);
      loadFault();
    }
    // The wallet's own read rejects, but the account's load resolves and marks the failed entry
    // with FAILED_BALANCE. The surviving entry comes in whole units, unlike the base units of
    // balanceOf: 7,000,000 units at 6 decimals read as 7, and 3,000,000,000 lamports as 3.
    const balances = await account.balanceOfTokens([coin, token]);
    expect(balances.get(which === 'coin' ? coin : token)?.eq(FAILED_BALANCE)).toBe(true);
    expect(balances.get(which === 'coin' ? token : coin)?.toFixed()).toBe(which === 'coin' ? '7' : '3');
  });

  test('multiCallBalance reads every token; a failure fails the whole read', async () => {
    const w = freshWallet();
    rpc.fund(w.address, 2n * SOL);
    const { mint, authority } = await rpc.createMint(2);
    rpc.mintTo(mint, authority, new PublicKey(w.address), 1234n);
    const tokens = [solCoin(w.network), splToken(w.network, mint.toBase58(), 2)];
    const balances = await w.multiCallBalance(tokens);
    // The result is keyed by 'Solana' for the coin and by the mint address for a token, in the
    // order asked, with amounts in base units: 1234 at 2 decimals stays 1234.
    expect([...balances].map(([k, v]) => [k, v.toFixed()])).toEqual([['Solana', '2000000000'], [mint.toBase58(), '1234']]);
    // Losing the token accounts rejects the whole call, even though the coin could still be read.
    // Marking single entries as failed is left to the account's load.
    dropOn('getMultipleAccounts');
    await expect(w.multiCallBalance(tokens)).rejects.toThrow(/^Error fetching balance: /);
  });
});

/**
 * Cuts the connection for one method and passes the other methods to the normal handler. It
 * replaces the server's handler, so a later dropOn or statusOn takes the place of an earlier one
 * instead of adding to it.
 */
function dropOn(method: string): void {
  rpc.server.setHandler((req) => ((req.json as { method?: string }).method === method ? { destroy: true } : rpc.handler(req)));
}

/**
 * Fails at the HTTP level with a plain-text body, so the wallet meets a reply that is not JSON-RPC
 * at all, unlike the error that a JsonRpcFault stands for. As with dropOn, it replaces the current
 * handler.
 */
function statusOn(method: string, status: number): void {
  rpc.server.setHandler((req) =>
    (req.json as { method?: string }).method === method ? { status, body: 'Service Unavailable' } : rpc.handler(req),
  );
}

describe('SOL transfers', () => {
  test('sends the amount through the system program, signed, with the documented send options', async () => {
    const receiver = Keypair.generate().publicKey;
    const before = rpc.lamportsOf(owner);
    const completer = new TransferCompleter();
    // The log of sent transactions grows over the run, so its present length is the index at which
    // this transfer will appear.
    const sentBefore = rpc.sent.length;

    const signature = await wallet.transferToken(solCoin(wallet.network), receiver.toBase58(), toDecimal('0.5'), completer);

    expect(await completer.promise).toBe(signature);
    expect(rpc.lamportsOf(receiver)).toBe(500_000_000n);
    // The sender pays the amount and 5000 lamports for the one signature: 0.5 SOL costs
    // 500,005,000 lamports in all.
    expect(rpc.lamportsOf(owner)).toBe(before - 500_000_000n - 5000n);
    const sent = rpc.sent[sentBefore];
    expect(sent.signature).toBe(signature);
    expect(sent.programs).toEqual([SystemProgram.programId.toBase58()]);
    expect(sent.options).toEqual({ encoding: 'base58', skipPreflight: false, preflightCommitment: 'finalized' });
    // The blockhash is fetched at the same commitment as the preflight check. If the two differed,
    // the simulation could look at a bank that does not know the blockhash yet and refuse a good
    // transaction.
    expect((callsOf('getLatestBlockhash').at(-1)?.json as { params: unknown[] }).params).toEqual([{ commitment: 'finalized' }]);
    expect(await wallet.getTransferStatus(signature!)).toBe(true);
  });

  test('0.000000001 SOL sends 1 lamport', async () => {
    const receiver = Keypair.generate().publicKey;
    // The receiver needs a balance beforehand: a new account holding 1 lamport would lie below the
    // rent-exempt minimum, and the chain would refuse the transfer.
    rpc.fund(receiver, SOL);
    await wallet.transferToken(solCoin(wallet.network), receiver.toBase58(), toDecimal('0.000000001'));
    expect(rpc.lamportsOf(receiver)).toBe(SOL + 1n);
  });

  test.each([
    ['more decimal places than lamports', 'Bw2c9ZL8GjwmV1kNSZeCr7WLePrAp6mQpZ8rLYBvt8Wo', '0.0000000001', /^Failed to transfer token: Exception: FormatException/],
    ['an invalid receiver', '0x52908400098527886E0F7030069857D2E4169EE7', '0.1', /^Failed to transfer token: Exception: Invalid Solana receiver address/],
    ['a negative amount', 'Bw2c9ZL8GjwmV1kNSZeCr7WLePrAp6mQpZ8rLYBvt8Wo', '-1', /^Failed to transfer token: Exception: FormatException/],
  ])('%s fails before anything is sent, and the handle gets the error', async (_name, to, amount, message) => {
    // The count is taken first because other tests have sent through the same node. An unchanged
    // count afterwards proves that the amount and receiver are checked before any send;
    // 0.0000000001 SOL, for one, would be a tenth of a lamport.
    const sends = callsOf('sendTransaction').length;
    const completer = new TransferCompleter();
    await expect(wallet.transferToken(solCoin(wallet.network), to, toDecimal(amount), completer)).rejects.toThrow(message);
    // A failure reaches the caller by two ways, the returned promise and the completer. Both must
    // reject, or a caller waiting on the handle alone would wait forever.
    await expect(completer.promise).rejects.toThrow();
    expect(callsOf('sendTransaction')).toHaveLength(sends);
  });

  test('a transfer the node refuses fails, and the handle gets the error', async () => {
    const w = freshWallet();
    rpc.fund(w.address, SOL);
    const completer = new TransferCompleter();
    // The wallet holds 1 SOL and tries to send 2. The node's preflight simulation refuses it, so
    // the transaction never lands and no fee is taken, as the unchanged balance below shows.
    await expect(w.transferToken(solCoin(w.network), Keypair.generate().publicKey.toBase58(), toDecimal('2'), completer)).rejects.toThrow(
      /^Failed to transfer token: Exception: Transaction simulation failed/,
    );
    await expect(completer.promise).rejects.toThrow('Transaction simulation failed');
    expect(rpc.lamportsOf(w.address)).toBe(SOL);
  });
});

describe('a send whose reply is lost', () => {
  /** The node takes the next `count` sends and then drops the connection instead of answering. */
  function loseSendReplies(count: number) {
    // Counts the replies still to be lost; at 0 the answers pass through again.
    let left = count;
    rpc.server.setHandler(async (req) => {
      // The real handler runs to its end before the connection is dropped, so the transfer is
      // already on the ledger when the reply goes missing. Dropping first would test a send that
      // never arrived, which is a different case.
      const reply = await rpc.handler(req);
      if ((req.json as { method?: string } | undefined)?.method !== 'sendTransaction' || left === 0) return reply;
      left -= 1;
      return { destroy: true };
    });
  }

  test('after the node took it gives the signature, and pays once', async () => {
    const w = freshWallet();
    rpc.fund(w.address, SOL);
    const receiver = Keypair.generate().publicKey;
    loseSendReplies(1);
    const completer = new TransferCompleter();
    const signature = await w.transferToken(solCoin(w.network), receiver.toBase58(), toDecimal('0.25'), completer);
    await expect(completer.promise).resolves.toBe(signature);
    expect(rpc.lamportsOf(receiver)).toBe(250_000_000n);
    // One amount and one fee have left: 1,000,000,000 - 250,000,000 - 5000 = 749,995,000 lamports.
    // A second payment made to recover from the lost reply would show up here.
    expect(rpc.lamportsOf(w.address)).toBe(SOL - 250_000_000n - 5000n);
  });

  test('on every try fails, and so does the handle', async () => {
    const w = freshWallet();
    rpc.fund(w.address, SOL);
    // Five losses are enough to cover the tries the wallet makes, so none of them gets an answer.
    // The rejection does not mean that nothing was paid, since the node handled each send before
    // dropping the connection.
    loseSendReplies(5);
    const completer = new TransferCompleter();
    await expect(w.transferToken(solCoin(w.network), Keypair.generate().publicKey.toBase58(), toDecimal('0.25'), completer)).rejects.toThrow();
    await expect(completer.promise).rejects.toBeInstanceOf(Error);
  });
});

describe('the signature is the one the wallet signed', () => {
  // The first answer is well formed, 64 bytes in base58, yet belongs to no transaction of this
  // wallet. A check of the format alone would accept it, so the answer has to be compared with the
  // signature made locally.
  test.each<[string, unknown]>([
    ['another signature', base58.encode(new Uint8Array(64).fill(9))],
    ['an empty text', ''],
    ['a number', 1],
    ['null', null],
  ])('a node that answers %s has not sent the transfer: it fails, and so does the handle', async (_name, answer) => {
    // The override answers in place of the node, so the transaction is not executed and accepting
    // the answer would report a payment that never happened.
    rpc.override('sendTransaction', () => answer);
    const completer = new TransferCompleter();
    await expect(
      wallet.transferToken(solCoin(wallet.network), Keypair.generate().publicKey.toBase58(), toDecimal('0.01'), completer),
    ).rejects.toThrow(/^Failed to transfer token: Exception: The node answered .* instead of the signature/);
    await expect(completer.promise).rejects.toThrow(/instead of the signature/);
  });
});

describe('SPL transfers', () => {
  test.each([
    ['an associated token account', async (mint: PublicKey, authority: Keypair) => {
      // Minting one unit to the holder brings the associated account into being on the chain; its
      // derived address is then given as the receiver.
      const holder = Keypair.generate().publicKey;
      rpc.mintTo(mint, authority, holder, 1n);
      return getAssociatedTokenAddressSync(mint, holder);
    }],
    ['a token account of a key of its own', async () => {
      // This address is an ordinary generated key, so the address alone cannot tell it from a
      // wallet. What gives it away is the account stored there, which belongs to the token program
      // and has the size of a token account.
      const account = Keypair.generate().publicKey;
      rpc.setAccount(account, TOKEN_PROGRAM_ID, new Uint8Array(ACCOUNT_SIZE), SOL / 100n);
      return account;
    }],
  ])('a receiver that is %s is refused with a request for the owner\'s wallet address', async (_name, receiverOf) => {
    const { mint, authority } = await rpc.createMint(6);
    rpc.mintTo(mint, authority, owner, 1_000_000n);
    const receiver = await receiverOf(mint, authority);
    // The refusal must come before signing and sending. Both the send count and the owner's
    // 1,000,000 units have to be unchanged at the end.
    const sends = callsOf('sendTransaction').length;
    const completer = new TransferCompleter();
    await expect(
      wallet.transferToken(splToken(wallet.network, mint.toBase58(), 6), receiver.toBase58(), toDecimal('0.5'), completer),
    ).rejects.toThrow(/is a token account, not a wallet address\. Ask for the owner's wallet address/);
    await expect(completer.promise).rejects.toThrow(/token account/);
    expect(callsOf('sendTransaction')).toHaveLength(sends);
    expect(rpc.tokenBalance(mint, owner)).toBe(1_000_000n);
  });

  test('creates the receiver account when it is missing, then sends with one instruction', async () => {
    const { mint, authority } = await rpc.createMint(6);
    rpc.mintTo(mint, authority, owner, 10_000_000n);
    const token = splToken(wallet.network, mint.toBase58(), 6);
    const receiver = Keypair.generate().publicKey;
    const sentBefore = rpc.sent.length;

    const first = await wallet.transferToken(token, receiver.toBase58(), toDecimal('1.25'));
    expect(rpc.sent[sentBefore].signature).toBe(first);
    // The order of the programs matters: the account is created first and the transfer then pays
    // into it. Both sit in one transaction, so a failing transfer leaves no empty account behind.
    expect(rpc.sent[sentBefore].programs).toEqual([ASSOCIATED_TOKEN_PROGRAM_ID.toBase58(), TOKEN_PROGRAM_ID.toBase58()]);
    expect(rpc.tokenBalance(mint, receiver)).toBe(1_250_000n);
    // At 6 decimals, 1.25 tokens are 1,250,000 units, which leaves 8,750,000 of the 10,000,000
    // minted.
    expect(rpc.tokenBalance(mint, owner)).toBe(8_750_000n);

    await wallet.transferToken(token, receiver.toBase58(), toDecimal('0.000001'));
    // The receiver's account exists now, so the creating instruction is gone and the smallest
    // amount, 1 unit, goes out with the token instruction alone.
    expect(rpc.sent[sentBefore + 1].programs).toEqual([TOKEN_PROGRAM_ID.toBase58()]);
    expect(rpc.tokenBalance(mint, receiver)).toBe(1_250_001n);
    expect((await wallet.balanceOf(token)).toFixed()).toBe('8749999');
  });

  test('the token decimals decide the base amount; one place too many fails', async () => {
    const { mint, authority } = await rpc.createMint(2);
    rpc.mintTo(mint, authority, owner, 500n);
    const token = splToken(wallet.network, mint.toBase58(), 2);
    // With 2 decimals, 0.015 would be 1.5 units. The wallet fails instead of rounding, while 1.5
    // below is exactly 150 units.
    await expect(wallet.transferToken(token, Keypair.generate().publicKey.toBase58(), toDecimal('0.015'))).rejects.toThrow(
      /FormatException/,
    );
    const receiver = Keypair.generate().publicKey;
    await wallet.transferToken(token, receiver.toBase58(), toDecimal('1.5'));
    expect(rpc.tokenBalance(mint, receiver)).toBe(150n);
  });
});

describe('what a token payment costs besides the amount', () => {
  // A well-formed 32-byte address that is not a point on the curve, which the test using it
  // confirms before relying on it. No private key can sign for such an address.
  const OFF_CURVE = base58.encode(new Uint8Array(32).fill(0x42));
  // Asks the chain for the rent of a token account instead of fixing a number, so the fee checks
  // follow the chain's own rule. It is a function because rpc is not set when this block is
  // collected.
  const rentLamports = () => rpc.svm.minimumBalanceForRentExemption(BigInt(ACCOUNT_SIZE));

  // Each call makes a new mint, so no receiver has an account for it yet and the owner holds
  // exactly the given base units: 5,000,000n is 5 tokens.
  async function tokenOfOwner(units: bigint) {
    const { mint, authority } = await rpc.createMint(6);
    rpc.mintTo(mint, authority, owner, units);
    return { token: splToken(wallet.network, mint.toBase58(), 6), mint, authority };
  }

  test("a receiver without a token account: the fee holds the new account's rent, and exactly that leaves", async () => {
    const { token, mint } = await tokenOfOwner(5_000_000n);
    const receiver = Keypair.generate().publicKey;
    const fee = await wallet.calcFee(token, receiver.toBase58(), toDecimal('1'));
    // Guards the next check: with a rent of 0, a fee that left the rent out would pass unnoticed.
    expect(rentLamports()).toBeGreaterThan(0n);
    // The fee is in SOL and covers signature and rent together. With a rent of 2,039,280 lamports,
    // for example, it would be (5000 + 2,039,280) / 1e9 = 0.00204428.
    expect(fee.toFixed()).toBe(toDecimal(5000n + rentLamports()).div(1e9).toFixed());
    const before = rpc.lamportsOf(owner);
    // The last argument is the fee the user has confirmed, an upper bound for what the send may
    // cost. Here it is exactly the calculated fee, so the send must go through without needing a
    // lamport more.
    await wallet.transferToken(token, receiver.toBase58(), toDecimal('1'), undefined, fee);
    expect(rpc.lamportsOf(owner)).toBe(before - 5000n - rentLamports());
    expect(rpc.tokenBalance(mint, receiver)).toBe(1_000_000n);
  });

  test('a receiver with a token account: the fee of one signature only, and that is what leaves', async () => {
    const { token, mint, authority } = await tokenOfOwner(5_000_000n);
    const receiver = Keypair.generate().publicKey;
    // One minted unit gives the receiver a token account, so no rent is due and the fee falls to
    // 5000 lamports, 0.000005 SOL.
    rpc.mintTo(mint, authority, receiver, 1n);
    const fee = await wallet.calcFee(token, receiver.toBase58(), toDecimal('1'));
    expect(fee.toFixed()).toBe('0.000005');
    const before = rpc.lamportsOf(owner);
    await wallet.transferToken(token, receiver.toBase58(), toDecimal('1'), undefined, fee);
    expect(rpc.lamportsOf(owner)).toBe(before - 5000n);
  });

  test('a payment confirmed without the rent is refused before signing when the account must be created', async () => {
    const { token } = await tokenOfOwner(5_000_000n);
    const sends = callsOf('sendTransaction').length;
    // The confirmed fee covers one signature, but this new receiver also needs an account. The
    // real cost exceeds the bound, so the wallet refuses instead of spending more than was agreed.
    await expect(wallet.transferToken(token, Keypair.generate().publicKey.toBase58(), toDecimal('1'), undefined, toDecimal('0.000005'))).rejects.toBeInstanceOf(
      FeeAboveConfirmedError,
    );
    expect(callsOf('sendTransaction')).toHaveLength(sends);
  });

  test('an owner off the ed25519 curve is refused by the fee and the send, naming the reason in the log', async () => {
    expect(PublicKey.isOnCurve(base58.decode(OFF_CURVE))).toBe(false);
    const { token, mint } = await tokenOfOwner(5_000_000n);
    await expect(wallet.calcFee(token, OFF_CURVE, toDecimal('1'))).rejects.toThrow(/^Failed to calculate fee: .*off the ed25519 curve/);
    const sends = callsOf('sendTransaction').length;
    const completer = new TransferCompleter();
    // The rejection is turned into a value because its text is used again below. Had the send
    // succeeded, a signature would arrive here and the instance check would fail.
    const failure = await wallet.transferToken(token, OFF_CURVE, toDecimal('1'), completer).catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/^Failed to transfer token: Exception: .*off the ed25519 curve/);
    await expect(completer.promise).rejects.toThrow(/off the ed25519 curve/);
    expect(callsOf('sendTransaction')).toHaveLength(sends);
    expect(rpc.tokenBalance(mint, owner)).toBe(5_000_000n);
    // The payment page logs the failure's text: the reason stays readable.
    const lines: string[] = [];
    // The reason must survive the logger, which replaces some text with [redacted]. A change to
    // the error's wording that trips this replacement would hide the cause from whoever reads the
    // log.
    const stop = appLogger.addSink((entry) => lines.push(entry.message));
    appLogger.warning(`payment page: the send failed: ${(failure as Error).message}`);
    stop();
    expect(lines[0]).toContain('off the ed25519 curve');
    expect(lines[0]).not.toContain('[redacted]');
  });
});

describe('transfer status', () => {
  test('a transaction that failed on chain gives false', async () => {
    const payer = Keypair.generate();
    // Enough to pay the fee but far less than the 1 SOL transferred below. The transaction is
    // therefore processed and fails in its instruction, instead of being turned away for want of a
    // fee.
    rpc.fund(payer.publicKey, SOL / 100n);
    const failing = new Transaction({ feePayer: payer.publicKey, blockhash: rpc.svm.latestBlockhash(), lastValidBlockHeight: 150 }).add(
      SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: Keypair.generate().publicKey, lamports: SOL }),
    );
    failing.sign(payer);
    // Executed on the chain directly, because sending it through the wallet's route would end at
    // the preflight simulation and leave no failed transaction to look up.
    rpc.execute(failing);
    // A transaction is known by its first signature, which is the fee payer's.
    const signature = base58.encode(failing.signature!);
    expect(await wallet.getTransferStatus(signature)).toBe(false);
  });

  // The canned replies must carry the signature asked for, since getTransferStatus rejects an
  // answer about another transaction.
  const asked = { signatures: ['5'.repeat(88)] };
  test.each([
    ['no compute used yet', { meta: { err: null, computeUnitsConsumed: 0 }, transaction: asked }, null],
    ['compute used', { meta: { err: null, computeUnitsConsumed: 150 }, transaction: asked }, true],
    ['an error', { meta: { err: { InstructionError: [0, { Custom: 1 }] }, computeUnitsConsumed: 300 }, transaction: asked }, false],
  ])('%s', async (_name, reply, expected) => {
    rpc.override('getTransaction', () => reply);
    // Three outcomes are kept apart: an error gives false even when compute was used, no error
    // with compute used gives true, and no error with 0 compute gives null, meaning not decided
    // yet.
    expect(await wallet.getTransferStatus('5'.repeat(88))).toBe(expected);
  });

  test.each([
    ['an unknown transaction', () => rpc.override('getTransaction', () => null)],
    ['a transaction without meta', () => rpc.override('getTransaction', () => ({ meta: null, slot: 1, transaction: asked }))],
    [
      'a succeeded transaction of another signature (no answer for the one asked)',
      () => rpc.override('getTransaction', () => ({ meta: { err: null, computeUnitsConsumed: 150 }, transaction: { signatures: ['4'.repeat(88)] } })),
    ],
    ['a dropped connection', () => dropOn('getTransaction')],
  ])('%s fails', async (_name, fault) => {
    // These cases must reject and not return false or null: nothing is known about the
    // transaction, and false would tell the user that a payment failed when it may have succeeded.
    fault();
    await expect(wallet.getTransferStatus('5'.repeat(88))).rejects.toThrow(/^Failed to get transaction status: /);
  });
});

describe('token information', () => {
  // Takes the metadata as a function because the account data contains the mint's address, which
  // exists only once the mint is created. The account is stored at the address derived from that
  // mint, where the wallet looks for it.
  async function mintWithMetadata(decimals: number, data: (mint: PublicKey) => Uint8Array): Promise<PublicKey> {
    const { mint } = await rpc.createMint(decimals);
    rpc.setAccount(metadataAddressOf(mint), TOKEN_METADATA_PROGRAM_ID, data(mint));
    return mint;
  }

  test.each([
    ['ASCII, padded with zero bytes', 'Wrapped Test Dollar', 'WTD'],
    ['Cyrillic and a currency sign', 'Сибирский рубль', '₽СИБ'],
    ['Chinese and an emoji', '测试币 🚀', '测试'],
  ])('reads name and symbol (%s) from the metadata account, decimals from the mint', async (_name, name, symbol) => {
    // The names beyond ASCII check that lengths are taken in bytes: ₽СИБ is 4 characters but 9
    // bytes in UTF-8.
    const mint = await mintWithMetadata(7, (m) => metadataAccountData(Keypair.generate().publicKey.toBytes(), m.toBytes(), name, symbol));
    expect(await wallet.getTokenInfo(mint.toBase58())).toEqual({ name, symbol, decimals: 7, mint: mint.toBase58() });
  });

  test('an unreadable metadata account gives Unknown/UNK', async () => {
    // Four bytes are too short to hold a name and symbol. Placeholder texts are acceptable here
    // because the decimals, 3, still come from the mint itself.
    const mint = await mintWithMetadata(3, () => Uint8Array.of(4, 1, 2, 3));
    expect(await wallet.getTokenInfo(mint.toBase58())).toEqual({ name: 'Unknown', symbol: 'UNK', decimals: 3, mint: mint.toBase58() });
  });

  // A token whose decimals are guessed sends the wrong amount, so each of these fails the read.
  test.each<[string, () => Promise<PublicKey>]>([
    ['no mint account at the address', async () => {
      const mint = Keypair.generate().publicKey;
      // Valid metadata is stored although the mint is absent, so the failure can come only from
      // the missing mint and not from missing metadata.
      rpc.setAccount(metadataAddressOf(mint), TOKEN_METADATA_PROGRAM_ID, metadataAccountData(mint.toBytes(), mint.toBytes(), 'Ghost', 'GST'));
      return mint;
    }],
    ['an account the node cannot read as a mint', async () => {
      const mint = Keypair.generate().publicKey;
      // The account exists and belongs to the token program, but its size is that of a token
      // account, so the node does not report it as a mint with decimals.
      rpc.setAccount(mint, TOKEN_PROGRAM_ID, new Uint8Array(ACCOUNT_SIZE), SOL / 100n);
      rpc.setAccount(metadataAddressOf(mint), TOKEN_METADATA_PROGRAM_ID, metadataAccountData(mint.toBytes(), mint.toBytes(), 'Odd', 'ODD'));
      return mint;
    }],
    ['a parsed mint without decimals', async () => {
      const mint = await mintWithMetadata(6, (m) => metadataAccountData(m.toBytes(), m.toBytes(), 'Half', 'HLF'));
      // The normal handler is kept before it is wrapped. The wrapper changes just the reply for
      // this mint's address, so the metadata account is still read from the chain.
      const real = rpc.handler;
      rpc.server.setHandler(async (req) => {
        const { method, params } = req.json as { method: string; params: unknown[] };
        if (method === 'getAccountInfo' && params[0] === mint.toBase58()) {
          // The reply echoes the request's id, as JSON-RPC requires for matching the two. It looks
          // like a parsed mint in every respect except that info has no decimals.
          return { json: { jsonrpc: '2.0', id: (req.json as { id: unknown }).id, result: { context: { slot: 1 }, value: { data: { program: 'spl-token', parsed: { type: 'mint', info: {} } }, executable: false, lamports: 1, owner: TOKEN_PROGRAM_ID.toBase58() } } } };
        }
        return real(req);
      });
      return mint;
    }],
    ['a failed read of the mint', async () => {
      const mint = await mintWithMetadata(6, (m) => metadataAccountData(m.toBytes(), m.toBytes(), 'Lost', 'LST'));
      // Refuses getAccountInfo whichever account is asked for, although the mint and its metadata
      // both exist on the chain.
      rpc.override('getAccountInfo', () => {
        throw new JsonRpcFault(-32005, 'Node is behind');
      });
      return mint;
    }],
  ])('%s fails the read; the decimals are never guessed', async (_name, mintOf) => {
    const mint = await mintOf();
    await expect(wallet.getTokenInfo(mint.toBase58())).rejects.toThrow(/^Failed to get token info: /);
  });

  test.each([
    ['a mint without a metadata account', async () => (await rpc.createMint(5)).mint.toBase58(), /^Failed to get token info: Exception: No token metadata/],
    ['an invalid mint address', async () => 'not-a-mint', /^Failed to get token info: Exception: Invalid Solana mint address/],
  ])('%s fails', async (_name, mintOf, message) => {
    // A metadata account that is absent fails the read, whereas one that exists but cannot be
    // parsed gives Unknown/UNK.
    await expect(wallet.getTokenInfo(await mintOf())).rejects.toThrow(message);
  });
});

describe('maximum SOL amount', () => {
  // The least an account without data may hold if it is not empty. After a transaction a sender
  // must have either 0 or at least this amount, and the cases below turn on that rule.
  const RENT = () => BigInt(rpc.svm.minimumBalanceForRentExemption(0n));

  // Balances (lamports) and the expected maximum; every maximum above 0 is then sent for real and
  // must leave the sender at exactly 0.
  test.each([
    ['1 SOL', () => SOL, 0.999995],
    ['a balance that is no multiple of the step', () => SOL + 50n, 0.99999505],
    ['an odd balance', () => 123_456_789n, 0.123451789],
    ['a fee that would leave less than the rent-exempt minimum', () => RENT() + 4000n, 0],
    ['less than the fee', () => 4000n, 0],
    ['a sender below the rent-exempt minimum', () => RENT() - 100_000n, 0],
  ])('%s', async (_name, balanceOf, expected) => {
    const w = freshWallet();
    const balance = balanceOf();
    // Writes the balance outright, so it can be exact to the lamport and even lie below the
    // rent-exempt minimum.
    rpc.setAccount(new PublicKey(w.address), SystemProgram.programId, new Uint8Array(0), balance);
    const receiver = Keypair.generate().publicKey;
    // The receiver is funded so that its own rent-exempt minimum cannot be the reason for a
    // refusal; the outcome depends on the sender alone.
    rpc.fund(receiver, SOL);
    const coin = solCoin(w.network);

    const max = await w.maxAmount(coin, receiver.toBase58());
    // The fee of 5000 lamports is taken off: 123,456,789 becomes 123,451,789, or 0.123451789 SOL.
    // For the minimum plus 4000 it would leave 1000 lamports under the minimum, so nothing can be
    // sent and the maximum is 0.
    expect(max).toBe(expected);

    if (max > 0) {
      await w.transferToken(coin, receiver.toBase58(), toDecimal(String(max)));
      expect(rpc.lamportsOf(w.address)).toBe(0n);
    } else {
      // Confirms that a maximum of 0 is not too cautious: even a single lamport is refused by the
      // node.
      await expect(w.transferToken(coin, receiver.toBase58(), toDecimal('0.000000001'))).rejects.toThrow(/simulation failed/);
    }
  });

  test('the shared steps are exact: balance less fee, which is the wallet\'s maximum; a lamport less is refused by the chain', async () => {
    const lamports = 53_056_225_299n;
    const w = freshWallet();
    rpc.setAccount(new PublicKey(w.address), SystemProgram.programId, new Uint8Array(0), lamports);
    const receiver = Keypair.generate().publicKey;
    rpc.fund(receiver, SOL);
    const coin = solCoin(w.network);
    // The inputs are floating-point numbers, so the text is compared to catch any stray digits:
    // 53,056,225,299 - 5000 = 53,056,220,299 lamports.
    const stepped = maxAmountFromBalance(53.056225299, 0.000005, MAX_AMOUNT_STEP.solana);
    expect(String(stepped)).toBe('53.056220299');
    // One lamport below the maximum would leave the sender with 1 lamport, which is neither 0 nor
    // rent-exempt. The refusal costs nothing, so the full balance is still there for the next
    // steps.
    await expect(w.transferToken(coin, receiver.toBase58(), toDecimal('53.056220298'))).rejects.toThrow(/InsufficientFundsForRent/);

    const max = await w.maxAmount(coin, receiver.toBase58());
    expect(String(max)).toBe(String(stepped));
    await w.transferToken(coin, receiver.toBase58(), toDecimal(String(max)));
    expect(rpc.lamportsOf(w.address)).toBe(0n);
  });

  test('the maximum of a token is its whole balance, which then sends in full', async () => {
    const w = freshWallet();
    // Fee and rent for the receiver's new token account are paid in SOL. That is why the token
    // maximum is the whole balance with nothing taken off: 2,500,001 units are 2.500001.
    rpc.fund(w.address, SOL);
    const { mint, authority } = await rpc.createMint(6);
    rpc.mintTo(mint, authority, new PublicKey(w.address), 2_500_001n);
    const usdt = splToken(w.network, mint.toBase58(), 6, 'USDT');
    const receiver = Keypair.generate().publicKey;
    const max = await w.maxAmount(usdt, receiver.toBase58());
    expect(String(max)).toBe('2.500001');
    await w.transferToken(usdt, receiver.toBase58(), toDecimal(String(max)));
    expect((await w.balanceOf(usdt)).toFixed()).toBe('0');
  });

  test('a failing balance read fails the maximum', async () => {
    // A failed read must not pass for an empty wallet, so the error comes through instead of a
    // maximum of 0.
    dropOn('getBalance');
    await expect(wallet.maxAmount(solCoin(wallet.network), Keypair.generate().publicKey.toBase58())).rejects.toThrow(/^Error fetching balance/);
  });
});

describe('wallet basics', () => {
  test('address, key export, node address, fee and text form', async () => {
    expect(wallet.address).toBe('GjJyeC1r2RgkuoCWMyPYkCWSGSGLcz266EaAkLA27AhL');
    const secret = base58.decode(wallet.privateKey);
    // The exported key is the 64-byte form, 32 secret bytes followed by the 32 public ones.
    // Keypair.fromSecretKey checks that the halves belong together, so the next line also proves
    // the export can be imported again.
    expect(secret).toHaveLength(64);
    expect(Keypair.fromSecretKey(secret).publicKey.toBase58()).toBe(wallet.address);
    expect(wallet.nodeAddr).toBe('');
    // The receiver 'x' is no address at all: the fee of a coin transfer is the fixed price of one
    // signature and does not depend on who receives it.
    expect((await wallet.calcFee(solCoin(wallet.network), 'x', toDecimal(5))).toFixed()).toBe('0.000005');
    expect(wallet.toString()).toBe(`Solana: ${wallet.address}`);
    await expect(wallet.getTransferHistory()).rejects.toThrow('unimplemented');
  });

  test('a node that does not answer fails the request after the time-out', async () => {
    rpc.server.setHandler(() => ({ hang: true }));
    // This wallet waits 300 instead of the shared wallet's 5,000. The bound below lies between the
    // two before scaling, so a time-out setting that was ignored would be noticed.
    const quick = new SolWallet(wallet.network, seed, new SolNodeProvider(new SolService(rpc.url, 300)));
    const started = Date.now();
    await expect(quick.balanceOf(solCoin(wallet.network))).rejects.toThrow(/^Error fetching balance: .*time-out/);
    expect(Date.now() - started).toBeLessThan(scaled(3_000));
  });
});
