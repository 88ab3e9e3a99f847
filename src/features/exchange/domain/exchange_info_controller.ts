import { appLocaleProvider } from '../../../../l10n/app_locale';
import type { ExchangeTexts } from '../../../../l10n/exchange_texts';
import { lookupAppLocalizations } from '../../../../l10n/lookup_app_localizations';
import { preferencesStorageProvider } from '../../../app/providers/preferences_storage_provider';
import type { IPreferencesStorage } from '../../../platform/preferences/preferences_storage';
import { taskReporterProvider } from '../../../app/reward_task_reporter';
import { appLogger } from '../../../core/logger/app_logger';
import { asyncNotifierProviderFamily } from '../../../core/providers/family';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { AsyncValue } from '../../../core/providers/async_value';
import type { Token } from '../../login/domain/models/token';
import { tessikRepositoryProvider } from '../data/tessik_repository_provider';

import { exchangeClockProvider, ORDER_POLL_MS, type ClockHandle, type IExchangeClock } from './exchange_clock';
import { exchangeAccountSourceProvider } from './exchange_history_controller';
import { exchangeHistoryWriterProvider, type IExchangeHistoryWriter } from './exchange_history_writer';
import { depositUnderWay, dropDepositHash, exchangeDepositRecordProvider, keepDepositHash } from './exchange_deposit';
import { retriedWrite } from '../../../core/utils/retried_write';
import type { ExchangeInfo } from './exchange_info';
import { exchangeLoggerControllerProvider } from './exchange_logger_controller';
import { displayFieldsOf } from './exchange_order_fields';
import { paymentTokenOf } from './exchange_payment';
import { ExchangeStatus } from './exchange_status';
import { ExchangeVerificationState } from './exchange_verification_state';
import type { IExchangeRepository } from './i_exchange_repository';

export const paidPreferenceKey = (orderId: string) => `exchangePayed/${orderId}`;

const SLIP_CURRENCIES = ['TRX', 'ETH', 'BNB', 'USDT'];

/**
 * One order: loads it fresh, keeps the history copy up to date, re-reads it every 30 seconds while
 * it is open and reports the swap task once it is filled. One poll at a time; a reply that started
 * before a cancel or reschedule never overwrites it; a discarded controller stops its timer.
 */
export class ExchangeInfoController extends AsyncNotifier<ExchangeInfo> {
  repository: IExchangeRepository | null = null;
  paysBySlip = true;
  isPayed = false;
  /** A wallet deposit has a kept hash and the payment record has not failed it. */
  depositUnderWay = false;
  needVerification = ExchangeVerificationState.none;
  private timer: ClockHandle | null = null;
  private clock: IExchangeClock | null = null;
  private generation = 0;
  private writes = 0;
  private polling = false;
  private history: IExchangeHistoryWriter | null = null;
  // Kept from the build: the payment's confirmation may come after the order page (and this provider) is gone.
  private preferences: IPreferencesStorage | null = null;

  constructor(readonly initInfo: ExchangeInfo) {
    super();
  }

  private texts(): ExchangeTexts {
    return lookupAppLocalizations(this.ref.watch(appLocaleProvider)).exchangePages;
  }

  private stamped(order: ExchangeInfo): ExchangeInfo {
    return order.copyWith(displayFieldsOf(this.initInfo.fields));
  }

  async build(): Promise<ExchangeInfo> {
    const generation = ++this.generation;
    this.ref.onDispose(() => {
      this.generation++;
      this.stopTimer();
    });
    const repository = this.ref.watch(tessikRepositoryProvider);
    this.repository = repository;
    this.history = this.ref.read(exchangeHistoryWriterProvider);
    const texts = this.texts();
    const o = this.initInfo;
    this.paysBySlip = SLIP_CURRENCIES.some((c) => o.fields.currencyTo.includes(c));
    this.preferences = this.ref.read(preferencesStorageProvider);
    this.isPayed = this.preferences.getBool(paidPreferenceKey(o.id)) ?? false;
    this.stopTimer();
    const clock = this.ref.read(exchangeClockProvider);
    this.clock = clock;
    this.timer = clock.every(ORDER_POLL_MS, () => this.tick(generation));
    await this.readDeposit();
    const verification = this.ref.read(exchangeLoggerControllerProvider);
    if (o.statusEnum.isFinal) {
      this.needVerification = o.statusEnum === ExchangeStatus.expired ? await verification.checkExchange(o.id) : ExchangeVerificationState.none;
      if (o.statusEnum === ExchangeStatus.filled) await this.reportSwap();
      return o;
    }
    this.needVerification = await verification.checkExchange(o.id);
    const fresh = this.stamped(await repository.getExchange(o.id, o.accessCode, texts));
    this.keepInHistory(fresh);
    return fresh;
  }

