import { AsyncValue } from '../../../core/providers/async_value';
import { AsyncNotifier } from '../../../core/providers/notifier';
import { asyncNotifierProvider } from '../../../core/providers/provider';
import { isRecord } from '../../../core/utils/is_record';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { lookUpEvmIdentity, type IEvmIdentitySource } from '../../rewards/domain/evm_identity';
import { TabTokenService } from '../data/tab_token_service';

import type { TaskLabel } from './task_label';
import { TaskResult, TaskState } from './task_state';

export const TASK_DOES_NOT_EXIST = 'Task does not exist';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
export const FAILED_TO_COMPLETE_TASK = 'Failed to complete task';

/** Where the controller finds the current account (the account repository unless a test gives another). */
export type TaskAccountSource = () => IEvmIdentitySource;

/**
 * Reports the tap game's reward tasks: asks the task back end whether the task is pending for the current
 * wallet and, only then, completes it. Never throws; the outcome goes to the caller and into the state.
 */
export class TaskController extends AsyncNotifier<TaskState> {
  constructor(
    private readonly makeService: () => TabTokenService = () => new TabTokenService(),
    private readonly accountSource?: TaskAccountSource,
  ) {
    super();
  }

  private repository: IEvmIdentitySource | null = null;
  /** Why the last check could not be made (no account, no Ethereum token, a failed request); none when it was. */
  private checkFailure: string | null = null;

  build(): TaskState {
    // Read once here: a report may outlive the last listener, and the repository lives for the whole run.
    this.repository = this.accountSource ? this.accountSource() : this.ref.read(accountRepositoryProvider);
    return new TaskState();
  }

  /** True when the task is pending for the wallet. */
  async checkTaskExists(label: TaskLabel): Promise<boolean> {
    this.checkFailure = null;
    try {
      const service = this.makeService();
      const wallet = this.findWallet();
      if (wallet === null) return false;
      const reply = await service.checkTaskExistsByLabel(label.label, wallet);
      if (!isRecord(reply)) throw new TypeError('The task reply is not an object');
      const status = reply.status;
      if (status !== undefined && status !== null && typeof status !== 'string') {
        throw new TypeError('The task reply\'s "status" is not a text');
      }
      const exists = status === 'PENDING';
      this.state = AsyncValue.data(new TaskState(label.label, exists, false, new Date(), null));
      return exists;
    } catch (error) {
      this.checkFailure = failureText(error);
      this.setError(error);
      return false;
    }
  }

  /** True when the back end accepted the completion with HTTP 200. */
  async completeTask(label: TaskLabel): Promise<boolean> {
    try {
      const wallet = this.findWallet();
      if (wallet === null) return false;
      const service = this.makeService();
      const reply = await service.completeTaskByLabel(label.label, wallet);
      const completed = reply.status === 200;
      console.log(`Task completion result: ${completed} for label: ${label.label}`);
      const now = new Date();
      this.state = AsyncValue.data(new TaskState(label.label, true, completed, now, completed ? now : null));
      return completed;
    } catch (error) {
      this.setError(error);
      return false;
    }
  }

  async checkAndCompleteTask(label: TaskLabel): Promise<TaskResult> {
    try {
      if (await this.checkTaskExists(label)) {
        const completed = await this.completeTask(label);
        return new TaskResult(label.label, true, completed, completed ? null : FAILED_TO_COMPLETE_TASK);
      }
      // A check that could not be made reports its own reason; a task that is not open, "Task does not exist".
      return new TaskResult(label.label, false, false, this.checkFailure ?? TASK_DOES_NOT_EXIST);
    } catch (error) {
      return new TaskResult(label.label, false, false, failureText(error));
    }
  }

  /** The wallet id, or null with the state set to the reason. */
  private findWallet(): string | null {
    const source = this.repository ?? (this.accountSource ? this.accountSource() : this.ref.read(accountRepositoryProvider));
    const found = lookUpEvmIdentity(source.currentAccount());
    if (found.kind === 'noAccount') return this.noWallet(new Error('Account not found'));
    if (found.kind === 'noToken') return this.noWallet(new Error('ETH token not found'));
    return found.identity.address;
  }

  private noWallet(reason: Error): null {
    this.checkFailure = reason.message;
    this.setError(reason);
    return null;
  }

  private setError(error: unknown): void {
    try {
      this.state = AsyncValue.error<TaskState>(error).copyWithPrevious(this.state);
    } catch {
      // the notifier was disposed while the report was in flight: nobody reads its state any more
    }
  }
}

export const taskControllerProvider = asyncNotifierProvider(() => new TaskController(), { name: 'taskControllerProvider' });
