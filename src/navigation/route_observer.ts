import { appLogger, type AppLogger } from '../core/logger/app_logger';

import type { StackEntry } from './stack_navigator';

/** Told about the root stack's changes. Every hook is optional. */
export interface IRouteObserver {
  didPush?(route: StackEntry, previousRoute: StackEntry | null): void;
  /** `previousRoute` is the page that shows again, when there is one. */
  didPop?(route: StackEntry, previousRoute: StackEntry | null): void;
  didReplace?(newRoute: StackEntry, oldRoute: StackEntry): void;
  didRemove?(route: StackEntry, previousRoute: StackEntry | null): void;
}

export type StackEvent =
  | { kind: 'push'; route: StackEntry; previous: StackEntry | null }
  | { kind: 'pop'; route: StackEntry; previous: StackEntry | null }
  | { kind: 'replace'; route: StackEntry; old: StackEntry }
  | { kind: 'remove'; route: StackEntry; previous: StackEntry | null };

/**
 * The events that turn one stack into the next, pages matched by key: pages added above the common
 * part are pushes; a page taken off the top is a pop (others taken with it are removals); one page
 * put in the place of one other is a replacement.
 */
export function diffStacks(before: readonly StackEntry[], after: readonly StackEntry[]): StackEvent[] {
  let common = 0;
  while (common < before.length && common < after.length && before[common]!.key === after[common]!.key) common += 1;
  const removed = before.slice(common);
  const added = after.slice(common);
  const events: StackEvent[] = [];
  if (removed.length === 1 && added.length === 1) {
    return [{ kind: 'replace', route: added[0]!, old: removed[0]! }];
  }
  if (removed.length > 0) {
    const below = common > 0 ? after[common - 1]! : null;
    if (added.length === 0) {
      // The top page is popped; the pages between it and the one showing again are removed.
      events.push({ kind: 'pop', route: removed[removed.length - 1]!, previous: below });
      for (let i = removed.length - 2; i >= 0; i--) events.push({ kind: 'remove', route: removed[i]!, previous: below });
    } else {
      for (let i = removed.length - 1; i >= 0; i--) events.push({ kind: 'remove', route: removed[i]!, previous: below });
    }
  }
  for (let i = 0; i < added.length; i++) {
    const previous = common + i > 0 ? after[common + i - 1]! : null;
    events.push({ kind: 'push', route: added[i]!, previous });
  }
  return events;
}

/** Hands the events to each observer. */
export function notifyObservers(observers: readonly IRouteObserver[], events: readonly StackEvent[]): void {
  for (const event of events) {
    for (const observer of observers) {
      try {
        if (event.kind === 'push') observer.didPush?.(event.route, event.previous);
        else if (event.kind === 'pop') observer.didPop?.(event.route, event.previous);
        else if (event.kind === 'replace') observer.didReplace?.(event.route, event.old);
        else observer.didRemove?.(event.route, event.previous);
      } catch (error) {
        appLogger.error('A route observer failed', error);
      }
    }
  }
}

/** A route's name for the log; a route without one (a sheet, a dialog) by its kind. */
function nameOf(route: StackEntry): string {
  if (route.routeName !== '') return route.routeName;
  const overlay = (route as { overlay?: string }).overlay;
  return `(${overlay ?? 'route'} without a name)`;
}

/** Logs every page pushed and popped, sheets and dialogs included (replacements and removals are not logged). */
export class RouteLoggingObserver implements IRouteObserver {
  constructor(private readonly logger: AppLogger = appLogger) {}

  didPush(route: StackEntry, previousRoute: StackEntry | null): void {
    this.logger.info(`Route pushed: ${nameOf(route)}${previousRoute ? ` (over ${nameOf(previousRoute)})` : ''}`);
  }

  didPop(route: StackEntry, previousRoute: StackEntry | null): void {
    this.logger.info(`Route popped: ${nameOf(route)}${previousRoute ? ` (back to ${nameOf(previousRoute)})` : ''}`);
  }
}
