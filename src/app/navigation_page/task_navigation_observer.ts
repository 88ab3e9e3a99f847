import type { IRouteObserver } from '../../navigation/route_observer';
import type { StackEntry } from '../../navigation/stack_navigator';
import type { ITaskReporter, ScreenTaskLabel } from '../reward_task_reporter';

/** The screens whose opening completes a reward task. */
const SCREEN_TASKS: readonly [string, ScreenTaskLabel][] = [
  ['ExchangeRoute', 'openTheSwapScreen'],
  ['DappRoute', 'openDefiSection'],
  ['CardInfoRoute', 'orderAnIvraCard'],
];

/** Reports the reward task of a screen that came to the top; never holds up navigation. */
export class NavigationTaskController {
  constructor(private readonly reporter: () => ITaskReporter) {}

  onPageNavigation(routeName: string): void {
    try {
      const match = SCREEN_TASKS.find(([name]) => name === routeName);
      if (!match) return;
      const reporter = this.reporter();
      void reporter.checkAndCompleteTask(match[1]).catch((error: unknown) => console.log(`Navigation task error: ${String(error)}`));
    } catch (error) {
      console.log(`Navigation task error: ${String(error)}`);
    }
  }
}

/** Hands the name of each page that comes to the top to the task controller. */
export class TaskNavigationObserver implements IRouteObserver {
  constructor(private readonly controller: () => NavigationTaskController) {}

  didPush(route: StackEntry): void {
    this.report(route);
  }

  didPop(_route: StackEntry, previousRoute: StackEntry | null): void {
    if (previousRoute) this.report(previousRoute);
  }

  didReplace(newRoute: StackEntry): void {
    this.report(newRoute);
  }

  private report(route: StackEntry): void {
    if (!route.routeName) return;
    this.controller().onPageNavigation(route.routeName);
  }
}
