import { scaffoldKey } from '../../../app/scaffold_key';
import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { corvaneRepositoryProvider } from '../data/corvane_repository_provider';
import { type CorvaneAccount, corvaneTronAddressOf, corvaneUserIdOf } from '../domain/corvane_addresses';
import { CorvaneState } from '../domain/corvane_state';
import type { FeeRow, ICorvaneRepository } from '../domain/i_corvane_repository';

import { corvaneToast } from './corvane_toast';
import type { CorvaneToast } from './corvane_toast_type';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The current set's copy-trading registration and the user's actions on it. No operation fails to
 * its caller: `build` fails into the error state, the others show an error toast. While an operation
 * runs, and after one fails, the state still carries the last value.
 */
export class CorvaneController extends AsyncNotifier<CorvaneState> {
  constructor(private readonly toast: CorvaneToast = corvaneToast) {
    super();
  }

  async build(): Promise<CorvaneState> {
    const userId = corvaneUserIdOf(this.account());
    const info = await this.repository().getInfo(userId);
    return new CorvaneState(true, info);
  }

  async setTradingStatus(enable: boolean): Promise<void> {
    const previous = this.startLoading();
    try {
      const userId = corvaneUserIdOf(this.account());
      await this.repository().setTradingStatus(userId, enable);
      const info = await this.repository().getInfo(userId);
      this.state = AsyncValue.data((previous ?? new CorvaneState(true, null)).copyWith({ info }));
      const texts = scaffoldKey.texts.corvane.controller;
      this.toast('success', `${texts.toastPrefix}: ${info.tradingState === 'Disabled' ? texts.suspended : texts.active}`);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The key and secret go into this one request and are kept nowhere. */
  async registerWallet(apiKey: string, apiSecret: string): Promise<void> {
    this.startLoading();
    try {
      const account = this.account();
      const userId = corvaneUserIdOf(account);
      const tronAddress = corvaneTronAddressOf(account!);
      await this.repository().registerWallet(userId, apiKey, apiSecret, tronAddress);
      const info = await this.repository().getInfo(userId);
      this.state = AsyncValue.data(new CorvaneState(true, info));
    } catch (error) {
      this.fail(error);
    }
  }

  /** Asks for a payout to the set's own TRON address. The state is not touched. */
  async withdraw(amount: number): Promise<void> {
    try {
      const account = this.account();
      const userId = corvaneUserIdOf(account);
      await this.repository().withdraw(corvaneTronAddressOf(account!), amount, userId);
    } catch (error) {
      this.toast('error', failureText(error));
    }
  }

  async remove(): Promise<void> {
    const previous = this.startLoading();
    try {
      const userId = corvaneUserIdOf(this.account());
      await this.repository().remove(userId);
      this.state = AsyncValue.data((previous ?? new CorvaneState(false, null)).copyWith({ isRegistered: false }));
    } catch (error) {
      this.fail(error);
    }
  }

  /** The rows, newest first; null after a failure (already shown in a toast). */
  async getFeeHistory(): Promise<FeeRow[] | null> {
    try {
      return await this.repository().getFeeHistory(corvaneUserIdOf(this.account()));
    } catch (error) {
      this.toast('error', failureText(error));
      return null;
    }
  }

  private account(): CorvaneAccount | null {
    return this.ref.read(accountRepositoryProvider).currentAccount();
  }

  private repository(): ICorvaneRepository {
    return this.ref.read(corvaneRepositoryProvider);
  }

  /** Loading that carries the last value; returns that value. */
  private startLoading(): CorvaneState | null {
    const previous = this.state.valueOrNull;
    this.state = AsyncValue.loading<CorvaneState>().copyWithPrevious(this.state);
    return previous;
  }

  private fail(error: unknown): void {
    this.state = AsyncValue.error<CorvaneState>(error).copyWithPrevious(this.state);
    this.toast('error', failureText(error));
  }
}

/** Kept for the whole run; invalidated when the current set changes. */
export const corvaneControllerProvider = asyncNotifierProvider(() => new CorvaneController(), {
  name: 'corvaneControllerProvider',
  keepAlive: true,
});
