// A Solana JSON-RPC node on 127.0.0.1 in front of litesvm (the Solana runtime in-process): the
// wallet's transactions are decoded, checked by a preflight simulation and executed for real.
// The replies follow the shapes of the public Solana JSON-RPC API.
import { base58, base64 } from '@scure/base';
import { address, getTransactionDecoder, lamports } from '@solana/kit';
import {
  ACCOUNT_SIZE,
  AccountLayout,
  createAssociatedTokenAccountInstruction,
  createInitializeMint2Instruction,
  createMintToInstruction,
  getAssociatedTokenAddressSync,
  MINT_SIZE,
  MintLayout,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import { Keypair, PublicKey, SystemProgram, Transaction, type TransactionInstruction } from '@solana/web3.js';
import { FailedTransactionMetadata, LiteSVM, TransactionMetadata } from 'litesvm';
import {
  type FakeHandler,
  type FakeRequest,
  type FakeServer,
  type FakeServerOptions,
  JsonRpcFault,
  jsonRpcHandler,
  startFakeServer,
} from '../../../support/fake_server';

type Method = (params: unknown[], req: FakeRequest) => unknown;

export interface SentTransaction {
  signature: string;
  transaction: Transaction;
  /** The program of each instruction, in order. */
  programs: string[];
  options: unknown;
}

export interface LiteSvmRpc {
  svm: LiteSVM;
  server: FakeServer;
  url: string;
  /** The JSON-RPC handler, for wrapping with transport faults. */
  handler: FakeHandler;
  /** Transactions that passed the preflight and were executed, in order. */
  sent: SentTransaction[];
  /** Replaces (or adds) a method; `restore` puts the real one back. */
  override(method: string, fn: Method): void;
  restore(): void;
  lamportsOf(owner: PublicKey | string): bigint;
  fund(owner: PublicKey | string, sol: bigint): void;
  /** Executes a transaction directly (no preflight), as a block would: its result is kept for "getTransaction". */
  execute(transaction: Transaction): TransactionMetadata | FailedTransactionMetadata;
  /** A new mint with `decimals`, owned by the returned authority. */
  createMint(decimals: number): Promise<{ mint: PublicKey; authority: Keypair }>;
  /** Creates `owner`'s associated account of the mint and mints `amount` base units into it. */
  mintTo(mint: PublicKey, authority: Keypair, owner: PublicKey, amount: bigint): void;
  /** The base units in `owner`'s associated account, or null when it does not exist. */
  tokenBalance(mint: PublicKey, owner: PublicKey): bigint | null;
  /** Places an account (for example a metadata account of a program that is not loaded). */
  setAccount(at: PublicKey, owner: PublicKey, data: Uint8Array, lamportsHeld?: bigint): void;
  /** Moves the block height on by `blocks` (time passing): blockhashes older than their last valid height expire. */
  advanceBlocks(blocks: number): void;
  /**
   * How the next sends end, one entry per send: 'drop' acknowledges the signature and never lands the
   * transaction (a node that lost it); 'fail' lands it with an instruction error and changes no balance.
   */
  sendFates: ('drop' | 'fail')[];
  /** How many blocks a blockhash stays valid (150 on the real chain). */
  readonly blockhashLifetime: number;
  stop(): Promise<void>;
}

const NO_RENT_EPOCH = 18446744073709551615;
/** The most accounts one "getMultipleAccounts" reads. */
const MAX_MULTIPLE_ACCOUNTS = 100;
const TOKEN_ACCOUNT_STATES = ['uninitialized', 'initialized', 'frozen'] as const;
const BLOCKHASH_LIFETIME = 150;
/** The error a landed transaction carries when a send was told to fail. */
export const SCRIPTED_INSTRUCTION_ERROR = { InstructionError: [0, { Custom: 1 }] } as const;
const LAMPORTS_PER_SOL = 1_000_000_000n;

function configOf(params: unknown[], at: number): Record<string, unknown> {
  const value = params[at];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function pubkeyParam(params: unknown[]): string {
  return pubkeyText(params[0]);
}

function pubkeyText(text: unknown): string {
  try {
    if (typeof text !== 'string' || new PublicKey(text).toBase58() !== text) throw new Error('bad');
  } catch {
    throw new JsonRpcFault(-32602, 'Invalid param: Invalid');
  }
  return text;
}

/** The texts a node gives for the engine's error numbers, where a test reads them. */
const NODE_ERROR_TEXTS: Record<string, string> = { '6': 'This transaction has already been processed' };

function nodeErrorText(failed: FailedTransactionMetadata): string {
  const text = failed.err().toString();
  return NODE_ERROR_TEXTS[text] ?? text;
}

function errorJson(failed: FailedTransactionMetadata): unknown {
  return { text: failed.err().toString() };
}

export async function startLiteSvmRpc(serverOptions: FakeServerOptions = {}): Promise<LiteSvmRpc> {
  const svm = new LiteSVM();
  const sent: SentTransaction[] = [];
  const landed = new Map<string, { meta: TransactionMetadata; err: unknown; transaction: Transaction }>();
  const context = () => ({ apiVersion: '2.2.0', slot: Number(svm.getClock().slot) });
  let heightOffset = 0;
  const height = () => Number(svm.getClock().slot) + heightOffset;
  const sendFates: ('drop' | 'fail')[] = [];

  const accountOf = (key: string) => svm.getAccount(address(key));

  const encodingOf = (encoding: unknown): 'base64' | 'base58' | 'jsonParsed' => {
    if (encoding !== 'base64' && encoding !== 'base58' && encoding !== 'jsonParsed') {
      throw new JsonRpcFault(-32602, `Invalid params: unknown variant \`${String(encoding)}\``);
    }
    return encoding;
  };

  /** The decimals of a mint, or null when there is no mint at `key`. */
  const mintDecimalsAt = (key: string): number | null => {
    const mint = accountOf(key);
    if (!mint.exists || (mint.programAddress as string) !== TOKEN_PROGRAM_ID.toBase58() || mint.data.length !== MINT_SIZE) return null;
    return MintLayout.decode(mint.data).decimals;
  };

  /** The "jsonParsed" data of an SPL token program account the node can read: a mint or a token account. */
  const parsedTokenData = (data: Uint8Array): unknown => {
    if (data.length === MINT_SIZE) {
      const mint = MintLayout.decode(data);
      return {
        program: 'spl-token',
        parsed: {
          type: 'mint',
          info: {
            decimals: mint.decimals,
            freezeAuthority: mint.freezeAuthorityOption ? mint.freezeAuthority.toBase58() : null,
            isInitialized: mint.isInitialized,
            mintAuthority: mint.mintAuthorityOption ? mint.mintAuthority.toBase58() : null,
            supply: mint.supply.toString(),
          },
        },
        space: MINT_SIZE,
      };
    }
    if (data.length === ACCOUNT_SIZE) {
      const account = AccountLayout.decode(data);
      const mint = account.mint.toBase58();
      const decimals = mintDecimalsAt(mint);
      // the node cannot give a token amount without its mint's decimals
      if (decimals === null) return null;
      const amount = account.amount.toString();
      const ui = Number(amount) / 10 ** decimals;
      const info: Record<string, unknown> = {
        isNative: account.isNativeOption === 1,
        mint,
        owner: account.owner.toBase58(),
        state: TOKEN_ACCOUNT_STATES[account.state] ?? 'uninitialized',
        tokenAmount: { amount, decimals, uiAmount: ui, uiAmountString: String(ui) },
      };
      if (account.delegateOption === 1) info.delegate = account.delegate.toBase58();
      if (account.closeAuthorityOption === 1) info.closeAuthority = account.closeAuthority.toBase58();
      return { program: 'spl-token', parsed: { type: 'account', info }, space: ACCOUNT_SIZE };
    }
    return null;
  };

  /** An account as "getAccountInfo" and "getMultipleAccounts" give it, or null when it does not exist. */
  const accountJson = (key: string, encoding: 'base64' | 'base58' | 'jsonParsed') => {
    const account = accountOf(key);
    if (!account.exists) return null;
    const owner = account.programAddress as string;
    let data: unknown = null;
    if (encoding === 'jsonParsed' && owner === TOKEN_PROGRAM_ID.toBase58()) data = parsedTokenData(account.data);
    // "jsonParsed" falls back to base64 for data the node has no parser for.
    if (data === null) data = encoding === 'base58' ? [base58.encode(account.data), 'base58'] : [base64.encode(account.data), 'base64'];
    return { data, executable: account.executable, lamports: Number(account.lamports), owner, rentEpoch: NO_RENT_EPOCH, space: account.data.length };
  };

  const methods: Record<string, Method> = {
    getBalance: (params) => ({ context: context(), value: Number(svm.getBalance(address(pubkeyParam(params))) ?? 0n) }),
    getBlockHeight: () => height(),
    getMinimumBalanceForRentExemption: (params) => Number(svm.minimumBalanceForRentExemption(BigInt(Number(params[0] ?? 0)))),
    getLatestBlockhash: () => ({ context: context(), value: { blockhash: svm.latestBlockhash(), lastValidBlockHeight: height() + BLOCKHASH_LIFETIME } }),
    getSignatureStatuses: (params) => {
      const signatures = params[0];
      if (!Array.isArray(signatures) || signatures.length > 256) throw new JsonRpcFault(-32602, 'Invalid params: up to 256 signatures');
      return {
        context: context(),
        value: signatures.map((signature) => {
          const found = landed.get(String(signature));
          if (!found) return null;
          return {
            slot: Number(svm.getClock().slot),
            confirmations: null,
            err: found.err,
            status: found.err === null ? { Ok: null } : { Err: found.err },
            confirmationStatus: 'finalized',
          };
        }),
      };
    },
    getAccountInfo: (params) => {
      const key = pubkeyParam(params);
      const encoding = encodingOf(configOf(params, 1).encoding ?? 'base58');
      return { context: context(), value: accountJson(key, encoding) };
    },
    // Up to 100 accounts in the order asked, null for each that does not exist; "base64" unless told.
    getMultipleAccounts: (params) => {
      const keys = params[0];
      if (!Array.isArray(keys)) throw new JsonRpcFault(-32602, 'Invalid params: expected an array of account addresses');
      if (keys.length > MAX_MULTIPLE_ACCOUNTS) throw new JsonRpcFault(-32602, `Too many inputs provided; max ${MAX_MULTIPLE_ACCOUNTS}`);
      const texts = keys.map(pubkeyText);
      const encoding = encodingOf(configOf(params, 1).encoding ?? 'base64');
      return { context: context(), value: texts.map((key) => accountJson(key, encoding)) };
    },
    getTokenAccountBalance: (params) => {
      const key = pubkeyParam(params);
      const account = accountOf(key);
      if (!account.exists) throw new JsonRpcFault(-32602, 'Invalid param: could not find account');
      if ((account.programAddress as string) !== TOKEN_PROGRAM_ID.toBase58() || account.data.length !== ACCOUNT_SIZE) {
        throw new JsonRpcFault(-32602, 'Invalid param: not a Token account');
      }
      const raw = AccountLayout.decode(account.data);
      const mint = accountOf(raw.mint.toBase58());
      const decimals = mint.exists ? MintLayout.decode(mint.data).decimals : 0;
      const amount = raw.amount.toString();
      const ui = Number(amount) / 10 ** decimals;
      return { context: context(), value: { amount, decimals, uiAmount: ui, uiAmountString: String(ui) } };
    },
    sendTransaction: (params) => {
      // Taken first, so a send refused below does not pass its fate on to the next one.
      const fate = sendFates.shift();
      const options = configOf(params, 1);
      const encoding = options.encoding ?? 'base58';
      if (typeof params[0] !== 'string') throw new JsonRpcFault(-32602, 'Invalid params: missing transaction');
      const bytes = encoding === 'base64' ? base64.decode(params[0]) : base58.decode(params[0]);
      const transaction = Transaction.from(bytes);
      const decoded = getTransactionDecoder().decode(bytes);
      if (options.skipPreflight !== true) {
        const simulated = svm.simulateTransaction(decoded);
        if (simulated instanceof FailedTransactionMetadata) {
          const logs = simulated.meta().logs();
          throw new JsonRpcFault(-32002, `Transaction simulation failed: ${nodeErrorText(simulated)}`, {
            accounts: null,
            err: errorJson(simulated),
            logs,
            unitsConsumed: Number(simulated.meta().computeUnitsConsumed()),
          });
        }
      }
      if (fate === 'drop') return transaction.signature ? base58.encode(transaction.signature) : '';
      if (fate === 'fail') {
        // Lands with an error: the fee is the only change (not modelled here), the transfer does not happen.
        const failing = svm.simulateTransaction(decoded);
        const meta = failing.meta();
        const signature = transaction.signature ? base58.encode(transaction.signature) : '';
        landed.set(signature, { meta, err: SCRIPTED_INSTRUCTION_ERROR, transaction });
        sent.push({ signature, transaction, programs: transaction.instructions.map((i) => i.programId.toBase58()), options });
        return signature;
      }
      const result = svm.sendTransaction(decoded);
      const meta = result instanceof FailedTransactionMetadata ? result.meta() : result;
      const signature = base58.encode(meta.signature());
      landed.set(signature, { meta, err: result instanceof FailedTransactionMetadata ? errorJson(result) : null, transaction });
      sent.push({ signature, transaction, programs: transaction.instructions.map((i) => i.programId.toBase58()), options });
      return signature;
    },
    getTransaction: (params) => {
      const signature = String(params[0]);
      const found = landed.get(signature);
      if (!found) return null;
      const message = found.transaction.compileMessage();
      return {
        blockTime: Math.floor(Date.now() / 1000),
        slot: Number(svm.getClock().slot),
        meta: {
          computeUnitsConsumed: Number(found.meta.computeUnitsConsumed()),
          err: found.err,
          fee: 5000 * found.transaction.signatures.length,
          innerInstructions: [],
          logMessages: found.meta.logs(),
          postBalances: [],
          postTokenBalances: [],
          preBalances: [],
          preTokenBalances: [],
          rewards: [],
          status: found.err === null ? { Ok: null } : { Err: found.err },
        },
        transaction: {
          message: {
            accountKeys: message.accountKeys.map((k) => k.toBase58()),
            header: message.header,
            instructions: message.instructions.map((i) => ({ accounts: i.accounts, data: i.data, programIdIndex: i.programIdIndex })),
            recentBlockhash: message.recentBlockhash,
          },
          signatures: found.transaction.signatures.map((s) => (s.signature ? base58.encode(s.signature) : '')),
        },
      };
    },
  };

  const overrides: Record<string, Method> = {};
  const live: Record<string, Method> = new Proxy(methods, {
    get: (target, name: string) => overrides[name] ?? target[name],
    has: (target, name: string) => name in overrides || name in target,
    getOwnPropertyDescriptor: (target, name: string) =>
      name in overrides || name in target ? { configurable: true, enumerable: true, value: overrides[name] ?? target[name] } : undefined,
  });
  const handler = jsonRpcHandler(live);
  const server = await startFakeServer(handler, serverOptions);

  const run = (instructions: TransactionInstruction[], payer: Keypair, ...signers: Keypair[]) => {
    const transaction = new Transaction({ feePayer: payer.publicKey, blockhash: svm.latestBlockhash(), lastValidBlockHeight: 150 }).add(...instructions);
    transaction.sign(payer, ...signers);
    const result = svm.sendTransaction(getTransactionDecoder().decode(transaction.serialize()));
    if (result instanceof FailedTransactionMetadata) throw new Error(`set-up transaction failed: ${result.err().toString()}\n${result.meta().logs().join('\n')}`);
    svm.expireBlockhash();
    return result;
  };
  const setupPayer = Keypair.generate();
  svm.airdrop(address(setupPayer.publicKey.toBase58()), lamports(1000n * LAMPORTS_PER_SOL));

  return {
    svm,
    server,
    handler,
    url: server.url,
    sent,
    override(method, fn) {
      overrides[method] = fn;
    },
    restore() {
      for (const name of Object.keys(overrides)) delete overrides[name];
    },
    lamportsOf(owner) {
      return svm.getBalance(address(owner.toString())) ?? 0n;
    },
    fund(owner, amountLamports) {
      svm.airdrop(address(owner.toString()), lamports(amountLamports));
    },
    execute(transaction) {
      const result = svm.sendTransaction(getTransactionDecoder().decode(transaction.serialize()));
      const meta = result instanceof FailedTransactionMetadata ? result.meta() : result;
      landed.set(base58.encode(meta.signature()), { meta, err: result instanceof FailedTransactionMetadata ? errorJson(result) : null, transaction });
      return result;
    },
    async createMint(decimals) {
      const mint = Keypair.generate();
      const authority = Keypair.generate();
      const rent = svm.minimumBalanceForRentExemption(BigInt(MINT_SIZE));
      run(
        [
          SystemProgram.createAccount({ fromPubkey: setupPayer.publicKey, newAccountPubkey: mint.publicKey, lamports: Number(rent), space: MINT_SIZE, programId: TOKEN_PROGRAM_ID }),
          createInitializeMint2Instruction(mint.publicKey, decimals, authority.publicKey, null),
        ],
        setupPayer,
        mint,
      );
      return { mint: mint.publicKey, authority };
    },
    mintTo(mint, authority, owner, amount) {
      const account = getAssociatedTokenAddressSync(mint, owner, true);
      const instructions: TransactionInstruction[] = [];
      if (!svm.getAccount(address(account.toBase58())).exists) {
        instructions.push(createAssociatedTokenAccountInstruction(setupPayer.publicKey, account, owner, mint));
      }
      instructions.push(createMintToInstruction(mint, account, authority.publicKey, amount));
      run(instructions, setupPayer, authority);
    },
    tokenBalance(mint, owner) {
      const account = svm.getAccount(address(getAssociatedTokenAddressSync(mint, owner, true).toBase58()));
      return account.exists ? AccountLayout.decode(account.data).amount : null;
    },
    setAccount(at, owner, data, lamportsHeld) {
      svm.setAccount({
        address: address(at.toBase58()),
        programAddress: address(owner.toBase58()),
        data,
        executable: false,
        lamports: lamports(lamportsHeld ?? svm.minimumBalanceForRentExemption(BigInt(data.length))),
        space: BigInt(data.length),
      });
    },
    advanceBlocks(blocks) {
      heightOffset += blocks;
    },
    sendFates,
    blockhashLifetime: BLOCKHASH_LIFETIME,
    stop: () => server.stop(),
  };
}
