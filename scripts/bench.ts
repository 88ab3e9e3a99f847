// `npm run bench`: runs every benchmark case a few times and prints each group side by side,
// with the ratio to the group's first case. BENCH_RUNS sets the number of runs (default 3);
// one untimed warm-up run per case; a filter argument keeps only the groups or cases whose name contains it.
import { allBenchCases } from './bench/all_cases';
import type { BenchCase } from './bench/bench_case';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const filter = (process.argv[2] ?? '').toLowerCase();

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Row {
  name: string;
  times: number[];
  output: string;
}

async function measure(c: BenchCase): Promise<Row> {
  const times: number[] = [];
  // one untimed run first, so start-up costs (thread pool, key import, JIT) do not count
  let output = hex(await c.run());
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    const result = await c.run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    output = hex(result);
  }
  return { name: c.name, times, output };
}

async function main(): Promise<void> {
  const selected = allBenchCases.filter(
    (c) => !filter || c.group.toLowerCase().includes(filter) || c.name.toLowerCase().includes(filter),
  );
  const groups = new Map<string, BenchCase[]>();
  for (const c of selected) groups.set(c.group, [...(groups.get(c.group) ?? []), c]);
  console.log(`Node ${process.version}, ${runs} runs per case`);
  let mismatch = false;
  for (const [group, cases] of groups) {
    const rows: Row[] = [];
    for (const c of cases) rows.push(await measure(c));
    const base = median(rows[0]!.times);
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(`\n${group}`);
    console.log(`  ${'case'.padEnd(width)}  ${'median ms'.padStart(10)}  ${'x baseline'.padStart(10)}  runs (ms)`);
    for (const r of rows) {
      const m = median(r.times);
      console.log(
        `  ${r.name.padEnd(width)}  ${m.toFixed(1).padStart(10)}  ${(m / base).toFixed(2).padStart(10)}  ${r.times.map((t) => t.toFixed(1)).join(', ')}`,
      );
    }
    for (const c of cases) {
      if (!c.summary) continue;
      for (const line of c.summary(new Map(rows.map((r) => [r.name, median(r.times)])))) console.log(`  ${line}`);
      break;
    }
    const outputs = new Set(rows.map((r) => r.output));
    if (cases.some((c) => c.outputsDiffer)) continue;
    if (outputs.size === 1) console.log(`  same output in every case: ${rows[0]!.output.slice(0, 16)}…`);
    else {
      mismatch = true;
      console.log('  OUTPUTS DIFFER:');
      for (const r of rows) console.log(`    ${r.name}: ${r.output}`);
    }
  }
  for (const c of selected) await c.dispose?.();
  if (mismatch) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
