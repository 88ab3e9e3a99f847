import { NavigationTaskController, TaskNavigationObserver } from '../../../src/app/navigation_page/task_navigation_observer';
import type { ScreenTaskLabel } from '../../../src/app/neighbour_ports';
import { diffStacks, notifyObservers } from '../../../src/navigation/route_observer';

const page = (key: string, routeName: string) => ({ key, routeName });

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
  notifyObservers([observer], diffStacks([page('n', 'NavigationRoute')], [page('n', 'NavigationRoute'), page('x', name)]));
  expect(reported).toEqual(expected);
});

test('coming back to the exchange screen, or replacing a page with it, reports again; leaving it does not', () => {
  const reported: string[] = [];
  const observer = observe(async (label) => reported.push(label));
  const base = [page('n', 'NavigationRoute'), page('e', 'ExchangeRoute')];
  notifyObservers([observer], diffStacks([page('n', 'NavigationRoute')], base));
  notifyObservers([observer], diffStacks([...base, page('c', 'CardsRoute')], base));
  notifyObservers([observer], diffStacks(base, [page('n', 'NavigationRoute')]));
  notifyObservers([observer], diffStacks([page('n', 'NavigationRoute'), page('k', 'KycInfoRoute')], base));
  expect(reported).toEqual(['openTheSwapScreen', 'openTheSwapScreen', 'openTheSwapScreen']);
});

test('a failing report is printed and never holds up navigation', async () => {
  const printed: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  try {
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
    await new Promise((r) => setImmediate(r));
    expect(printed.sort()).toEqual(['Navigation task error: Error: no controller', 'Navigation task error: Error: no current account']);
  } finally {
    log.mockRestore();
  }
});
