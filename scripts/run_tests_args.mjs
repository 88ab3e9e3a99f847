// Tells apart the jest options given to `npm test` that choose which tests run (a path, --selectProjects,
// -t/--testNamePattern, --testPathPattern and the like) from the rest (say --maxWorkers=3). Only the first
// kind makes the runner skip the type check and the lint.

/** Options that choose the tests; each of them narrows the run. */
const PICKING = new Set([
  'selectProjects', 't', 'testNamePattern', 'testPathPattern', 'findRelatedTests', 'onlyChanged', 'o',
  'changedSince', 'lastCommit', 'onlyFailures', 'f',
]);

/** jest 29's options that take one value (`--maxWorkers 3` as well as `--maxWorkers=3`). */
const ONE_VALUE = new Set([
  'cacheDirectory', 'changedSince', 'collectCoverageFrom', 'config', 'c', 'coverageDirectory', 'coverageProvider',
  'coverageThreshold', 'env', 'filter', 'globalSetup', 'globalTeardown', 'globals', 'haste', 'maxConcurrency',
  'maxWorkers', 'w', 'moduleNameMapper', 'notifyMode', 'openHandlesTimeout', 'outputFile', 'preset', 'prettierPath',
  'resolver', 'rootDir', 'runner', 'seed', 'shard', 'testEnvironment', 'testEnvironmentOptions',
  'testFailureExitCode', 'testNamePattern', 't', 'testResultsProcessor', 'testRunner', 'testSequencer', 'testTimeout',
  'transform',
]);

/** jest 29's options that take every value up to the next option (`--selectProjects core ui`). */
const MANY_VALUES = new Set([
  'coveragePathIgnorePatterns', 'coverageReporters', 'ignoreProjects', 'moduleDirectories', 'moduleFileExtensions',
  'modulePathIgnorePatterns', 'modulePaths', 'projects', 'reporters', 'roots', 'selectProjects', 'setupFiles',
  'setupFilesAfterEnv', 'snapshotSerializers', 'testMatch', 'testPathIgnorePatterns', 'testPathPattern', 'testRegex',
  'unmockedModulePathPatterns', 'watchPathIgnorePatterns',
]);

const isOption = (arg) => arg.startsWith('-') && arg !== '-' && arg !== '--';

/** True when the arguments choose which tests run (a path or a choosing option), false for a whole run. */
export function picksTests(args) {
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--') return args.length > i + 1; // everything after it is a path
    if (!isOption(arg)) return true; // a path (or a pattern of paths)
    const [flag, inline] = arg.replace(/^--?/, '').split(/=(.*)/s);
    if (flag.startsWith('no-')) continue; // a switch turned off
    const name = flag.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());
    if (PICKING.has(name)) return true;
    if (inline !== undefined) continue;
    if (ONE_VALUE.has(name)) i += 1;
    else if (MANY_VALUES.has(name)) while (i + 1 < args.length && !isOption(args[i + 1])) i += 1;
  }
  return false;
}
