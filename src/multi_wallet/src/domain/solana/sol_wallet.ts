import { type OutcomeQuery, TransferProofs, type TransferOutcome } from '../transfer_outcome';
import { solanaProof, solanaTransferOutcomes } from './sol_outcome';
import { base58 } from '@scure/base';
import {
  ACCOUNT_SIZE,
  createAssociatedTokenAccountInstruction,
  createTransferInstruction,
  getAssociatedTokenAddressSync,
  TOKEN_2022_PROGRAM_ID,
  TOKEN_PROGRAM_ID,
} from '@solana/spl-token';
import { type Keypair, PublicKey, SystemProgram, Transaction, type TransactionInstruction } from '@solana/web3.js';
import { type Decimal, fromBaseUnits, toBaseUnits, toDecimal } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import { isRecord } from '../../../../core/utils/is_record';
import type { Network } from '../../../../features/login/domain/models/network';
import type { Token } from '../../../../features/login/domain/models/token';
import { JsonRpcError } from '../../../../platform/http/json_rpc';
import type { RpcAccountInfo, SolNodeProvider } from '../../data/solana/sol_node_provider';
import { checkFeeBound, FeeAboveConfirmedError } from '../fee_bound';
import { markOutcomeUnknown } from '../send_outcome';
import type { OnSigned } from '../signed_transfer';
import { metadataAddressOf, parseTokenMetadata } from '../../data/solana/token_metadata';
import {
  balanceKeyOf,
  MAX_AMOUNT_STEP,
  maxAmountByStep,
  type TokenInfo,
  type TransferCompleter,
  Wallet,
  wrapError,
} from '../wallet';
import type { BalanceRead } from '../balance_read';
import { readSolanaBalances } from './sol_balances';
import { isSolanaTokenOwner, requireSolanaAddress, solanaKeypairOf } from './sol_keys';
import { LAMPORTS_DECIMALS, safeMaxSolAmount } from './sol_max_amount';

/** A node's refusal of a transaction it has processed already. */
const ALREADY_PROCESSED = /already been processed/i;

/** The fee of one transfer, in SOL: one signature. */
export const SOL_TRANSFER_FEE = toDecimal('0.000005');

/** `getTokenInfo` of a mint also gives the mint. */
export interface SolTokenInfo extends TokenInfo {
  decimals: number;
  mint: string;
}

/** The base units of `amount`; more places than `decimals` is an error, not a silent cut. */
function baseUnitsOf(amount: Decimal, decimals: number): bigint {
  if (!amount.isFinite() || amount.isNegative()) throw new Error(`FormatException: Invalid amount: ${amount.toString()}`);
  if (amount.decimalPlaces() > decimals) {
    throw new Error(`FormatException: ${amount.toFixed()} has more than ${decimals} decimal places`);
  }
  return toBaseUnits(amount, decimals);
}

/**
 * The decimals of a "jsonParsed" mint account. They are never guessed: an account that does not
 * exist, or that the node cannot read as a mint, fails the read (a wrong guess would multiply every
 * amount sent).
 */
function mintDecimals(account: RpcAccountInfo | null, mint: string): number {
  if (account === null) throw new Error(`No token mint at ${mint}`);
  const parsed = isRecord(account.data) ? account.data.parsed : undefined;
  const info = isRecord(parsed) && parsed.type === 'mint' ? parsed.info : undefined;
  const decimals = isRecord(info) ? info.decimals : undefined;
  if (typeof decimals !== 'number' || !Number.isInteger(decimals) || decimals < 0 || decimals > 255) {
    throw new Error(`The node could not read the decimals of the token mint ${mint}`);
  }
  return decimals;
}

/** The programs whose accounts hold tokens; an address they own is a token account, not a wallet. */
const TOKEN_PROGRAMS = new Set([TOKEN_PROGRAM_ID.toBase58(), TOKEN_2022_PROGRAM_ID.toBase58()]);

/** The wallet of the Solana network: SOL and SPL tokens through the chosen JSON-RPC node. */
export class SolWallet extends Wallet {
  private readonly _network: Network;
  private readonly seed: Uint8Array;
  private readonly provider: SolNodeProvider;
  /** Derived once, at the first use, and kept; the key itself only for each signature or export. */
  private ownAddress: string | null = null;
  /** Failure proofs of the transfers signed in this run. */
  private readonly proofs = new TransferProofs();

