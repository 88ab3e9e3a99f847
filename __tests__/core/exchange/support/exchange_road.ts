// The exchange host (user API and exchange back end), the verification service and the IP echo on free
// loopback ports, a provider container wired to them, a hand-driven clock and a recording task reporter.
import { Wallet as EthersWallet } from 'ethers';

import { taskReporterProvider, type RewardTaskName } from '../../../../src/app/reward_task_reporter';
import { accountRepositoryProvider } from '../../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../../src/features/login/domain/repositories/i_auth_repository';
import { referralClientOptionsProvider } from '../../../../src/features/rewards/data/referral_repository_provider';
import { tessikServiceOptionsProvider } from '../../../../src/features/exchange/data/tessik_repository_provider';
import { exchangeClockProvider, type ClockHandle, type IExchangeClock } from '../../../../src/features/exchange/domain/exchange_clock';
import { exchangeLoggerOptionsProvider } from '../../../../src/features/exchange/domain/exchange_logger_controller';
import { publicIpLookupProvider } from '../../../../src/features/exchange/domain/order_creation';
import { lookUpPublicIpv4 } from '../../../../src/features/exchange/data/public_ip_lookup';
import type { IPreferencesStorage } from '../../../../src/platform/preferences/preferences_storage';
import type { ISqlDatabaseFactory } from '../../../../src/platform/sqlite/sql_database';
import { InMemorySecureStorage } from '../../../../src/platform/secure_store/secure_storage';
import { joinExchangeBackEnd, type ExchangeBackEndFake } from '../../../../scripts/preview/exchange_back_end_fake';
import { startVerificationFake, type VerificationFake } from '../../../../scripts/preview/exchange_verification_fake';
import { startIpEchoFake, type IpEchoFake } from '../../../../scripts/preview/ip_echo_fake';
import { startUserApiFake, type UserApiFake } from '../../../../scripts/preview/user_api_fake';
import { testEvmAccount } from '../../rewards/support/evm_test_account';

import { exchangeTestBed, testAccount, type ExchangeTestBed } from './exchange_test_bed';

export const ROAD_KEY = '0f0e0d0c-0b0a-4908-8706-050403020100';

export class ManualClock implements IExchangeClock {
  private next = 0;
  readonly ticks = new Map<number, () => unknown>();

  every(_ms: number, tick: () => unknown): ClockHandle {
    const id = ++this.next;
    this.ticks.set(id, tick);
    return { id };
  }

  cancel(handle: ClockHandle): void {
    this.ticks.delete(handle.id as number);
  }

  /** Runs every live timer once and waits for the ticks. */
  async fire(): Promise<void> {
    await Promise.all([...this.ticks.values()].map((tick) => tick()));
  }

  /** Starts every live timer's tick without waiting for it. */
  start(): unknown[] {
    return [...this.ticks.values()].map((tick) => tick());
  }
}

export interface ExchangeRoad extends ExchangeTestBed {
  /** A second run of the app on the same back ends: a container of its own with the given storage. */
  restart(databases: ISqlDatabaseFactory, preferences: IPreferencesStorage): ExchangeTestBed;
  userApi: UserApiFake;
  exchange: ExchangeBackEndFake;
  verification: VerificationFake;
  ipEcho: IpEchoFake;
  clock: ManualClock;
  tasks: RewardTaskName[];
  stop(): Promise<void>;
}

export async function startExchangeRoad(
  options: { checkLimitMs?: number; databases?: ISqlDatabaseFactory; preferences?: IPreferencesStorage; verificationUnset?: boolean } = {},
): Promise<ExchangeRoad> {
  const userApi = await startUserApiFake();
  const exchange = joinExchangeBackEnd(userApi, ROAD_KEY);
  const verification = await startVerificationFake();
  const ipEcho = await startIpEchoFake();
  const clock = new ManualClock();
  const tasks: RewardTaskName[] = [];
  const evm = testEvmAccount(EthersWallet.createRandom().privateKey);
  const overrides = [
    tessikServiceOptionsProvider.overrideWithValue({ baseUrl: `${userApi.url}/exchange/`, secretKey: ROAD_KEY }),
    // Unset: the settings' address, which is empty in the profile the tests run under.
    exchangeLoggerOptionsProvider.overrideWithValue(options.verificationUnset ? {} : { baseUrl: verification.url, checkLimitMs: options.checkLimitMs ?? 400, registerLimitMs: 400 }),
    exchangeClockProvider.overrideWithValue(clock),
    publicIpLookupProvider.overrideWithValue(() => lookUpPublicIpv4({ url: ipEcho.url, limitMs: 400 })),
    taskReporterProvider.overrideWithValue({ checkAndCompleteTask: async (label) => void tasks.push(label) }),
    referralClientOptionsProvider.overrideWithValue({ baseUrl: `${userApi.url}/`, storage: new InMemorySecureStorage() }),
    accountRepositoryProvider.overrideWithValue({ currentAccount: () => evm } as unknown as IAuthRepository),
  ];
  const bed = exchangeTestBed(testAccount(evm.address), overrides, options.databases, options.preferences);
  const restarts: ExchangeTestBed[] = [];
  return {
    ...bed,
    userApi,
    exchange,
    verification,
    ipEcho,
    clock,
    tasks,
    restart(databases, preferences) {
      const next = exchangeTestBed(testAccount(evm.address), overrides, databases, preferences);
      restarts.push(next);
      return next;
    },
    async stop() {
      // let writes that the last step started (history updates) end before the container goes
      await new Promise((resolve) => setTimeout(resolve, 50));
      for (const run of [bed, ...restarts]) run.container.dispose();
      await Promise.allSettled([userApi.stop(), verification.stop(), ipEcho.stop()]);
    },
  };
}
