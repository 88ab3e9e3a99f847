import { bytesToHex } from '@noble/hashes/utils.js';
import { Decimal, toBaseUnits } from '../../../../core/decimal';
import type { Network } from '../../../../features/login/domain/models/network';
import type { Token } from '../../../../features/login/domain/models/token';
import type { BtcService } from '../../data/btc/btc_service';
import { btcSettings } from '../../data/btc/btc_settings';
import { EsploraClient } from '../../data/btc/esplora_client';
import { appLogger } from '../../../../core/logger/app_logger';
import { checkFeeBound, FeeAboveConfirmedError } from '../fee_bound';
import { type Secp256k1Key, secp256k1KeyAt } from '../secp256k1_key';
import { markOutcomeUnknown } from '../send_outcome';
import type { OnSigned } from '../signed_transfer';
import { TransferProofs, type TransferOutcome } from '../transfer_outcome';
import { type TokenInfo, type TransferCompleter, Wallet, wrapError } from '../wallet';
import { BTC_DERIVATION_PATH, bech32PrefixOf, hash160, p2wpkhAddress, p2wpkhScript, recipientScript } from './btc_address';
import { estimatedRateOf, minimumRelayRate, payableRate } from './btc_fee_rate';
import { bitcoinProof, bitcoinTransferOutcome, confirmationsOf } from './btc_outcome';
import { feeFor, maxSendableSats, planSpend, SATS_PER_BTC, type SpendPlan } from './btc_spend_plan';
import { createSignedTransaction, type SpendableOutput } from './btc_transaction';
import { isAlreadyKnownRefusal, isNodeRefusal, transactionIdOf } from './btc_txid';

/** How long a list of unspent outputs is used again, in milliseconds. */
export const UTXO_CACHE_MS = 1200 * 1000;

/** Decimal places between satoshi and BTC. */
const BTC_DECIMALS = 8;

/** Confirmation target of the fee estimate, in blocks. */
const FEE_TARGET_BLOCKS = 3;

/**
 * The highest fee rate ever used, in satoshi per virtual byte: well above what busy days have
 * asked, far below what a faulty or hostile node may answer.
 */
export const BTC_MAX_FEE_RATE = 1000n;

/** One unspent output as the wallet keeps it. */
export interface UtxoRecord {
  txid: string;
  vout: number;
  /** The value in BTC (satoshi / 100000000). */
  amount: number;
  /** The same value in satoshi, exact. */
  sats: bigint;
}

export interface BTCWalletOptions {
  /** The address API; made from the settings unless given. */
  esplora?: EsploraClient;
  /** Clock of the cache, in milliseconds. */
  now?: () => number;
}

function satsToBtc(sats: bigint): Decimal {
  return new Decimal(sats.toString()).div(SATS_PER_BTC.toString());
}

/**
 * Token units to whole satoshi. Digits below one satoshi are cut off, never rounded up, so the
 * recipient never gets more than the amount the user confirmed.
 */
function btcToSats(amount: Decimal): bigint {
  return toBaseUnits(amount, BTC_DECIMALS);
}

/** The key at the wallet's path (one counted derivation). */
function btcKeyOf(seed: Uint8Array): Secp256k1Key {
  return secp256k1KeyAt(seed, BTC_DERIVATION_PATH, 'Failed to derive the Bitcoin key');
}

/** The wallet of Bitcoin: one native SegWit (P2WPKH) address. */
export class BTCWallet extends Wallet {
  private readonly _network: Network;
  private readonly node: BtcService;
  private readonly esplora: EsploraClient;
  private readonly now: () => number;
  private readonly prefix: 'bc' | 'tb';
  private readonly seed: Uint8Array;
  /** The compressed public key, derived once when the wallet is built; the private key only to sign or export. */
  private readonly publicKey: Uint8Array | null;
  private readonly keyError: unknown;
  private addressText: string | null = null;
  private utxoCache: UtxoRecord[] | null = null;
  private utxoCacheTime: number | null = null;
  /** Failure proofs of the transfers signed in this run. */
  private readonly proofs = new TransferProofs();

  constructor(network: Network, seed: Uint8Array, nodeClient: BtcService, options: BTCWalletOptions = {}) {
    super();
    this._network = network;
    this.node = nodeClient;
    this.esplora = options.esplora ?? new EsploraClient({ baseUrl: btcSettings().esploraApiBase });
    this.now = options.now ?? Date.now;
    this.prefix = bech32PrefixOf(nodeClient.url);
    this.seed = seed;
    let publicKey: Uint8Array | null = null;
    let keyError: unknown = null;
    try {
      publicKey = btcKeyOf(seed).publicKey;
    } catch (error) {
      keyError = error;
    }
    this.publicKey = publicKey;
    this.keyError = keyError;
  }

