// How the shell and the features report a reward task as done.
import { provider } from '../core/providers/provider';
import { taskControllerProvider } from '../features/tap_token/domain/task_controller';
import { TaskLabel, type TaskLabelName } from '../features/tap_token/domain/task_label';

/** Every reward task, by the name of its member in the task controller's label list. */
export type RewardTaskName = TaskLabelName;

/** The reward tasks reported when certain screens come to the top. */
export type ScreenTaskLabel = Extract<RewardTaskName, 'openTheSwapScreen' | 'openDefiSection' | 'orderAnIvraCard'>;

/** The part of the reward-task controller its reporters use: it never throws and nobody waits for it. */
export interface ITaskReporter {
  checkAndCompleteTask(label: RewardTaskName): Promise<unknown>;
}

/**
 * The reward-task controller for its reporters. The controller is disposed with its last listener, so a
 * report listens to it until the report has answered.
 */
export const taskReporterProvider = provider<ITaskReporter>(
  (ref) => ({
    async checkAndCompleteTask(label: RewardTaskName) {
      const subscription = ref.listen(taskControllerProvider, () => undefined);
      try {
        return await ref.read(taskControllerProvider.notifier).checkAndCompleteTask(TaskLabel.byName(label));
      } finally {
        subscription.close();
      }
    },
  }),
  { name: 'taskReporterProvider', keepAlive: true },
);
