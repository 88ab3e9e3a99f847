// The DApp bridge in headless Chromium: 100 personal_sign requests through the provider, the bridge and
// the wallet (the sheet answered at once), against 100 bare message round trips between the page and the
// test's handler. Goal: under 3 times the bare trip. Also prints the provider asset's size (goal under 15 KB).
import fs from 'node:fs';
import path from 'node:path';

import { type DappBed, type DappSession, startDappBed } from '../../__tests__/support/dapp_bed';
import type { BenchCase } from './bench_case';

const ROUNDS = 100;
const GROUP = 'DApp bridge (100 round trips in Chromium)';
const ASSET = path.resolve(__dirname, '..', '..', 'assets', 'json', 'provider.min.js');

let ready: Promise<{ bed: DappBed; session: DappSession }> | null = null;

/**
 * Both cases work in one browser session. The promise is stored before the bed has started, so a
 * second call waits for the same bed rather than starting another.
 */
function setUp(): Promise<{ bed: DappBed; session: DappSession }> {
  ready ??= (async () => {
    const bed = await startDappBed();
    const session = await bed.open('IVRA Bench', `${bed.sites[0]}/`);
    // The account is connected here, once, so that no timed signing holds the connection step.
    await session.call('requestAccounts');
    return { bed, session };
  })();
  return ready;
}

/** The median single round trip of the last run of each case, measured in the page. */
const tripMedians = new Map<string, number>();

/**
 * Sorts a copy, so the caller's order stays. With the 100 trips of a run the count is even, and
 * the result is the mean of sorted[49] and sorted[50].
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function bare(): Promise<Uint8Array> {
  const { session } = await setUp();
  // The function runs in the page and cannot see this module's constants, so the count goes in as
  // an argument. The clock is read in the page too, which keeps the cost of evaluate itself out of
  // each trip.
  const trips = await session.page.evaluate(async (rounds) => {
    const dapp = (window as unknown as { dapp: { echo(n: number): Promise<number> } }).dapp;
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const started = performance.now();
      await dapp.echo(i);
      times.push(performance.now() - started);
    }
    return times;
  }, ROUNDS);
  // Overwritten by each run, so the summary speaks of the last run alone, while the runner's own
  // median covers whole runs of 100 trips.
  tripMedians.set('bare', median(trips));
  return new Uint8Array();
}

async function signs(): Promise<Uint8Array> {
  const { session } = await setUp();
  const address = session.state.address;
  const trips = await session.page.evaluate(
    async ({ rounds, from }) => {
      const eth = (window as unknown as { ethereum: { request(a: unknown): Promise<unknown> } }).ethereum;
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const started = performance.now();
        // Padding to two digits keeps the message a whole byte: round 10 signs 0x0a and round 99
        // signs 0x63.
        await eth.request({ method: 'personal_sign', params: [`0x${i.toString(16).padStart(2, '0')}`, from] });
        times.push(performance.now() - started);
      }
      return times;
    },
    { rounds: ROUNDS, from: address },
  );
  tripMedians.set('sign', median(trips));
  return new Uint8Array();
}

export const dappBridgeCases: BenchCase[] = [
  { group: GROUP, name: 'bare message round trip', outputsDiffer: true, run: bare },
  {
    group: GROUP,
    name: 'personal_sign through the bridge',
    outputsDiffer: true,
    run: signs,
    // Takes the page's own trip times, not the medians handed in by the runner. With 5 ms for a
    // signature and 2 ms for a bare trip the ratio reads 2.50; if a filter left the bare case out,
    // it reads NaN.
    summary: () => {
      const base = tripMedians.get('bare') ?? Number.NaN;
      const sign = tripMedians.get('sign') ?? Number.NaN;
      const size = fs.statSync(ASSET).size;
      return [
        `median round trip: personal_sign ${sign.toFixed(2)} ms, bare message ${base.toFixed(2)} ms: ratio ${(sign / base).toFixed(2)} (goal under 3)`,
        `provider asset assets/json/provider.min.js: ${size} bytes, ${(size / 1024).toFixed(1)} KB (goal under 15 KB)`,
      ];
    },
    dispose: async () => {
      // Without this check a run that never set up the bed would fail on destructuring null.
      if (!ready) return;
      const { bed, session } = await ready;
      await session.close();
      await bed.stop();
    },
  },
];
