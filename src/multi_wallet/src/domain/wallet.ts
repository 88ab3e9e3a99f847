import { Decimal, fromBaseUnits, toDecimal } from '../../../core/decimal';
import type { Network } from '../../../features/login/domain/models/network';
import type { Token } from '../../../features/login/domain/models/token';
import { doubleAtMost } from './amount_double';
import type { BalanceRead } from './balance_read';
import type { OnSigned } from './signed_transfer';
import { mapWithCap, OUTCOME_CONCURRENCY, type OutcomeQuery, outcomeOfStatus, type TransferOutcome } from './transfer_outcome';

/** What `getTokenInfo` reads from a token contract. */
export interface TokenInfo {
  name: string;
  symbol: string;
  /** A number, or its text. */
  decimals: number | string;
}

/**
 * A one-shot completion handle for the transaction id of a transfer. The first completion wins;
 * later ones are ignored. A failure nobody listens to is not reported as unhandled.
 */
export class TransferCompleter {
  readonly promise: Promise<string>;
  private resolveFn!: (id: string) => void;
  private rejectFn!: (error: unknown) => void;
  private done = false;

  constructor() {
    this.promise = new Promise<string>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.done;
  }

  /** Completes with the transaction id; false when already completed. */
  complete(id: string): boolean {
    if (this.done) return false;
    this.done = true;
    this.resolveFn(id);
    return true;
  }

  /** Completes with a failure; false when already completed. */
  completeError(error: unknown): boolean {
    if (this.done) return false;
    this.done = true;
    this.rejectFn(error);
    return true;
  }
}

/**
 * The one interface through which the rest of the app reaches a blockchain. Balances come in the
 * network's base units (the Bitcoin wallet gives BTC); fees in coin units; amounts to send in token
 * units; `maxAmount` is the only floating-point result.
 */
export abstract class Wallet {
  /** The network given at construction, the same object for the wallet's whole life. */
  abstract get network(): Network;
  /** The receiving address, derived from the key on every read. */
  abstract get address(): string;
  /** The private key as text, for export and for signing by other features. */
  abstract get privateKey(): string;
  /** The node address. */
  abstract get nodeAddr(): string;

  /** The balance of a coin or token, in base units (BTC for the Bitcoin coin). */
  abstract balanceOf(token: Token): Promise<Decimal>;
  /** Balances (base units) of tokens of one network, keyed by `balanceKeyOf`. */
  abstract multiCallBalance(tokens: readonly Token[]): Promise<Map<string, Decimal>>;
  /**
   * Each token's balance (base units), in the tokens' order, a failed read standing for that token
   * alone. Here each read on its own, one after another; a wallet whose node answers many at once
   * asks it so. Never throws.
   */
  async balancesOf(tokens: readonly Token[]): Promise<BalanceRead[]> {
    const reads: BalanceRead[] = [];
    for (const token of tokens) {
      try {
        reads.push({ balance: await this.balanceOf(token) });
      } catch (error) {
        reads.push({ error });
      }
    }
    return reads;
  }
  /** The fee for sending `amount` (token units) of `token` to `to`, in coin units. */
  abstract calcFee(token: Token, to: string, amount: Decimal): Promise<Decimal>;
  /** The largest amount of the coin that can be sent to `to` with the fee paid, in coin units. */
  abstract maxAmount(token: Token, to: string): Promise<number>;
  /**
   * Sends `amount` (token units); the transaction id, or null. With `confirmedFee` (coin units, the
   * fee the user confirmed) a send whose fee fixed at send time is above that fee plus a small
   * margin is refused with `FeeAboveConfirmedError` (fee_bound.ts) before anything is signed.
   * `onSigned` is awaited with the signed transaction's id before it is broadcast; when it throws,
   * nothing is sent and the transfer fails with that error (the Ivra gateway names its id only in
   * its answer to the send, so there it comes after). A failure whose error `isOutcomeUnknown`
   * (send_outcome.ts) may have reached the network.
   */
  abstract transferToken(
    token: Token,
    to: string,
    amount: Decimal,
    completer?: TransferCompleter,
    confirmedFee?: Decimal,
    onSigned?: OnSigned,
  ): Promise<string | null>;
  /** True (success), false (failed or pending, per wallet) or null (not known yet). */
  abstract getTransferStatus(id: string): Promise<boolean | null>;
  /**
   * What the chain proves about a transfer: 'success', 'failed' or 'unknown' (not yet, or the node
   * could not be asked: this never throws). `proof` is what `transferProof` gave for the id, and
   * `signed` the signed transaction handed to `onSigned` (`SignedTransfer.signedTx`), both kept with
   * the payment; a wallet that needs neither ignores them.
   */
  async getTransferOutcome(id: string, _proof?: string, _signed?: string): Promise<TransferOutcome> {
    try {
      return outcomeOfStatus(await this.getTransferStatus(id));
    } catch {
      return 'unknown';
    }
  }
  /**
   * The outcomes of several transfers, in order. Wallets whose node takes a batch ask it once (EVM
   * receipts in one JSON-RPC batch, Solana statuses 256 at a time); the others check side by side, a
   * few at a time. Never throws.
   */
  getTransferOutcomes(queries: readonly OutcomeQuery[]): Promise<TransferOutcome[]> {
    return mapWithCap(queries, OUTCOME_CONCURRENCY, (q) => this.getTransferOutcome(q.id, q.proof, q.signed).catch((): TransferOutcome => 'unknown'));
  }
  /** The failure proof of a transfer this wallet signed in this run (small JSON), if its chain needs one. */
  transferProof(_id: string): string | undefined {
    return undefined;
  }
  /** The history, in a form per implementation. */
  abstract getTransferHistory(contract?: string): Promise<unknown>;
  /** "name", "symbol" and "decimals" of a token contract. */
  abstract getTokenInfo(contract: string): Promise<TokenInfo>;
}

