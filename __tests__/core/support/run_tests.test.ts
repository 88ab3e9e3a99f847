// The closing line of `npm test` is what CI reads: a failing test and a suite that cannot even load must both count.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');

test('the runner counts failed tests and suites that fail to load, and exits non-zero', () => {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'runner-')), 'report.json');
  const config = path.join(__dirname, 'fixtures', 'runner', 'jest.config.js');
  const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'run_tests.mjs'), '--config', config], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TEST_REPORT_FILE: report },
    timeout: 90000,
  });
  const lines = r.stdout.trim().split('\n');
  expect(lines[lines.length - 1]).toBe('1 passed, 2 failed');
  expect(r.status).toBe(1);
  fs.rmSync(path.dirname(report), { recursive: true, force: true });
}, 100000);
