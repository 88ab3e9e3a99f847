// `npm run bench`: runs every benchmark case many times and prints each group side by side, with the
// ratio of medians to the group's first case. The cases of a group take turns, one run each per round
// (in a rotating order), so that a slow spell of this shared machine hits every case alike rather than
// one case's whole series. BENCH_RUNS sets the number of rounds (default and least 9; a group whose case
// asks for more, `minRounds`, gets them); one untimed warm-up run per case first; a filter argument keeps only the groups or cases whose name contains it.
import { allBenchCases } from './bench/all_cases';
import type { BenchCase } from './bench/bench_case';

const MIN_RUNS = 9;
const runs = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? MIN_RUNS) || MIN_RUNS);
const filter = (process.argv[2] ?? '').toLowerCase();

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The runs one by one; a long series only its first runs and how many there were. */
function runsText(times: readonly number[]): string {
  const SHOWN = 20;
  const shown = times.slice(0, SHOWN).map((t) => t.toFixed(1)).join(', ');
  return times.length > SHOWN ? `${shown}, … (${times.length} runs)` : shown;
}

interface Row {
  name: string;
  times: number[];
  output: string;
}

/** Runs the cases of one group in turns: round r starts at case r mod n, so no case always goes first. */
async function measureGroup(cases: readonly BenchCase[]): Promise<Row[]> {
  const rows: Row[] = [];
  // one untimed run of each first, so start-up costs (thread pool, key import, JIT) do not count
  for (const c of cases) rows.push({ name: c.name, times: [], output: hex(await c.run()) });
  const rounds = Math.max(runs, ...cases.map((c) => c.minRounds ?? 0));
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < cases.length; k++) {
      const index = (round + k) % cases.length;
      const started = process.hrtime.bigint();
      const result = await cases[index]!.run();
      rows[index]!.times.push(Number(process.hrtime.bigint() - started) / 1e6);
      rows[index]!.output = hex(result);
    }
  }
  return rows;
}

async function main(): Promise<void> {
  const selected = allBenchCases.filter(
    (c) => !filter || c.group.toLowerCase().includes(filter) || c.name.toLowerCase().includes(filter),
  );
  const groups = new Map<string, BenchCase[]>();
  for (const c of selected) groups.set(c.group, [...(groups.get(c.group) ?? []), c]);
  console.log(`Node ${process.version}, ${runs} interleaved runs per case (more where a group asks for more)`);
  let mismatch = false;
  for (const [group, cases] of groups) {
    const rows = await measureGroup(cases);
    const base = median(rows[0]!.times);
    const width = Math.max(...rows.map((r) => r.name.length));
    console.log(`\n${group}`);
    console.log(`  ${'case'.padEnd(width)}  ${'median ms'.padStart(10)}  ${'x baseline'.padStart(10)}  runs (ms)`);
    for (const r of rows) {
      const m = median(r.times);
      console.log(
        `  ${r.name.padEnd(width)}  ${m.toFixed(1).padStart(10)}  ${(m / base).toFixed(2).padStart(10)}  ${runsText(r.times)}`,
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
