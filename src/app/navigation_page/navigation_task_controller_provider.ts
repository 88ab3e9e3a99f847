import { provider } from '../../core/providers/provider';
import { loadAppFeatures } from '../lazy/app_features_loader';

import { NavigationTaskController } from './task_navigation_observer';

/** Reports the reward task of a screen that came to the top; the task controller loads with the features. */
export const navigationTaskControllerProvider = provider(
  (ref) =>
    new NavigationTaskController(() => ({
      checkAndCompleteTask: async (label) => ref.read((await loadAppFeatures()).taskReporterProvider).checkAndCompleteTask(label),
    })),
  { name: 'navigationTaskControllerProvider', keepAlive: true },
);