  /** The private key, derived for each use and not kept; null when the seed gives none. */
  private signingKey(): Uint8Array | null {
    if (this.publicKey === null) return null;
    try {
      return btcKeyOf(this.seed).privateKey;
    } catch {
      return null;
    }
  }

  override get network(): Network {
    return this._network;
  }

  override get address(): string {
    try {
      const publicKey = this.publicKey;
      if (!publicKey) throw this.keyError ?? new Error('Failed to derive public key');
      this.addressText ??= p2wpkhAddress(publicKey, this.prefix);
      return this.addressText;
    } catch (error) {
      throw wrapError('Error getting address: ', error);
    }
  }

  override get privateKey(): string {
    try {
      const privateKey = this.signingKey();
      if (!privateKey) throw new Error('Failed to derive private key');
      return bytesToHex(privateKey);
    } catch (error) {
      throw wrapError('Error getting private key: ', error);
    }
  }

  override get nodeAddr(): string {
    return this.node.url;
  }

  private ownScript(): Uint8Array {
    const publicKey = this.publicKey;
    if (!publicKey) throw new Error('Failed to derive public key');
    return p2wpkhScript(hash160(publicKey));
  }

  private async fetchUtxos(): Promise<UtxoRecord[]> {
    if (this.utxoCache && this.utxoCacheTime !== null && this.now() - this.utxoCacheTime < UTXO_CACHE_MS) {
      return this.utxoCache;
    }
    const list = await this.esplora.addressUtxos(this.address);
    const records = list.map((u) => ({ txid: u.txid, vout: u.vout, amount: u.value / 100_000_000, sats: BigInt(u.value) }));
    this.utxoCache = records;
    this.utxoCacheTime = this.now();
    return records;
  }

  private invalidateUtxoCache(): void {
    this.utxoCache = null;
    this.utxoCacheTime = null;
  }

  /**
   * The rate a transfer pays, in whole satoshi per virtual byte: the node's estimate for the
   * confirmation target rounded up (1.9 pays 2), never below the node's minimum relay rate, capped at
   * `BTC_MAX_FEE_RATE`. The fee shown and the fee signed both come from here.
   */
  private async fetchDynamicFeeRate(): Promise<bigint> {
    const [result, minimumRelay] = await Promise.all([this.node.call('estimatesmartfee', [FEE_TARGET_BLOCKS]), minimumRelayRate(this.node)]);
    const estimate = estimatedRateOf(result);
    if (estimate === null) throw new Error('Failed to estimate fee from Bitcoin Core');
    const rate = payableRate(estimate, minimumRelay);
    if (rate > BTC_MAX_FEE_RATE) {
      appLogger.warning(`Bitcoin fee rate ${rate} sat/vB is above the ceiling; ${BTC_MAX_FEE_RATE} sat/vB is used`);
      return BTC_MAX_FEE_RATE;
    }
    return rate;
  }

  override async balanceOf(_token: Token): Promise<Decimal> {
    try {
      const utxos = await this.fetchUtxos();
      return satsToBtc(utxos.reduce((sum, u) => sum + u.sats, 0n));
    } catch (error) {
      throw wrapError('Error fetching balance: ', error);
    }
  }

  override multiCallBalance(_tokens: readonly Token[]): Promise<Map<string, Decimal>> {
    return Promise.reject(new Error('unimplemented'));
  }

  /** The spend of `amount` to `to` as it would really be sent. */
  private plan(to: string, amount: Decimal, utxos: UtxoRecord[], rate: bigint): SpendPlan {
    return planSpend({
      totalSats: utxos.reduce((sum, u) => sum + u.sats, 0n),
      inputs: utxos.length,
      amountSats: btcToSats(amount),
      ratePerVbyte: rate,
      ownAddress: this.address,
      to,
    });
  }

  /**
   * The fee paid when sending `amount`: two outputs' worth at the node's rate, or everything the
   * recipient's output leaves over when the change would be dust. An amount that cannot be sent
   * is priced with two outputs.
   */
  override async calcFee(_token: Token, to: string, amount: Decimal): Promise<Decimal> {
    try {
      const utxos = await this.fetchUtxos();
      if (utxos.length === 0) throw new Error('No UTXOs available');
      const rate = await this.fetchDynamicFeeRate();
      const twoOutputs = feeFor({ inputs: utxos.length, ratePerVbyte: rate, ownAddress: this.address, to }, 2);
      let feeSats = twoOutputs;
      try {
        feeSats = this.plan(to, amount, utxos, rate).feeSats;
      } catch {
        // not payable as asked: the transfer itself reports why
      }
      return satsToBtc(feeSats);
    } catch (error) {
      throw wrapError('Failed to calculate fee: ', error);
    }
  }

