import type { TransferOutcome } from '../transfer_outcome';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { type Decimal, decimalText, toDecimal } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import { isRecord } from '../../../../core/utils/is_record';
import type { Network } from '../../../../features/login/domain/models/network';
import type { Token } from '../../../../features/login/domain/models/token';
import { Transaction } from '../../../../features/transaction/domain/models/transaction';
import { jsonDouble, numberLiteralOf } from '../../data/ivra/ivra_json';
import { type IvraReply, IvraService } from '../../data/ivra/ivra_service';
import { markOutcomeUnknown } from '../send_outcome';
import { findTransferInHistory, gatewayMayHaveExecuted, type IvraTransferSought } from './ivra_history_match';
import { countKeyDerivation } from '../key_derivation_count';
import type { OnSigned } from '../signed_transfer';
import { MAX_AMOUNT_STEP, maxAmountByStep, type TokenInfo, type TransferCompleter, Wallet } from '../wallet';


/** The gateway's statuses of a transfer that failed. */
const IVRA_FAILED_STATUSES: ReadonlySet<string> = new Set(['Failed']);
/** A receiver must be the base58 text of a 32-byte Ed25519 public key, as the wallet's own address is. */
export function requireIvraAddress(address: string): void {
  let bytes: Uint8Array | null = null;
  try {
    bytes = base58.decode(address);
  } catch {
    bytes = null;
  }
  if (bytes === null || bytes.length !== 32) throw new Error(`Invalid Ivra address: ${address}`);
}

/** The fee of a transfer, in IVRA. */
export const IVRA_TRANSFER_FEE = toDecimal('0.008740234375');

export interface IvraWalletOptions {
  /** How often the history is read for a transfer the gateway did not confirm; 3. */
  historyReads?: number;
  /** The pause before each further read, in ms; 2 s. */
  historyPauseMs?: number;
  /** The phone's clock, in ms. */
  now?: () => number;
}

/** Transfer ids this wallet has handed out in this run: never taken for a later, identical transfer. */
const KNOWN_IDS_KEPT = 64;

/**
 * The gateway may have executed a transfer but did not say so (no answer in time, a dropped
 * connection), and its history does not show it yet. The payment is neither sent nor failed.
 */
