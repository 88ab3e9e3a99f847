// The payment page's state machine: load the balances and the fee, refuse what the funds do not
// cover, ask for the access code, send (the caller's own step or the account's transfer with the fee
// the page showed), and on a hash report the reward tasks and move on. The waiting row of the payment
// record (and the flow's own intent) is written with the signed transfer's id before the broadcast;
// a failed write sends nothing, and a broadcast the network surely never took removes it again.
// Every branch ends idle (the user may try again), refused, or done.
import { type Decimal, Decimal as DecimalClass } from '../../../../core/decimal';
import { appLogger } from '../../../../core/logger/app_logger';
import { FeeAboveConfirmedError } from '../../../../multi_wallet/src/domain/fee_bound';
import { isOutcomeUnknown } from '../../../../multi_wallet/src/domain/send_outcome';
import type { OnSigned } from '../../../../multi_wallet/src/domain/signed_transfer';
import { TransferCompleter } from '../../../../multi_wallet/src/domain/wallet';
import { retriedWrite } from '../../../../core/utils/retried_write';
import type { RewardTaskName } from '../../../../app/reward_task_reporter';
import type { TokenCatalogue } from '../../../login/domain/data_sources/i_tokens_local_data_source';
import type { Token } from '../../../login/domain/models/token';
import { amountPlaces } from '../../../wallet/domain/send/amount_places';
import { checkRecipient } from '../../../wallet/domain/send/recipient_check';
import type { Transaction } from '../models/transaction';

import { balanceRefusal } from './balance_checks';
import { coinOf, isIvraChain } from './coin_symbol';
import type { PaymentIntent } from './payment_intent';
import { createPaymentEntry, transferProofOf } from './payment_record_entry';

