// Runs every check of the project and ends with one line "N passed, N failed".
// The type check and the lint count as one check each; the rest are jest's tests. Jest options pass on to
// jest; only those that choose the tests (a path, --selectProjects, -t ...) skip the type check and the lint,
// and the line before the closing one then says so.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { picksTests } from './run_tests_args.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'test-output');
fs.mkdirSync(outDir, { recursive: true });
const extraArgs = process.argv.slice(2);

function run(label, cmd, args) {
  const started = Date.now();
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  console.log(`== ${label}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.status === 0;
}

let passed = 0;
let failed = 0;
const only = picksTests(extraArgs);
if (!only) {
  for (const [label, cmd, args] of [
    ['type check', 'npx', ['tsc', '--noEmit']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ]) {
    if (run(label, cmd, args)) passed += 1;
    else failed += 1;
  }
}

// TEST_REPORT_FILE lets a nested run (the runner's own test) keep its report apart.
const report = process.env.TEST_REPORT_FILE ? path.resolve(process.env.TEST_REPORT_FILE) : path.join(outDir, 'jest-report.json');
fs.rmSync(report, { force: true });
const jestOk = run('jest', 'npx', ['jest', '--json', `--outputFile=${report}`, ...extraArgs]);
if (fs.existsSync(report)) {
  const r = JSON.parse(fs.readFileSync(report, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that fails to load counts as one failure, since it ran no test.
  failed += r.numRuntimeErrorTestSuites ?? 0;
} else {
  failed += 1;
}
if (!jestOk && failed === 0) failed = 1;
// CI reads the last line alone, so the notice goes on the line before it.
if (only) console.log('type check and lint skipped');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
