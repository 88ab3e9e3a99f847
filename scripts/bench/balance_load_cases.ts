import { preferencesStorageProvider } from '../../src/app/providers/preferences_storage_provider';
import { appLogger } from '../../src/core/logger/app_logger';
import { ProviderContainer } from '../../src/core/providers/container';
import { accountRepositoryProvider } from '../../src/features/login/data/repositories/account_repository_provider';
import { NetworkType } from '../../src/features/login/domain/models/network_type';
import type { IAuthRepository } from '../../src/features/login/domain/repositories/i_auth_repository';
import type { TokenBalance } from '../../src/features/wallet/domain/models/token_balance';
import { TokenController, tokenControllerProvider } from '../../src/features/wallet/presentation/controllers/token_controller';
import { InMemoryPreferencesStorage } from '../../src/platform/preferences/preferences_storage';
import { solLogger } from '../../src/multi_wallet/src/data/solana/sol_logger';
import { type BalanceBed, startBalanceBed } from '../../__tests__/support/balance_bed';

import type { BenchCase } from './bench_case';

// The balance load of the test phrase's wallet set over all seven networks, each network's back end
// (local EVM node, loopback TRON, Solana, Bitcoin and Ivra stand-ins) behind a proxy that delays every
// request by its own amount. The networks load side by side, so the whole load should take about as
// long as the slowest network alone, not the sum. Each network alone is measured in the same run.
const DELAYS: Record<string, number> = {
  ivra: 50,
  ethereum: 100,
  binanceSmartChain: 150,
  tron: 200,
  poligon: 250,
  solana: 300,
  btc: 400,
};
const group = 'Token balances of seven networks, back ends delayed 50-400 ms per request';
const ALL = 'all seven networks, one load';

let bed: Promise<BalanceBed> | null = null;

function delayedBed(): Promise<BalanceBed> {
  appLogger.setConsoleOutput(false);
  solLogger.setConsoleOutput(false);
  bed ??= startBalanceBed(DELAYS);
  return bed;
}

async function stopBed(): Promise<void> {
  const running = bed;
  bed = null;
  if (running) await (await running).stop();
}

function rowsText(rows: readonly TokenBalance[]): Uint8Array {
  return new TextEncoder().encode(rows.map((r) => `${r.token?.symbol}/${r.network}=${r.sumCrypto?.toFixed() ?? '-'}`).join(';'));
}

/** One whole load through the token controller (no prices: the price chain answers nothing at once). */
async function loadAll(): Promise<Uint8Array> {
  // fresh wallets each run, so no wallet answers from a cache of the run before
  const account = (await delayedBed()).freshAccount();
  const repository = { currentAccount: () => account } as unknown as IAuthRepository;
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage()),
      tokenControllerProvider.overrideWith(() => new TokenController({ createPriceSource: () => ({ getCurrencies: async () => [] }) })),
    ],
  });
  try {
    const rows = await new Promise<TokenBalance[]>((resolve, reject) => {
      const subscription = container.listen(
        tokenControllerProvider,
        (_previous, next) => {
          if (next.hasError) reject(next.error);
          const value = next.valueOrNull;
          // the load has ended once the price step has marked every row
          if (value && value.length > 0 && value.every((r) => r.tokenCurrency !== null)) {
            subscription.close();
            resolve(value);
          }
        },
        { fireImmediately: true },
      );
    });
    return rowsText(rows);
  } finally {
    container.dispose();
  }
}

/** One network's read alone, as the controller makes it for that network. */
async function loadOne(type: NetworkType): Promise<Uint8Array> {
  const account = (await delayedBed()).freshAccount();
  const tokens = [...account.tokens.values()].flat().filter((t) => t.network.standard === type);
  const controller = new TokenController();
  return rowsText(await controller.getBalancesInIsolate(account, tokens));
}

const singleName = (type: NetworkType) => `${type.name} alone (${DELAYS[type.name]} ms)`;

// The waves of one whole load: per network, the longest chain of requests that each waited for the
// answer before it (what a user waits for on a slow link is the number of round trips, not the bytes).
const waveGroup = 'Balance load waves (requests one after another) per network, back ends delayed';
let lastWaves = new Map<string, number>();

async function countWaves(): Promise<Uint8Array> {
  const counters = (await delayedBed()).waves;
  for (const counter of counters.values()) counter.reset();
  await loadAll();
  lastWaves = new Map(NetworkType.values.map((type) => [type.name, counters.get(type.name)?.waves ?? 0]));
  return new TextEncoder().encode([...lastWaves].map(([name, waves]) => `${name}=${waves}`).join(';'));
}

export const balanceLoadCases: BenchCase[] = [
  {
    group,
    name: ALL,
    run: loadAll,
    outputsDiffer: true,
    summary: (medians) => {
      const singles = NetworkType.values.map((t) => medians.get(singleName(t)) ?? 0);
      const slowest = Math.max(...singles);
      const all = medians.get(ALL) ?? 0;
      return [
        `sum of the networks alone: ${singles.reduce((a, b) => a + b, 0).toFixed(1)} ms, slowest alone: ${slowest.toFixed(1)} ms`,
        `ratio to the slowest network: ${(all / slowest).toFixed(2)} (must stay within 1.15)`,
      ];
    },
    dispose: stopBed,
  },
  ...NetworkType.values.map((type) => ({ group, name: singleName(type), run: () => loadOne(type), outputsDiffer: true })),
  {
    group: waveGroup,
    name: 'all seven networks, one load',
    run: countWaves,
    summary: () => [
      `waves per network: ${[...lastWaves].map(([name, waves]) => `${name} ${waves}`).join(', ')}`,
      `balance load waves, slowest network: ${Math.max(...lastWaves.values())} (must stay within 2)`,
    ],
    dispose: stopBed,
  },
];