  constructor(network: Network, seed: Uint8Array, nodeProvider: SolNodeProvider) {
    super();
    this._network = network;
    this.seed = seed;
    this.provider = nodeProvider;
  }

  get network(): Network {
    return this._network;
  }

  /** The signing key, derived for each use and not kept. */
  private keypair(): Keypair {
    return solanaKeypairOf(this.seed);
  }

  get address(): string {
    this.ownAddress ??= this.keypair().publicKey.toBase58();
    return this.ownAddress;
  }

  /** The base58 text of the 64-byte secret key (private key then public key). */
  get privateKey(): string {
    return base58.encode(this.keypair().secretKey);
  }

  get nodeAddr(): string {
    return '';
  }

  /**
   * The coin in lamports, a token in its base units from the wallet's associated token account.
   * A token account that does not exist gives 0; any other failure fails the read.
   */
  async balanceOf(token: Token): Promise<Decimal> {
    try {
      if (token.isCoin) return toDecimal((await this.provider.getBalance(this.address)).value);
      const mint = requireSolanaAddress(token.address ?? '', 'token address');
      const account = getAssociatedTokenAddressSync(mint, new PublicKey(this.address)).toBase58();
      return await this.tokenAccountBalance(account);
    } catch (error) {
      appLogger.error('Error in balanceOf', error);
      throw wrapError('Error fetching balance: ', error);
    }
  }

  private async tokenAccountBalance(account: string): Promise<Decimal> {
    try {
      return toDecimal((await this.provider.getTokenAccountBalance(account)).value.amount);
    } catch (error) {
      // A node refuses the read of a missing account; that alone means a zero balance. Anything
      // else (no answer, another refusal) must not pass as zero.
      if (!(error instanceof JsonRpcError)) throw error;
      const info = await this.provider.getAccountInfo(account, 'base64');
      if (info.value === null) return toDecimal(0);
      throw error;
    }
  }

  /**
   * The coin's balance and every token account's in one wave: "getBalance" beside one
   * "getMultipleAccounts" of the associated token accounts. A token account that does not exist
   * gives 0; a failure fails only the tokens it concerns.
   */
  override async balancesOf(tokens: readonly Token[]): Promise<BalanceRead[]> {
    const reads = await readSolanaBalances(this.provider, this.address, tokens);
    return reads.map((read) => {
      if (!('error' in read)) return read;
      appLogger.error('Error in balanceOf', read.error);
      return { error: wrapError('Error fetching balance: ', read.error) };
    });
  }

  /** Each token's balance, read as `balancesOf` reads them; a failure fails the whole read. */
  async multiCallBalance(tokens: readonly Token[]): Promise<Map<string, Decimal>> {
    const reads = await this.balancesOf(tokens);
    const result = new Map<string, Decimal>();
    tokens.forEach((token, i) => {
      const read = reads[i]!;
      if ('error' in read) throw read.error;
      result.set(balanceKeyOf(token), read.balance);
    });
    return result;
  }

  /**
   * What leaves the wallet besides the amount, in SOL: the fee of one signature, and for a token whose
   * receiver has no associated account yet the rent of the account the transfer creates for them (the
   * node's rent-exempt minimum for a token account), which the sender pays.
   */
  async calcFee(token: Token, to: string, _amount: Decimal): Promise<Decimal> {
    if (token.isCoin) return SOL_TRANSFER_FEE;
    try {
      const receiver = requireSolanaAddress(to, 'receiver address');
      const { createsAccount } = await this.tokenRoute(token, receiver, this.address);
      return createsAccount ? SOL_TRANSFER_FEE.plus(await this.tokenAccountRent()) : SOL_TRANSFER_FEE;
    } catch (error) {
      throw wrapError('Failed to calculate fee: ', error);
    }
  }

  /** The rent-exempt minimum of a token account, in SOL, as the node gives it. */
  private async tokenAccountRent(): Promise<Decimal> {
    const lamports = await this.provider.getMinimumBalanceForRentExemption(ACCOUNT_SIZE);
    if (!Number.isSafeInteger(lamports) || lamports < 0) throw new Error(`The node gave no usable rent for a token account: ${String(lamports)}`);
    return fromBaseUnits(lamports, LAMPORTS_DECIMALS);
  }