  override async maxAmount(_token: Token, to: string): Promise<number> {
    try {
      const utxos = await this.fetchUtxos();
      if (utxos.length === 0) return 0;
      const rate = await this.fetchDynamicFeeRate();
      const totalSats = utxos.reduce((sum, u) => sum + u.sats, 0n);
      const max = maxSendableSats({ totalSats, inputs: utxos.length, ratePerVbyte: rate, ownAddress: this.address, to });
      return satsToBtc(max).toNumber();
    } catch (error) {
      throw wrapError('Failed to calculate max amount: ', error);
    }
  }

  /**
   * Sends `amount`. With `confirmedFee` (BTC), a fee at the node's present rate beyond the bound is
   * refused before signing, with `FeeAboveConfirmedError` itself (not wrapped).
   */
  override async transferToken(
    _token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string> {
    try {
      const utxos = await this.fetchUtxos();
      if (utxos.length === 0) throw new Error('No available UTXOs');
      const rate = await this.fetchDynamicFeeRate();
      const plan = this.plan(to, amount, utxos, rate);
      checkFeeBound(satsToBtc(plan.feeSats), confirmedFee, 'BTC');
      const key = this.signingKey();
      if (!key) throw new Error('Failed to derive private key');
      const spend: SpendableOutput[] = utxos.map((u) => ({ txid: u.txid, vout: u.vout, sats: u.sats }));
      const hex = createSignedTransaction(spend, plan, this.ownScript(), recipientScript(to, this.prefix), key);
      const txid = transactionIdOf(hex);
      // The proof of a later failure (the inputs it spends) is known before the broadcast.
      this.proofs.put(txid, bitcoinProof(spend));
      // The caller stores the txid first; a failure there sends nothing.
      await onSigned?.({ id: txid });
      const id = await this.broadcast(hex, txid);
      if (typeof id !== 'string' || !/^[0-9a-fA-F]{64}$/.test(id)) throw new Error(`Unexpected response format: ${JSON.stringify(id)}`);
      // The node's answer names another transaction: it says nothing of this one, which it may have.
      if (id.toLowerCase() !== txid.toLowerCase()) throw markOutcomeUnknown(new Error(`The node answered the send with another txid: ${id}`));
      this.invalidateUtxoCache();
      completer?.complete(id);
      return id;
    } catch (error) {
      completer?.completeError(error);
      if (error instanceof FeeAboveConfirmedError) throw error;
      throw wrapError('Transfer failed: ', error);
    }
  }

  /**
   * Sends a signed transaction. When the reply is lost (a time-out, a dropped connection) the node
   * may have taken it already, and calling the send failed would invite a second payment. The same
   * signed transaction is sent once more, which can never pay twice: a node that has it answers with
   * its id again, or refuses it as already known (then it is sent); a node that refuses it otherwise
   * does not have it (the first failure stands); without any answer nobody can tell.
   */
  private async broadcast(hex: string, txid: string): Promise<unknown> {
    try {
      return await this.node.call('sendrawtransaction', [hex]);
    } catch (error) {
      if (isNodeRefusal(error)) throw error;
      try {
        return await this.node.call('sendrawtransaction', [hex]);
      } catch (again) {
        if (isAlreadyKnownRefusal(again)) return txid;
        throw isNodeRefusal(again) ? error : markOutcomeUnknown(error);
      }
    }
  }

  override async getTransferStatus(id: string): Promise<boolean> {
    try {
      const result = await this.node.call('getrawtransaction', [id, true]);
      return confirmationsOf(result, id) > 0;
    } catch (error) {
      throw wrapError('Failed to get transfer status: ', error);
    }
  }

  override getTransferOutcome(id: string, proof?: string): Promise<TransferOutcome> {
    return bitcoinTransferOutcome(this.node, id, proof ?? this.transferProof(id));
  }

  override transferProof(id: string): string | undefined {
    return this.proofs.get(id);
  }

  override getTransferHistory(_contract?: string): Promise<unknown> {
    return Promise.reject(new Error('unimplemented'));
  }

  override getTokenInfo(_contract: string): Promise<TokenInfo> {
    return Promise.reject(new Error('unimplemented'));
  }
}
