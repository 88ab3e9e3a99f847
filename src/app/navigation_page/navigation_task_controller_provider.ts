import { provider } from '../../core/providers/provider';
import { taskReporterProvider } from '../neighbour_ports';

import { NavigationTaskController } from './task_navigation_observer';

export const navigationTaskControllerProvider = provider(
  (ref) => new NavigationTaskController(() => ref.read(taskReporterProvider)),
  { name: 'navigationTaskControllerProvider', keepAlive: true },
);
