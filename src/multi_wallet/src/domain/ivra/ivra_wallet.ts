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
import { IvraService } from '../../data/ivra/ivra_service';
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

  constructor(network: Network, seed: Uint8Array, service: IvraService = new IvraService()) {
    super();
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
   * a success. Every failure completes the handle with the error and passes on.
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
      appLogger.log(`sending: ${decimalText(amount)}`);
      const packedReply = await this.service.createTransferTx(to, this.address, amount);
      const data = isRecord(packedReply.json) ? packedReply.json.dataResponse : undefined;
      const packed = isRecord(data) ? data.transactionPackagedStr : undefined;
      if (typeof packed !== 'string' || packed === '') throw new Error(`No packed transaction in the reply: ${packedReply.text}`);
      appLogger.log(`transaction_created, packed: ${packed}`);

      const signature = base58.encode(ed25519.sign(base58.decode(packed), this.secretKey));

      const executed = await this.service.executeTx(to, this.address, amount, signature);
      appLogger.log(executed.text);
      const id = isRecord(executed.json) ? executed.json.transactionId : undefined;
      const text =
        typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? numberLiteralOf(executed.text, 'transactionId', id) : '';
      if (text === '') throw new Error(`The gateway gave no transaction id: ${executed.text}`);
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