  /**
   * The accounts of a token transfer from `sender` to `receiver`: the two associated token accounts,
   * and whether the receiver's has to be created. A receiver off the ed25519 curve (no wallet key can
   * own an account there) and a receiver that is itself a token account are refused.
   */
  private async tokenRoute(token: Token, receiver: PublicKey, sender: string) {
    const mint = requireSolanaAddress(token.address ?? '', 'token address');
    // Tokens sent to a token account would go to an account of that account, which nobody can sign for.
    const receiverAccount = await this.provider.getAccountInfo(receiver.toBase58(), 'base64');
    if (receiverAccount.value !== null && TOKEN_PROGRAMS.has(receiverAccount.value.owner)) {
      throw new Error(`${receiver.toBase58()} is a token account, not a wallet address. Ask for the owner's wallet address and send to that.`);
    }
    if (!isSolanaTokenOwner(receiver.toBase58())) {
      throw new Error(`${receiver.toBase58()} is off the ed25519 curve: no wallet key, so it cannot own the token account. Ask for a wallet address.`);
    }
    const source = getAssociatedTokenAddressSync(mint, new PublicKey(sender));
    const destination = getAssociatedTokenAddressSync(mint, receiver);
    const existing = await this.provider.getAccountInfo(destination.toBase58(), 'base64');
    return { mint, source, destination, createsAccount: existing.value === null };
  }

  /**
   * For the coin: the whole balance less the fee, as far as the chain's rent rules let it go
   * (see `safeMaxSolAmount`). Tokens use the shared steps.
   */
  async maxAmount(token: Token, to: string): Promise<number> {
    if (!token.isCoin) return maxAmountByStep(this, token, to, MAX_AMOUNT_STEP.solana);
    const balance = await this.balanceOf(token);
    const fee = await this.calcFee(token, to, balance.div(10 ** LAMPORTS_DECIMALS));
    const rent = BigInt(await this.provider.getMinimumBalanceForRentExemption(0));
    return safeMaxSolAmount({
      balanceLamports: BigInt(balance.toFixed(0)),
      feeLamports: toBaseUnits(fee, LAMPORTS_DECIMALS),
      rentExemptLamports: rent,
    }).value;
  }

