/*
 * Turns changes of the page stack into task reports and checks which label each one yields. Two
 * stacks go through diffStacks, notifyObservers hands the difference to the observer, and its
 * controller calls a reporter that collects labels in an array. The overlay tests feed the same
 * observer through RootRouteReporter, which merges pages with sheets and dialogs, and then look at
 * overlayRoutes on its own.
 */
import { NavigationTaskController, TaskNavigationObserver } from '../../../src/app/navigation_page/task_navigation_observer';
import type { ScreenTaskLabel } from '../../../src/app/reward_task_reporter';
import { AppLogger } from '../../../src/core/logger/app_logger';
import { overlayRoutes } from '../../../src/navigation/overlay_routes';
import { RootRouteReporter } from '../../../src/navigation/root_route_reporter';
import { diffStacks, notifyObservers, RouteLoggingObserver } from '../../../src/navigation/route_observer';

/**
 * The key is a page's identity between two stacks: a page that stays must keep its key, or the
 * difference would count it as removed and added.
 */
const page = (key: string, routeName: string) => ({ key, routeName });

/**
 * An async reporter runs up to its first await at once, so labels are already in the array when
 * notifyObservers returns and the tests need no wait.
 */
function observe(reporter: (label: ScreenTaskLabel) => Promise<unknown>) {
  const controller = new NavigationTaskController(() => ({ checkAndCompleteTask: reporter }));
  return new TaskNavigationObserver(() => controller);
}

test.each([
  ['ExchangeRoute', ['openTheSwapScreen']],
  ['DappRoute', ['openDefiSection']],
  ['CardInfoRoute', ['orderAnIvraCard']],
  ['CardsRoute', []],
  ['', []],
])('opening %j reports %j', (name, expected) => {
  const reported: string[] = [];
  const observer = observe(async (label) => reported.push(label));
  // 'n' stands in both stacks, so the difference is a single push of 'x'.
  notifyObservers([observer], diffStacks([page('n', 'NavigationRoute')], [page('n', 'NavigationRoute'), page('x', name)]));
  expect(reported).toEqual(expected);
});

test('coming back to the exchange screen, or replacing a page with it, reports again; leaving it does not', () => {
  const reported: string[] = [];
  const observer = observe(async (label) => reported.push(label));
  const base = [page('n', 'NavigationRoute'), page('e', 'ExchangeRoute')];
  notifyObservers([observer], diffStacks([page('n', 'NavigationRoute')], base));
  // The cards page goes away and uncovers the exchange page, which counts as showing it again: the
  // second report.
  notifyObservers([observer], diffStacks([...base, page('c', 'CardsRoute')], base));
  // Here the exchange page itself leaves and uncovers NavigationRoute, which adds no label.
  notifyObservers([observer], diffStacks(base, [page('n', 'NavigationRoute')]));
  // Same depth but another top key, 'k' to 'e', so this is a replacement and gives the third
  // report.
  notifyObservers([observer], diffStacks([page('n', 'NavigationRoute'), page('k', 'KycInfoRoute')], base));
  expect(reported).toEqual(['openTheSwapScreen', 'openTheSwapScreen', 'openTheSwapScreen']);
});

test('a failing report is printed and never holds up navigation', async () => {
  const printed: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  try {
    // The two failures take different ways: this one is a rejected promise, the next a synchronous
    // throw while the controller is being fetched.
    const failing = observe(() => Promise.reject(new Error('no current account')));
    const throwing = new TaskNavigationObserver(
      () => new NavigationTaskController(() => {
        throw new Error('no controller');
      }),
    );
    expect(() => {
      failing.didPush(page('e', 'ExchangeRoute'));
      throwing.didPush(page('d', 'DappRoute'));
    }).not.toThrow();
    // The rejection is handled in a microtask; setImmediate fires after those have drained, so
    // both lines are printed by then.
    await new Promise((r) => setImmediate(r));
    // Sorted because the synchronous throw and the rejection need not be printed in the order of
    // the pushes.
    expect(printed.sort()).toEqual(['Navigation task error: Error: no controller', 'Navigation task error: Error: no current account']);
  } finally {
    log.mockRestore();
  }
});

describe('sheets, dialogs and plain pages over the stack', () => {
  function overlays() {
    const open: Array<{ key: string; routeName: string; overlay: string }> = [];
    const listeners = new Set<() => void>();
    let id = 0;
    return {
      current: () => open,
      // The comma expression registers the listener and returns the function that removes it.
      subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      open(kind: string) {
        const entry = { key: `o${++id}`, routeName: '', overlay: kind };
        open.push(entry);
        listeners.forEach((l) => l());
        return () => {
          // Finds the entry by object identity, so overlays may close in another order than they
          // opened.
          open.splice(open.indexOf(entry), 1);
          listeners.forEach((l) => l());
        };
      },
    };
  }

  test('are logged as pushed and popped, and closing one over the exchange screen reports its task again', () => {
    const logger = new AppLogger();
    logger.setConsoleOutput(false);
    const lines: string[] = [];
    logger.addSink((e) => lines.push(e.message));
    const reported: string[] = [];
    const source = overlays();
    const reporter = new RootRouteReporter([new RouteLoggingObserver(logger), observe(async (label) => reported.push(label))], source);
    const stop = reporter.watchOverlays();
    reporter.setPages([page('n', 'NavigationRoute'), page('e', 'ExchangeRoute')]);
    const closeSheet = source.open('sheet');
    const closeDialog = source.open('dialog');
    closeDialog();
    closeSheet();
    stop();
    // Opened after stop(), so neither list below may gain an entry from it.
    source.open('page');
    expect(lines).toEqual([
      'Route pushed: NavigationRoute',
      'Route pushed: ExchangeRoute (over NavigationRoute)',
      'Route pushed: (sheet without a name) (over ExchangeRoute)',
      'Route pushed: (dialog without a name) (over (sheet without a name))',
      'Route popped: (dialog without a name) (back to (sheet without a name))',
      'Route popped: (sheet without a name) (back to ExchangeRoute)',
    ]);
    // Opened, then shown again when the sheet over it closed; a route without a name reports nothing.
    expect(reported).toEqual(['openTheSwapScreen', 'openTheSwapScreen']);
  });

  test('the app counts a shown plain page, sheet or dialog as open until it closes', () => {
    const seen: number[] = [];
    const stop = overlayRoutes.subscribe(() => seen.push(overlayRoutes.current().length));
    const close = overlayRoutes.open('page');
    expect(overlayRoutes.current()).toEqual([expect.objectContaining({ routeName: '', overlay: 'page' })]);
    close();
    // A second close must neither remove anything nor notify: seen holds one 0, not two.
    close();
    stop();
    expect(seen).toEqual([1, 0]);
  });
});
