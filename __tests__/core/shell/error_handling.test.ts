/*
 * Runs the error set-up against a fake ErrorUtils that holds one replaceable handler, then raises
 * an error through whatever handler is installed. The previous handler and a log sink write to the
 * same list, which is how their order is seen.
 */
import type { LogEntry } from '../../../src/core/logger/app_logger';

test('a framework error reaches the previous handler first, then one critical log entry with its text', () => {
  jest.isolateModules(() => {
    const calls: string[] = [];
    let handler: (error: unknown, isFatal?: boolean) => void = () => calls.push('default');
    const g = globalThis as { ErrorUtils?: unknown };
    const saved = g.ErrorUtils;
    // Must be in place before setupErrorHandling runs, since that wraps the handler found here.
    g.ErrorUtils = {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next: typeof handler) => {
        handler = next;
      },
    };
    try {
      const { appLogger } = require('../../../src/core/logger/app_logger') as typeof import('../../../src/core/logger/app_logger');
      const { setupErrorHandling } = require('../../../src/app/startup/error_handling') as typeof import('../../../src/app/startup/error_handling');
      const entries: LogEntry[] = [];
      appLogger.setConsoleOutput(false);
      appLogger.addSink((e) => {
        entries.push(e);
        calls.push(`log ${e.level}`);
      });
      setupErrorHandling();
      setupErrorHandling(); // once only
      // By now this variable holds the installed handler; a second wrapping would log the error
      // twice.
      handler(new TypeError('undefined is not a function'), false);
      expect(calls).toEqual(['default', 'log critical']);
      expect(entries.map((e) => [e.level, e.message])).toEqual([['critical', 'TypeError: undefined is not a function']]);
    } finally {
      g.ErrorUtils = saved;
    }
  });
});