  /**
   * Sends SOL, or an SPL token from the sender's associated token account to the receiver's,
   * creating the receiver's account first when it does not exist; a receiver that is itself a
   * token account is refused. Gives the wallet's signature once the node has answered with it.
   */
  async transferToken(
    token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null> {
    try {
      const keypair = this.keypair();
      const sender = keypair.publicKey;
      const receiver = requireSolanaAddress(to, 'receiver address');
      const decimals = token.isCoin ? LAMPORTS_DECIMALS : token.decimals;
      const baseAmount = baseUnitsOf(amount, decimals);
      const { blockhash, lastValidBlockHeight } = (await this.provider.getLatestBlockhash()).value;

      const instructions: TransactionInstruction[] = [];
      if (token.isCoin) {
        instructions.push(SystemProgram.transfer({ fromPubkey: sender, toPubkey: receiver, lamports: baseAmount }));
      } else {
        const { mint, source, destination, createsAccount } = await this.tokenRoute(token, receiver, sender.toBase58());
        if (createsAccount) {
          // The rent of the account created for the receiver leaves too: bounded like the fee.
          if (confirmedFee !== undefined) checkFeeBound(SOL_TRANSFER_FEE.plus(await this.tokenAccountRent()), confirmedFee, 'SOL');
          instructions.push(createAssociatedTokenAccountInstruction(sender, destination, receiver, mint));
        }
        instructions.push(createTransferInstruction(source, destination, sender, baseAmount));
      }

      const transaction = new Transaction({ feePayer: sender, blockhash, lastValidBlockHeight }).add(...instructions);
      transaction.sign(keypair);
      if (!transaction.signature) throw new Error('The transaction was not signed');
      // The transaction's id is the wallet's own signature; a node that answers anything else has
      // not taken this transaction, whatever it says.
      const signature = base58.encode(transaction.signature);
      this.proofs.put(signature, solanaProof(lastValidBlockHeight));
      // The caller stores the signature first; a failure there sends nothing.
      await onSigned?.({ id: signature });
      const answered = await this.send(base58.encode(transaction.serialize()), signature);
      if (answered !== signature) throw new Error(`The node answered ${JSON.stringify(answered)} instead of the signature ${signature}`);
      completer?.complete(signature);
      return signature;
    } catch (error) {
      completer?.completeError(error);
      if (error instanceof FeeAboveConfirmedError) throw error;
      throw wrapError('Failed to transfer token: ', error);
    }
  }

  /**
   * Sends a signed transaction. When the reply is lost (a time-out, a dropped connection) the node
   * may have taken it already, and calling the send failed would invite a second payment. The same
   * signed transaction is sent once more, which can never pay twice: the node takes it now, or says
   * it has already processed it, or the first failure stands.
   */
  private async send(serialized: string, signature: string): Promise<unknown> {
    try {
      return await this.provider.sendTransaction(serialized);
    } catch (error) {
      if (error instanceof JsonRpcError) throw error;
      try {
        return await this.provider.sendTransaction(serialized);
      } catch (again) {
        if (again instanceof JsonRpcError && ALREADY_PROCESSED.test(again.message)) return signature;
        // A node that refused the second send does not have the first either; without any answer,
        // nobody can tell.
        throw again instanceof JsonRpcError ? error : markOutcomeUnknown(error);
      }
    }
  }

  /**
   * True when the transaction succeeded, false when it failed, null when it used no compute yet. A
   * transaction whose id (its first signature) is not the one asked is no answer.
   */
  async getTransferStatus(id: string): Promise<boolean | null> {
    try {
      const transaction = await this.provider.getTransaction(id);
      if (transaction && transaction.transaction?.signatures?.[0] !== id) throw new Error(`The node answered with another transaction than ${id}`);
      const meta = transaction?.meta;
      if (!meta) throw new Error(`Transaction or its meta not found: ${id}`);
      if (meta.err !== null && meta.err !== undefined) return false;
      if (typeof meta.computeUnitsConsumed === 'number' && meta.computeUnitsConsumed < 1) return null;
      return true;
    } catch (error) {
      throw wrapError('Failed to get transaction status: ', error);
    }
  }

  override async getTransferOutcome(id: string, proof?: string): Promise<TransferOutcome> {
    const [outcome] = await solanaTransferOutcomes(this.provider, [{ signature: id, proof: proof ?? this.transferProof(id) }]);
    return outcome;
  }

  /** Up to 256 signatures per "getSignatureStatuses" call. */
  override getTransferOutcomes(queries: readonly OutcomeQuery[]): Promise<TransferOutcome[]> {
    return solanaTransferOutcomes(this.provider, queries.map((q) => ({ signature: q.id, proof: q.proof ?? this.transferProof(q.id) })));
  }

  override transferProof(id: string): string | undefined {
    return this.proofs.get(id);
  }

  getTransferHistory(_contract?: string): Promise<unknown> {
    return Promise.reject(new Error('unimplemented: getTransferHistory of the Solana wallet'));
  }

  /** Name and symbol from the mint's metadata account, decimals from the mint. */
  async getTokenInfo(contract: string): Promise<SolTokenInfo> {
    try {
      const mint = requireSolanaAddress(contract, 'mint address');
      const mintAccount = await this.provider.getAccountInfo(contract, 'jsonParsed');
      const decimals = mintDecimals(mintAccount.value, contract);
      const metadata = await this.provider.getAccountInfo(metadataAddressOf(mint).toBase58(), 'jsonParsed');
      const data = metadata.value?.data;
      if (!Array.isArray(data) || typeof data[0] !== 'string') throw new Error(`No token metadata for ${contract}`);
      const { name, symbol } = parseTokenMetadata(data[0]);
      return { name, symbol, decimals, mint: contract };
    } catch (error) {
      throw wrapError('Failed to get token info: ', error);
    }
  }

  override toString(): string {
    return `${this._network.network}: ${this.address}`;
  }
}