/** The key of a token in a `multiCallBalance` reply: its contract address, or its name for a coin. */
export function balanceKeyOf(token: Token): string {
  return token.address ?? token.name;
}

/** The ready-to-show fee failure of the EVM and TRON wallets, thrown as it is. */
export function feeFailureText(coinSymbol: string): string {
  return `Something went wrong. Make sure you have enough ${coinSymbol} to cover the transaction fee.`;
}

/**
 * An error whose text is shown as it is: `toString()` gives the bare text (no "Error: " prefix),
 * and wrapping it appends the bare text.
 */
export class DisplayTextError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'DisplayTextError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The fee failure as a throwable bare text. */
export function feeFailure(coinSymbol: string): DisplayTextError {
  return new DisplayTextError(feeFailureText(coinSymbol));
}

/** The text of an inner error: "Exception: " and the message for a message-carrying error. */
export function innerErrorText(error: unknown): string {
  if (error instanceof DisplayTextError) return error.message;
  // An error without a message (some library errors) is named by its kind.
  if (error instanceof Error) return `Exception: ${error.message || error.name}`;
  return String(error);
}

/** An error with `prefix` followed by the inner error's text, e.g. "Transfer failed: Exception: ...". */
export function wrapError(prefix: string, error: unknown): Error {
  // The inner error stays reachable (a caller may need to tell a network failure from a refusal).
  return new Error(prefix + innerErrorText(error), { cause: error });
}

/** Steps of the shared maximum-amount loop. */
export const MAX_AMOUNT_STEP = {
  evm: 0.0000001,
  solana: 0.0000001,
  tron: 0.001,
  ivra: 0.001,
} as const;

/**
 * The shared maximum-amount algorithm, in exact decimals. A token's maximum is its whole balance
 * (the coin fee is paid from the coin balance, which the payment checks on its own). A coin's is
 * the largest `balance - k * step` (k = 0, 1, 2, ...) with candidate + fee <= balance, 0 when that
 * is below 0. The result is a number that reads back as that amount, or as the nearest amount
 * below it that a double can carry (`doubleAtMost`). Errors of `balanceOf` and `calcFee` pass on.
 */
export async function maxAmountByStep(wallet: Wallet, token: Token, to: string, step: number): Promise<number> {
  if (!(step > 0)) throw new Error(`Invalid step: ${step}`);
  const balance = fromBaseUnits(await wallet.balanceOf(token), token.decimals);
  if (!token.isCoin) return doubleAtMost(balance);
  const fee = await wallet.calcFee(token, to, balance);
  return doubleAtMost(maxAmountExact(balance, fee, toDecimal(step)));
}

/** The stepping part of `maxAmountByStep`, exact: the balance less the fee rounded up to whole steps. */
export function maxAmountExact(balance: Decimal, fee: Decimal, step: Decimal): Decimal {
  if (!balance.isFinite() || !fee.isFinite() || !(step.isFinite() && step.gt(0))) throw new Error('Invalid balance, fee or step');
  if (fee.gt(balance)) return toDecimal(0);
  const steps = fee.isNegative() ? toDecimal(0) : fee.div(step).toDecimalPlaces(0, Decimal.ROUND_UP);
  const candidate = balance.minus(steps.mul(step));
  return candidate.isNegative() ? toDecimal(0) : candidate;
}

/** `maxAmountExact` for callers that hold numbers: each is read through its shortest text. */
export function maxAmountFromBalance(balance: number, fee: number, step: number): number {
  if (!Number.isFinite(balance) || !Number.isFinite(fee)) throw new Error('Invalid balance or fee');
  return doubleAtMost(maxAmountExact(toDecimal(balance), toDecimal(fee), toDecimal(step)));
}
