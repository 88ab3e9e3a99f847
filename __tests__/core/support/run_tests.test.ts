// The closing line of `npm test` is what CI reads: a failing test and a suite that cannot even load must both count.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { picksTests } from '../../../scripts/run_tests_args.mjs';
import { scaled } from '../../support/test_time';

const root = path.resolve(__dirname, '../../..');

// The child process is given 90 s and the test 100 s, both scaled, so a stuck runner is ended by
// spawnSync before Jest gives up on the test.
test('the runner counts failed tests and suites that fail to load, and exits non-zero', () => {
  // The report goes to a new temporary folder, so this inner run cannot overwrite the report of
  // the outer one.
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'runner-')), 'report.json');
  const fixtures = path.join(__dirname, 'fixtures', 'runner');
  const config = path.join(fixtures, 'jest.config.js');
  // the folder picks the tests, so the project's own type check and lint stay out of this run
  const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'run_tests.mjs'), '--config', config, fixtures], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TEST_REPORT_FILE: report },
    timeout: scaled(90000),
  });
  const lines = r.stdout.trim().split('\n');
  // Counted from the end, since whatever Jest prints comes before these closing lines.
  expect(lines[lines.length - 1]).toBe('1 passed, 2 failed');
  expect(lines[lines.length - 2]).toBe('type check and lint skipped');
  expect(r.status).toBe(1);
  // Removes the whole temporary folder, not just the report in it.
  fs.rmSync(path.dirname(report), { recursive: true, force: true });
}, scaled(100000));

describe('which options skip the type check and the lint', () => {
  // The hard part is telling an option's value from a path. The '3' after --maxWorkers and the
  // names after --reporters belong to their option, so the full run keeps its checks; a bare word
  // left over, or anything after '--', picks tests. Name, path and project options do so
  // themselves, in camel or kebab case, with the value inline or separate.
  test.each<[string, string[], boolean]>([
    ['no option', [], false],
    ['a worker count', ['--maxWorkers=3'], false],
    ['a worker count as two words', ['--maxWorkers', '3'], false],
    ['a short worker count', ['-w', '3'], false],
    ['switches and a time limit', ['--runInBand', '--ci', '--testTimeout', '60000', '--no-cache'], false],
    ['reporters', ['--reporters', 'default', 'summary'], false],
    ['a path', ['__tests__/core/x.test.ts'], true],
    ['a path after an option', ['--maxWorkers', '3', '__tests__/core'], true],
    ['a project', ['--selectProjects', 'core'], true],
    ['two projects', ['--selectProjects', 'core', 'ui'], true],
    ['a test name', ['-t', 'refused'], true],
    ['a test name with its value inline', ['--testNamePattern=refused'], true],
    ['a path pattern', ['--testPathPattern', 'exchange'], true],
    ['a kebab-case path pattern', ['--test-path-pattern=exchange'], true],
    ['a path after the end of options', ['--', 'exchange'], true],
  ])('%s: %p picks tests: %p', (_name, args, picks) => {
    expect(picksTests(args)).toBe(picks);
  });
});
