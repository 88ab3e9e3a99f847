// The wallet top-up check of the tap game: a baseline total per address, and the two top-up tasks reported
// once the total has risen above it. Every outcome is a console line; nothing here ever throws.
import type { IPreferencesStorage } from '../../../platform/preferences/preferences_storage';

import { TaskLabel } from './task_label';
import type { TaskResult } from './task_state';

/**
 * Sends one task to the back end. A rejection here ends the running check in its catch block, so
 * neither the completion flag nor a new baseline is written and the same rise is found again at
 * the next check.
 */
export type TaskReport = (label: TaskLabel) => Promise<TaskResult>;

/**
 * The address goes into the key exactly as given, so "0xAb" and "0xab" have separate baselines:
 * every caller must use one spelling. Changing the suffix would leave stored baselines unread.
 */
export function walletBalanceAtLaunchKey(address: string): string {
  return `${address}walletBalanceAtLaunch`;
}

export function walletTopUpCompletedKey(address: string): string {
  return `${address}walletTopUpCompleted`;
}

/**
 * Two decimals, for the log lines only. Comparisons use the unrounded totals, so a rise from
 * 100.001 to 100.004 counts although both print as 100.00.
 */
const usd = (value: number) => value.toFixed(2);

/**
 * Keeps no state between calls: the baseline and the completed flag live in the preferences, so
 * they are read afresh at every check. A baseline has to be stored before a rise can be found.
 */
export class TopUpCheck {
  constructor(
    private readonly preferences: IPreferencesStorage,
    private readonly report: TaskReport,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /**
   * Saves the first baseline. `total` is the total loaded for this address's set, or null when none is:
   * then nothing is saved.
   */
  async _saveWalletBalanceAtLaunch(address: string, total: number | null): Promise<void> {
    try {
      // An existing baseline is kept. Replacing it on a later visit with the larger total would
      // hide the very rise the check looks for.
      if (this.getWalletBalanceAtLaunch(address) !== null) return;
      // Zero, negative, NaN and infinite totals are not stored, so an address first seen at 0 and
      // then at 50 gets 50 as its baseline.
      if (total !== null && Number.isFinite(total) && total > 0) {
        await this.preferences.setDouble(walletBalanceAtLaunchKey(address), total);
        this.log(`Wallet balance at launch saved for address: ${address} - $${usd(total)}`);
      } else {
        this.log(`Wallet balance is zero or not available for address: ${address}`);
      }
    } catch (error) {
      this.log(`Error saving wallet balance at launch: ${String(error)}`);
    }
  }

  /**
   * With a baseline of 100 and a current total of 120, both tasks are reported. If either
   * completes, the flag is stored and later checks stop at the first test; if neither does, the
   * baseline becomes 120 and only a total above 120 triggers the next report.
   */
  async checkBalanceIncreaseAndCompleteTask(address: string, current: number | null): Promise<void> {
    try {
      if (this.getWalletTopUpCompleted(address)) {
        this.log(`Wallet top-up task already completed for address: ${address}`);
        return;
      }
      const launch = this.getWalletBalanceAtLaunch(address);
      if (launch === null) {
        this.log(`No balance at launch found for address: ${address}`);
        return;
      }
      // An unusable total leaves the baseline and the flag untouched, so a later check still
      // compares against the same value.
      if (current === null || !Number.isFinite(current)) {
        this.log(`No wallet total loaded for address: ${address}; the top-up check waits for the next visit`);
        return;
      }
      if (current > launch) {
        this.log(`Balance increased from $${usd(launch)} to $${usd(current)} for address: ${address}`);
        // The two reports run one after the other, and the second is sent whatever the first one
        // answers.
        const medium = await this.report(TaskLabel.topUpTheWalletMedium);
        this.log(`Top-up medium task result: exists=${medium.exists}, completed=${medium.completed}`);
        const regular = await this.report(TaskLabel.topUpTheWallet);
        this.log(`Top-up regular task result: exists=${regular.exists}, completed=${regular.completed}`);
        // One completed task is enough: the stored flag then also ends further reports of the
        // other one for this address.
        if (medium.completed || regular.completed) {
          this.log(`At least one wallet top-up task completed successfully for address: ${address}`);
          await this.saveWalletTopUpCompleted(address);
        } else {
          this.log(`No wallet top-up tasks were completed for address: ${address}`);
          await this.saveWalletBalanceAtLaunch(address, current);
          this.log(`Updated saved wallet balance to current balance: $${usd(current)} for address: ${address}`);
        }
      } else {
        this.log(`Balance has not increased for address: ${address} (launch: $${usd(launch)}, current: $${usd(current)})`);
      }
    } catch (error) {
      this.log(`Error checking balance increase and completing task: ${String(error)}`);
    }
  }

  /**
   * Unlike the underscored method, this overwrites whatever baseline is stored and does not test
   * the value; its caller above has already ruled out null and non-finite totals.
   */
  async saveWalletBalanceAtLaunch(address: string, balance: number): Promise<void> {
    try {
      await this.preferences.setDouble(walletBalanceAtLaunchKey(address), balance);
      this.log(`Wallet balance at launch saved for address: ${address} - $${usd(balance)}`);
    } catch (error) {
      this.log(`Error saving wallet balance at launch: ${String(error)}`);
    }
  }

  async saveWalletTopUpCompleted(address: string): Promise<void> {
    try {
      await this.preferences.setBool(walletTopUpCompletedKey(address), true);
      this.log(`Wallet top-up completion status saved for address: ${address} - ${true}`);
    } catch (error) {
      this.log(`Error saving wallet top-up completion status: ${String(error)}`);
    }
  }

  getWalletBalanceAtLaunch(address: string): number | null {
    try {
      return this.preferences.getDouble(walletBalanceAtLaunchKey(address));
    } catch (error) {
      this.log(`Error getting wallet balance at launch: ${String(error)}`);
      return null;
    }
  }

  /**
   * A missing flag and a failed read both count as not completed, so the check goes on to the
   * baseline.
   */
  getWalletTopUpCompleted(address: string): boolean {
    try {
      return this.preferences.getBool(walletTopUpCompletedKey(address)) ?? false;
    } catch (error) {
      this.log(`Error getting wallet top-up completion status: ${String(error)}`);
      return false;
    }
  }
}
