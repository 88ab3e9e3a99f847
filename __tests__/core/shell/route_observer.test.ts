/*
 * Checks how the difference between two page stacks becomes navigation events and how observers
 * receive them. diffStacks compares the stacks before and after a change, and notifyObservers
 * passes its events on to the logger or to small hand-made observers.
 */
import { AppLogger, type LogEntry } from '../../../src/core/logger/app_logger';
import { diffStacks, notifyObservers, RouteLoggingObserver } from '../../../src/navigation/route_observer';

const stack = (...keys: string[]) => keys.map((k) => ({ key: k, routeName: `${k.toUpperCase()}Route` }));
/**
 * Shortens an event to its kind, its route and the neighbour: "push b a" is b pushed over a, and a
 * dash means there is no neighbour. Replacements name the old page instead.
 */
const brief = (events: ReturnType<typeof diffStacks>) =>
  events.map((e) => `${e.kind} ${e.route.key}${'previous' in e ? ` ${e.previous?.key ?? '-'}` : ` ${e.old.key}`}`);

describe('stack changes', () => {
  // When several pages go at once, only the top one counts as popped and those beneath it as
  // removed. A reset to two pages is a removal followed by pushes from the bottom up.
  test.each([
    ['push', stack('a'), stack('a', 'b'), ['push b a']],
    ['first page', [], stack('a'), ['push a -']],
    ['pop', stack('a', 'b'), stack('a'), ['pop b a']],
    ['pop several at once', stack('a', 'b', 'c'), stack('a'), ['pop c a', 'remove b a']],
    ['replace the top', stack('a', 'b'), stack('a', 'c'), ['replace c b']],
    ['reset to one page', stack('a'), stack('x'), ['replace x a']],
    ['reset to two pages', stack('a'), stack('x', 'y'), ['remove a -', 'push x -', 'push y x']],
    ['params only', stack('a', 'b'), stack('a', 'b'), []],
  ])('%s', (_, before, after, expected) => {
    expect(brief(diffStacks(before, after))).toEqual(expected);
  });
});

test('the route logger writes every push and pop, and neither replacements nor removals', () => {
  const logger = new AppLogger();
  logger.setConsoleOutput(false);
  const lines: LogEntry[] = [];
  logger.addSink((e) => lines.push(e));
  const observer = new RouteLoggingObserver(logger);
  notifyObservers([observer], diffStacks(stack('a'), stack('a', 'b')));
  notifyObservers([observer], diffStacks(stack('a', 'b'), stack('a', 'c')));
  // Page d is popped and c removed beneath it, so only d reaches the log.
  notifyObservers([observer], diffStacks(stack('a', 'c', 'd'), stack('a')));
  expect(lines.map((l) => l.message)).toEqual([
    'Route pushed: BRoute (over ARoute)',
    'Route popped: DRoute (back to ARoute)',
  ]);
});

test('a failing observer does not stop the others', () => {
  const seen: string[] = [];
  const failing = { didPush: () => { throw new Error('boom'); } };
  const counting = { didPush: (r: { key: string }) => seen.push(r.key) };
  // The failing observer comes first, so the second is reached only if the error is caught for
  // each observer separately.
  notifyObservers([failing, counting], diffStacks([], stack('a')));
  expect(seen).toEqual(['a']);
});