export class IvraTransferNotKnownError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The Ivra gateway did not confirm the transfer and its history does not show it yet; it may still be executed (${reason})`, { cause });
    this.name = 'IvraTransferNotKnownError';
  }
}

/**
 * The wallet of the maker's Ivra chain. It reaches the chain only through the maker's gateway:
 * the gateway packs a transfer, the wallet signs the packed bytes with its Ed25519 key, and the
 * gateway executes it. The packed format is the gateway's own: the wallet cannot read it, so it
 * signs what the gateway returns without checking its content.
 */
export class IvraWallet extends Wallet {
  private readonly _network: Network;
  private readonly seed: Uint8Array;
  private readonly secretKey: Uint8Array;
  private readonly publicKey: Uint8Array;
  private readonly service: IvraService;
  private readonly historyReads: number;
  private readonly historyPauseMs: number;
  private readonly now: () => number;
  /** Transfers the gateway did not confirm, looked for again before the same payment is made anew. */
  private readonly unsettled: IvraTransferSought[] = [];
  /** Ids handed out in this run, newest last. */
  private readonly knownIds = new Set<string>();

  constructor(network: Network, seed: Uint8Array, service: IvraService = new IvraService(), options: IvraWalletOptions = {}) {
    super();
    this.historyReads = Math.max(1, options.historyReads ?? 3);
    this.historyPauseMs = Math.max(0, options.historyPauseMs ?? 2000);
    this.now = options.now ?? Date.now;
    if (seed.length < 32) throw new Error(`Invalid seed length: ${seed.length}`);
    this._network = network;
    this.seed = seed;
    // The Ed25519 private seed is the first 32 bytes of the BIP-39 seed, without a derivation path.
    this.secretKey = seed.slice(0, 32);
    countKeyDerivation();
    this.publicKey = ed25519.getPublicKey(this.secretKey);
    this.service = service;
  }

  get network(): Network {
    return this._network;
  }

  /** Base58 of the public key; the gateway's "PublicKey". */
  get address(): string {
    return base58.encode(this.publicKey);
  }

  /** Base58 of the private key followed by the public key (64 bytes). */
  get privateKey(): string {
    const both = new Uint8Array(64);
    both.set(this.secretKey, 0);
    both.set(this.publicKey, 32);
    return base58.encode(both);
  }

  get nodeAddr(): string {
    return '';
  }

  /** The gateway's "balance" of the wallet's address, exactly as the gateway wrote it. */
  async balanceOf(_token: Token): Promise<Decimal> {
    const reply = await this.service.getBalance(this.address);
    const balance = (reply.json as Record<string, unknown>).balance;
    if (typeof balance === 'string' && balance.trim() !== '') return toDecimal(balance.trim());
    if (typeof balance === 'number' && Number.isFinite(balance)) return toDecimal(numberLiteralOf(reply.text, 'balance', balance));
    throw new Error(`No usable balance in the reply: ${reply.text}`);
  }

  /** Only the first token is read, under its name. */
  async multiCallBalance(tokens: readonly Token[]): Promise<Map<string, Decimal>> {
    const result = new Map<string, Decimal>();
    if (tokens.length > 0) result.set(tokens[0].name, await this.balanceOf(tokens[0]));
    return result;
  }

  calcFee(_token: Token, _to: string, _amount: Decimal): Promise<Decimal> {
    return Promise.resolve(IVRA_TRANSFER_FEE);
  }

  maxAmount(token: Token, to: string): Promise<number> {
    return maxAmountByStep(this, token, to, MAX_AMOUNT_STEP.ivra);
  }

  /**
   * Pack, sign, execute; gives the gateway's transaction id. The receiver and the amount are
   * checked before anything is asked or signed. A reply without a transaction id is a failure, not
   * a success. When the gateway may have executed the transfer without saying so (no answer in time, a
   * dropped connection), its history is searched for it (same sender, receiver and amount, after the
   * start): found, its id is the answer; not found, the failure is marked as not known
   * (`IvraTransferNotKnownError`) and the same payment is looked for again before it is made anew.
   * Every failure completes the handle with the error and passes on.
   */
  async transferToken(
    _token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    _confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null> {
    try {
      requireIvraAddress(to);
      if (!amount.isFinite() || !amount.gt(0)) throw new Error(`The amount must be more than 0: ${decimalText(amount)}`);
      jsonDouble(amount);
      const sought: IvraTransferSought = { sender: this.address, receiver: to, amount, since: this.now() };
      const earlier = await this.earlierTransfer(sought);
      const text = earlier ?? (await this.packSignExecute(sought));
      this.remember(text);
      // The gateway names the transaction only in its answer to the send, so here the id can be
      // stored only after the network has it. The payment has happened: a failure to store it is
      // logged, never turned into a failed transfer.
      if (onSigned) {
        try {
          await onSigned({ id: text });
        } catch (error) {
          appLogger.error(`The Ivra transfer ${text} was sent but could not be stored`, error);
        }
      }
      completer?.complete(text);
      return text;
    } catch (error) {
      completer?.completeError(error);
      throw error;
    }
  }

  /**
   * A transfer of the same receiver and amount whose execution the gateway did not confirm: its id
   * when the history now shows it, null when it does not (the payment may be made anew). While the
   * history cannot be read, nothing may be paid again: the outcome stays not known.
   */
  private async earlierTransfer(sought: IvraTransferSought): Promise<string | null> {
    const at = this.unsettled.findIndex((u) => u.receiver === sought.receiver && u.amount.eq(sought.amount));
    if (at < 0) return null;
    const earlier = this.unsettled[at]!;
    let found: string | null;
    try {
      found = findTransferInHistory((await this.service.getHistory(this.address)).json, earlier, this.knownIds);
    } catch (error) {
      appLogger.warning(`Ivra: the history could not be read for an unconfirmed transfer: ${error instanceof Error ? error.message : String(error)}`);
      throw markOutcomeUnknown(new IvraTransferNotKnownError(error));
    }
    this.unsettled.splice(at, 1);
    if (found !== null) appLogger.info(`Ivra: an unconfirmed transfer was executed as ${found}; it is not made again`);
    return found;
  }

  private async packSignExecute(sought: IvraTransferSought): Promise<string> {
    const { receiver: to, amount } = sought;
    appLogger.log(`sending: ${decimalText(amount)}`);
    const packedReply = await this.service.createTransferTx(to, this.address, amount);
    const data = isRecord(packedReply.json) ? packedReply.json.dataResponse : undefined;
    const packed = isRecord(data) ? data.transactionPackagedStr : undefined;
    if (typeof packed !== 'string' || packed === '') throw new Error(`No packed transaction in the reply: ${packedReply.text}`);
    appLogger.log(`transaction_created, packed: ${packed}`);

    const signature = base58.encode(ed25519.sign(base58.decode(packed), this.secretKey));

    let executed: IvraReply;
    try {
      executed = await this.service.executeTx(to, this.address, amount, signature);
    } catch (error) {
      if (!gatewayMayHaveExecuted(error)) throw error;
      return this.afterUnconfirmed(sought, error);
    }
    appLogger.log(executed.text);
    const id = isRecord(executed.json) ? executed.json.transactionId : undefined;
    const text =
      typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? numberLiteralOf(executed.text, 'transactionId', id) : '';
    if (text !== '') return text;
    const failure = new Error(`The gateway gave no transaction id: ${executed.text}`);
    // A reply that says it failed is a refusal; any other reply without an id may hide an execution.
    if (isRecord(executed.json) && executed.json.success === false) throw failure;
    return this.afterUnconfirmed(sought, failure);
  }

  /** The history, read a few times, for a transfer the gateway may have executed; not found, not known. */
  private async afterUnconfirmed(sought: IvraTransferSought, cause: unknown): Promise<string> {
    appLogger.warning(`Ivra: the gateway did not confirm the transfer (${cause instanceof Error ? cause.message : String(cause)}); its history is read`);
    for (let read = 0; read < this.historyReads; read++) {
      if (read > 0) await new Promise((resolve) => setTimeout(resolve, this.historyPauseMs));
      try {
        const found = findTransferInHistory((await this.service.getHistory(this.address)).json, sought, this.knownIds);
        if (found !== null) return found;
      } catch (error) {
        appLogger.warning(`Ivra: the history could not be read: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    this.unsettled.push(sought);
    if (this.unsettled.length > KNOWN_IDS_KEPT) this.unsettled.shift();
    throw markOutcomeUnknown(new IvraTransferNotKnownError(cause));
  }

  private remember(id: string): void {
    this.knownIds.delete(id);
    this.knownIds.add(id);
    while (this.knownIds.size > KNOWN_IDS_KEPT) {
      const oldest = this.knownIds.values().next().value;
      if (oldest === undefined) break;
      this.knownIds.delete(oldest);
    }
  }

  /** True only for the gateway status "Success". */
  async getTransferStatus(id: string): Promise<boolean | null> {
    const reply = await this.service.getTransactionInfo(id, this.address);
    const transaction = isRecord(reply.json) ? reply.json.transaction : undefined;
    if (!isRecord(transaction)) throw new Error(`No transaction in the reply: ${reply.text}`);
    return transaction.status === 'Success';
  }

  /** "Success" succeeded; the gateway's "Failed" failed. */
  override async getTransferOutcome(id: string): Promise<TransferOutcome> {
    try {
      const reply = await this.service.getTransactionInfo(id, this.address);
      const transaction = isRecord(reply.json) ? reply.json.transaction : undefined;
      const status = isRecord(transaction) ? transaction.status : undefined;
      if (status === 'Success') return 'success';
      return typeof status === 'string' && IVRA_FAILED_STATUSES.has(status) ? 'failed' : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  /** The address's history from the gateway (the argument is not read). */
  async getTransferHistory(_contract?: string): Promise<Transaction[]> {
    const reply = await this.service.getHistory(this.address);
    return Transaction.ivraListFromMap(reply.json);
  }

  getTokenInfo(_contract: string): Promise<TokenInfo> {
    return Promise.reject(new Error('unimplemented: getTokenInfo of the Ivra wallet'));
  }

  override toString(): string {
    return `${this._network.network}: ${this.address}`;
  }
}