/** What the page needs of the current account. */
export interface PaymentAccount {
  readonly tokens: TokenCatalogue;
  addressOf(token: Token): string;
  balanceOf(token: Token): Promise<Decimal>;
  calcFee(token: Token, to: string, amount: Decimal): Promise<Decimal>;
  transfer(
    token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null>;
  /** The paying wallet, asked for the failure proof of what it signed. */
  walletByNetwork?(network: Token['network']): { transferProof?(id: string): string | undefined };
}

/** Why the payment cannot be confirmed, for the error card above the button. */
export type TxConfirmRefusal =
  | { kind: 'notEnough'; symbol: string }
  | { kind: 'feeFailed'; text: string }
  | { kind: 'invalidAmount' }
  | { kind: 'invalidRecipient' }
  | { kind: 'tokenContract' };

export interface TxConfirmState {
  readonly busy: boolean;
  readonly fee: Decimal | null;
  readonly tokenBalance: Decimal | null;
  readonly coinBalance: Decimal | null;
  readonly refusal: TxConfirmRefusal | null;
  /** Set when a send was refused because the fee rose: the new fee is shown and the user confirms again. */
  readonly feeRisen: boolean;
  /** True once a hash came back and the page has moved on. */
  readonly done: boolean;
  /** True while a transfer is being signed and sent: the page cannot be left until it has an outcome. */
  readonly sending: boolean;
  /** Set when the payment could not be stored on the device before the send, so nothing was sent. */
  readonly notStored: boolean;
  /**
   * Set when the network may have taken a payment whose id it never named (the Ivra gateway did not
   * answer in time and its history does not show it yet). Confirming again first looks for it.
   */
  readonly outcomeUnknown: boolean;
}

export interface TxConfirmPorts {
  account: PaymentAccount;
  token: Token;
  amount: string;
  to: string;
  /**
   * The caller's own send step in place of the account's transfer, given the fee the page showed (to bound
   * its own transfer with) and the page's step that stores the payment before the broadcast (to hand to
   * `Account.transfer`); null means nothing was sent.
   */
  onTransactionSend?: (confirmedFee?: Decimal, onSigned?: OnSigned) => Promise<string | null>;
  /** The flow's own record of the page's own transfer, kept before the broadcast. */
  intent?: PaymentIntent;
  /** Told when the send failed, so that a caller waiting for an answer gets one. */
  onTransactionFailed?: (error: unknown) => void;
  /** The fee of a payment that is not a plain transfer; the account's estimate otherwise. */
  feeEstimate?: () => Promise<Decimal>;
  /** The balance such a payment spends, in place of the account's balance of the token; null: none of the account's own. */
  spentBalance?: () => Promise<Decimal | null>;
  /** Opens the access-code page; true once the code (or biometrics) succeeded, false when it closed without. */
  askAccessCode: () => Promise<boolean>;
  reportTask: (label: RewardTaskName) => Promise<unknown>;
  addToRecord: (transaction: Transaction) => Promise<void>;
  /** Removes the waiting row of a transfer the network surely never took. */
  removeFromRecord: (txHash: string) => Promise<void>;
  /** The token's US-dollar price from the token list, read at the press; null when there is none. */
  priceAtPress: () => number | null;
  /** The caller's navigation, or the page's own (Wallet tab and the status page). */
  navigate: (txHash: string, transaction: Transaction) => void;
  /** The plain snack bar "Transaction failed". */
  showTransactionFailed: () => void;
  languageCode: () => string;
  now?: () => Date;
}

export type ConfirmOutcome = 'sent' | 'cancelled' | 'failed' | 'notKnown' | 'nothingSent' | 'feeRisen' | 'ignored';

const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

/** The amount of the route as an exact decimal, or null when it is not a plain decimal the token can hold. */
export function parseRouteAmount(text: string, decimals: number): Decimal | null {
  if (!PLAIN_DECIMAL.test(text)) return null;
  const amount = new DecimalClass(text);
  if (!amount.equals(amount.toDecimalPlaces(decimals, DecimalClass.ROUND_DOWN))) return null;
  return amount;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

const INITIAL: TxConfirmState = {
  busy: false, fee: null, tokenBalance: null, coinBalance: null, refusal: null, feeRisen: false, done: false, sending: false, notStored: false,
  outcomeUnknown: false,
};

/** What the page has stored of the transfer being sent. */
interface SendProgress {
  /** The id whose waiting row (and intent) is stored; null until then. */
  storedId: string | null;
  /** The failure of that write, which stopped the send. */
  storeError: unknown;
  /** The signed transaction stored with that row (to send it again), if the wallet gave one. */
  signedTx: string | null;
}

export class TxConfirmController {
  private current: TxConfirmState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly amount: Decimal | null;
  private disposed = false;
  /** False when the payment spends another account's tokens: only the coin for the fee is checked. */
  private spendsOwnToken = true;

  constructor(private readonly ports: TxConfirmPorts) {
    this.amount = parseRouteAmount(ports.amount, amountPlaces(ports.token));
  }

  get state(): TxConfirmState {
    return this.current;
  }

  /** The confirm button is enabled only while idle, with the fee loaded and nothing refused. */
  get canConfirm(): boolean {
    const s = this.current;
    return !s.busy && !s.done && s.fee !== null && s.refusal === null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page closed: later results change nothing on screen. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Reads the balances, then the fee, then runs the checks. */
  async load(): Promise<void> {
    const { account, token, to } = this.ports;
    const upfront = this.upfrontRefusal();
    if (upfront !== null) {
      this.set({ refusal: upfront });
      return;
    }
    const amount = this.amount!;
    let tokenBalance: Decimal | null;
    let coinBalance: Decimal;
    let coin: Token | null = null;
    try {
      tokenBalance = this.ports.spentBalance ? await this.ports.spentBalance() : await account.balanceOf(token);
      coin = coinOf(account.tokens, token);
      if (coin === null) throw new Error(`No coin for ${token.network.network}`);
      coinBalance = await account.balanceOf(coin);
    } catch (error) {
      appLogger.warning(`payment page: balance read failed: ${failureText(error)}`);
      tokenBalance = new DecimalClass(0);
      coinBalance = new DecimalClass(0);
    }
    this.spendsOwnToken = tokenBalance !== null;
    this.set({ tokenBalance, coinBalance });
    let fee: Decimal;
    try {
      fee = this.ports.feeEstimate ? await this.ports.feeEstimate() : await account.calcFee(token, to, amount);
    } catch (error) {
      this.set({ refusal: { kind: 'feeFailed', text: failureText(error) } });
      return;
    }
    this.applyFee(fee, coin ?? coinOf(account.tokens, token));
  }

  /**
   * The press of the enabled button: busy, the access code, then the send. At most one send per press;
   * a press while busy, refused or done is ignored.
   */
  async confirm(): Promise<ConfirmOutcome> {
    if (!this.canConfirm) return 'ignored';
    this.set({ busy: true });
    let passed = false;
    try {
      passed = await this.ports.askAccessCode();
    } catch (error) {
      appLogger.warning(`payment page: the access code step failed: ${failureText(error)}`);
    }
    if (!passed) {
      this.set({ busy: false });
      return 'cancelled';
    }
    return this.process();
  }

  private async process(): Promise<ConfirmOutcome> {
    const { ports } = this;
    const { account, token, to } = ports;
    const fee = this.current.fee!;
    const price = ports.priceAtPress();
    const progress: SendProgress = { storedId: null, storeError: null, signedTx: null };
    let hash: string | null;
    let from: string;
    this.set({ sending: true, notStored: false, outcomeUnknown: false });
    try {
      from = account.addressOf(token);
      const entryOf = (txHash: string, signedTx?: string) =>
        createPaymentEntry({
          txHash,
          token,
          from,
          to,
          amount: ports.amount,
          fee,
          usd: price,
          date: (ports.now ?? (() => new Date()))(),
          languageCode: ports.languageCode(),
          proof: transferProofOf(() => account.walletByNetwork?.(token.network), txHash),
          signedTx: signedTx ?? null,
        });
      const onSigned = this.storeFirst(progress, entryOf, ports.onTransactionSend ? undefined : ports.intent);
      try {
        if (ports.onTransactionSend) {
          hash = await ports.onTransactionSend(fee, onSigned);
        } else {
          hash = await account.transfer(token, to, this.amount!, new TransferCompleter(), fee, onSigned);
          if (!hash) throw new Error('The wallet returned no transaction hash');
        }
      } catch (error) {
        // A transfer that may have reached the network is kept as sent: its row waits for the chain.
        if (progress.storedId !== null && progress.storeError === null && isOutcomeUnknown(error)) {
          appLogger.warning(`payment page: the send's outcome is not known, kept as waiting: ${failureText(error)}`);
          hash = progress.storedId;
        } else {
          throw error;
        }
      }
      if (!hash) {
        await this.undoStored(progress);
        // The caller's own step reports its own failures.
        this.set({ busy: false, sending: false });
        return 'nothingSent';
      }
      const entry = entryOf(hash, progress.storedId === hash ? (progress.signedTx ?? undefined) : undefined);
      // A caller's step that did not hand the page's step to its transfer: the row follows the hash.
      if (progress.storedId !== hash && !isIvraChain(token)) {
        void retriedWrite('payment record', () => ports.addToRecord(entry));
      }
      this.succeed(hash, entry);
      return 'sent';
    } catch (error) {
      if (progress.storeError === null) await this.undoStored(progress);
      if (error instanceof FeeAboveConfirmedError) {
        this.set({ busy: false, sending: false, feeRisen: true });
        this.applyFee(error.newFee, coinOf(account.tokens, token));
        return 'feeRisen';
      }
      // Sent or not, nobody can tell yet, and there is no id to follow: no "failed", the page stays.
      const notKnown = progress.storeError === null && isOutcomeUnknown(error);
      if (notKnown) {
        appLogger.warning(`payment page: the send's outcome is not known yet: ${failureText(error)}`);
        this.set({ busy: false, sending: false, outcomeUnknown: true });
        this.tellFailed(error);
        return 'notKnown';
      }
      appLogger.warning(`payment page: the send failed: ${failureText(error)}`);
      this.set({ busy: false, sending: false, notStored: progress.storeError !== null });
      // A caller that sends by itself and asked to be told of a failure shows its own message (once).
      if (progress.storeError !== null || !(ports.onTransactionSend && ports.onTransactionFailed)) ports.showTransactionFailed();
      this.tellFailed(error);
      return 'failed';
    }
  }

  /** A caller waiting for an answer gets one. */
  private tellFailed(error: unknown): void {
    try {
      this.ports.onTransactionFailed?.(error);
    } catch (callbackError) {
      appLogger.warning(`payment page: the caller's failure callback threw: ${failureText(callbackError)}`);
    }
  }

  /**
   * The step awaited between signing and broadcasting: the waiting row, then the flow's intent. A
   * failure of either stops the send (the wallet sends nothing) and takes back what was written.
   */
  private storeFirst(progress: SendProgress, entryOf: (id: string, signedTx?: string) => Transaction, intent: PaymentIntent | undefined): OnSigned {
    const { ports } = this;
    const recorded = !isIvraChain(ports.token);
    return async ({ id, signedTx }) => {
      let rowWritten = false;
      try {
        if (recorded) {
          await ports.addToRecord(entryOf(id, signedTx));
          rowWritten = true;
        }
        await intent?.keep(id);
        progress.signedTx = signedTx ?? null;
        progress.storedId = id;
      } catch (error) {
        progress.storeError = error;
        appLogger.error('payment page: the payment could not be stored before the send; nothing is sent', error);
        if (rowWritten) await ports.removeFromRecord(id).catch((removeError: unknown) => appLogger.error('payment page: row not removed', removeError));
        throw error;
      }
    };
  }

  /** The network surely never took the transfer: its row and the flow's intent go. */
  private async undoStored(progress: SendProgress): Promise<void> {
    const id = progress.storedId;
    if (id === null) return;
    progress.storedId = null;
    const { ports } = this;
    if (!isIvraChain(ports.token)) await retriedWrite('payment record removal', () => ports.removeFromRecord(id));
    if (ports.intent && !ports.onTransactionSend) {
      const intent = ports.intent;
      await retriedWrite('payment intent removal', () => intent.drop(id));
    }
  }

  /** Tasks and navigation, in this order, none awaited. */
  private succeed(hash: string, entry: Transaction): void {
    const { ports } = this;
    const quiet = (label: string) => (error: unknown) => appLogger.warning(`${label}: ${failureText(error)}`);
    const report = (label: RewardTaskName) => {
      try {
        ports.reportTask(label).catch(quiet(`reward task ${label}`));
      } catch (error) {
        quiet(`reward task ${label}`)(error);
      }
    };
    report('sendTokens');
    report('sendTokensMedium');
    this.set({ busy: false, sending: false, done: true });
    ports.navigate(hash, entry);
  }

  private upfrontRefusal(): TxConfirmRefusal | null {
    const { token, to, account, onTransactionSend } = this.ports;
    if (this.amount === null) return { kind: 'invalidAmount' };
    if (onTransactionSend) return null;
    // The page's own send: an amount and a recipient the wallet can really take.
    if (this.amount.isZero()) return { kind: 'invalidAmount' };
    let own: string;
    try {
      own = account.addressOf(token);
    } catch {
      return { kind: 'invalidRecipient' };
    }
    const check = checkRecipient(token, to, own);
    if (!check.valid) return check.problem === 'tokenContract' ? { kind: 'tokenContract' } : { kind: 'invalidRecipient' };
    return null;
  }

  private applyFee(fee: Decimal, coin: Token | null): void {
    const s = this.current;
    const symbol = balanceRefusal({
      token: this.ports.token,
      coin,
      amount: this.amount!,
      fee,
      tokenBalance: this.spendsOwnToken ? (s.tokenBalance ?? new DecimalClass(0)) : null,
      coinBalance: s.coinBalance ?? new DecimalClass(0),
    });
    this.set({ fee, refusal: symbol === null ? null : { kind: 'notEnough', symbol } });
  }

  private set(changes: Partial<TxConfirmState>): void {
    this.current = { ...this.current, ...changes };
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