  private current(): ExchangeInfo {
    return this.state.valueOrNull ?? this.initInfo;
  }

  private live(generation: number): boolean {
    return generation === this.generation;
  }

  /** One poll; a tick while the previous one is still waiting does nothing. */
  async tick(generation = this.generation): Promise<void> {
    if (!this.live(generation) || this.polling) return;
    const current = this.current();
    if (current.statusEnum === ExchangeStatus.filled) {
      this.stopTimer();
      await this.reportSwap();
      return;
    }
    if (current.statusEnum.isFinal) return;
    const repository = this.repository;
    if (repository === null) return;
    const writes = this.writes;
    this.polling = true;
    try {
      const fresh = this.stamped(await repository.getExchange(this.initInfo.id, this.initInfo.accessCode, this.texts()));
      if (!this.live(generation) || writes !== this.writes) return;
      await this.readDeposit();
      if (!this.live(generation) || writes !== this.writes) return;
      this.state = AsyncValue.data(fresh);
      this.keepInHistory(fresh);
    } catch (error) {
      appLogger.info(`Order poll failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.polling = false;
    }
  }

  stopTimer(): void {
    if (this.timer === null) return;
    this.clock?.cancel(this.timer);
    this.timer = null;
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /** Cancels at the back end, then shows the order cancelled; a failure changes nothing. */
  async cancelExchange(id: string): Promise<void> {
    await this.ref.read(tessikRepositoryProvider).cancelExchange(id);
    this.setWritten(ExchangeStatus.canceled);
  }

  /** Asks the back end to search again for an expired order; it is then shown as processing. */
  async rescheduleExchange(): Promise<void> {
    await this.ref.read(tessikRepositoryProvider).rescheduleExchange(this.current().id);
    this.setWritten(ExchangeStatus.precondition);
  }

  private setWritten(status: ExchangeStatus): void {
    this.writes++;
    const order = this.stamped(this.current()).copyWith(displayFieldsOf(this.initInfo.fields), { statusEnum: status, status: status.label(this.texts()) });
    this.state = AsyncValue.data(order);
    this.keepInHistory(order);
  }

  /** The wallet token that pays the deposit. */
  gettoken(): Token | null {
    return paymentTokenOf(this.current(), this.ref.read(exchangeAccountSourceProvider).currentAccount());
  }

  /**
   * Keeps the deposit's hash before the payment page broadcasts it: the action stays disabled until
   * the chain fails it. A failed write fails here, and then nothing is sent.
   */
  async keepDeposit(txHash: string): Promise<void> {
    await keepDepositHash(this.ref.read(preferencesStorageProvider), this.initInfo.id, txHash);
    this.depositUnderWay = true;
  }

  /** The network surely never took the deposit with this hash: the order may be paid again. */
  async dropDeposit(txHash: string): Promise<void> {
    await dropDepositHash(this.ref.read(preferencesStorageProvider), this.initInfo.id, txHash);
    this.depositUnderWay = false;
  }

  /** Reads again whether a kept deposit is still under way; an unreadable record keeps it so. */
  async readDeposit(): Promise<void> {
    const preferences = this.ref.read(preferencesStorageProvider);
    const record = this.ref.read(exchangeDepositRecordProvider);
    try {
      this.depositUnderWay = await depositUnderWay(preferences, record, this.initInfo.id);
    } catch (error) {
      this.depositUnderWay = true;
      appLogger.warning(`The deposit's payment record could not be read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The order was paid from this device (a confirmed transfer or a sent receipt), also after the page closed. */
  async markPaid(): Promise<void> {
    this.isPayed = true;
    // The payment has happened: a failed write is tried again and logged, never shown as a failure.
    await retriedWrite('exchange order paid mark', () => (this.preferences ?? this.ref.read(preferencesStorageProvider)).setBool(paidPreferenceKey(this.initInfo.id), true));
  }

  private keepInHistory(order: ExchangeInfo): void {
    this.history?.update(order).catch((error: unknown) => {
      appLogger.warning(`The stored order was not updated: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private async reportSwap(): Promise<void> {
    try {
      await this.ref.read(taskReporterProvider).checkAndCompleteTask('makeASwapInIvraWallet');
    } catch (error) {
      appLogger.info(`Swap task report failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

const identities = new WeakMap<ExchangeInfo, number>();
let nextIdentity = 0;

/** One provider per order record: the same record (not an equal one) gives the same provider. */
export const exchangeInfoControllerProvider = asyncNotifierProviderFamily((order: ExchangeInfo) => new ExchangeInfoController(order), {
  name: 'exchangeInfoControllerProvider',
  secret: true,
  key: (order) => {
    let id = identities.get(order);
    if (id === undefined) {
      id = ++nextIdentity;
      identities.set(order, id);
    }
    return `order#${id}`;
  },
});
