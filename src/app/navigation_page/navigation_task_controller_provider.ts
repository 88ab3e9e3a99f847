import { provider } from '../../core/providers/provider';
import { taskReporterProvider } from '../reward_task_reporter';

import { NavigationTaskController } from './task_navigation_observer';

export const navigationTaskControllerProvider = provider(
  (ref) => new NavigationTaskController(() => ref.read(taskReporterProvider)),
  { name: 'navigationTaskControllerProvider', keepAlive: true },
);
