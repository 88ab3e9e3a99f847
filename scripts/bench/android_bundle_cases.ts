import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BenchCase } from './bench_case';

// The size of the Android Hermes bytecode bundle as a release build compiles it (`expo export` with
// source maps, so the bytecode carries no debug information). The export takes minutes, so it runs once;
// the later rounds read the size it gave.
const group = 'Android bundle (expo export --platform android --source-maps)';
const ROOT = resolve(__dirname, '../..');
let exported: Promise<number> | null = null;
let outputDir: string | null = null;

async function bundleBytes(): Promise<number> {
  outputDir = await mkdtemp(join(tmpdir(), 'bench-android-'));
  const dir = outputDir;
  await new Promise<void>((done, fail) =>
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', dir],
      { cwd: ROOT, timeout: 20 * 60_000, maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CI: '1' } },
      (error) => (error ? fail(error) : done()),
    ),
  );
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const bundle = (await readdir(jsDir)).find((name) => name.endsWith('.hbc'));
  if (bundle === undefined) throw new Error('the export wrote no Hermes bundle');
  return (await stat(join(jsDir, bundle))).size;
}

let size = 0;

export const androidBundleCases: BenchCase[] = [
  {
    group,
    name: 'export once, then read its size',
    async run() {
      exported ??= bundleBytes();
      size = await exported;
      return new TextEncoder().encode(String(size));
    },
    summary: () => [`android bundle: ${size} bytes`],
    dispose: async () => {
      if (outputDir !== null) await rm(outputDir, { recursive: true, force: true });
    },
  },
];
