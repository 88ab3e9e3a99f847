// The preview's user API (the exchange host's root), reward-task back end and tap game page. The test
// phrase's Ethereum account has rewards and invitees to show.
import { Wallet } from 'ethers';

import type { RunningPreviewService } from './preview_service';
import { PREVIEW_TEST_PHRASE } from './preview_accounts';
import { startTapGameFake } from './tap_game_fake';
import { startTaskBackEndFake } from './task_back_end_fake';
import { startUserApiFake, type UserApiFake } from './user_api_fake';

export interface RewardsPreviewPorts {
  userApi: number;
  taskBackEnd: number;
  tapGame: number;
}

/** The Ethereum address (m/44'/60'/0'/0/0) of the preview's test phrase. */
export function previewEvmAddress(): string {
  return Wallet.fromPhrase(PREVIEW_TEST_PHRASE).address;
}

/** `joinUserApi` lets another back end of the exchange host add its routes (under "/exchange/"). */
export async function startRewardsPreviewServices(
  ports: RewardsPreviewPorts,
  taskApiKey: string,
  joinUserApi?: (userApi: UserApiFake) => void | Promise<void>,
): Promise<RunningPreviewService> {
  const userApi = await startUserApiFake({ port: ports.userApi, cors: true });
  const stops: (() => Promise<void>)[] = [() => userApi.stop()];
  try {
    await joinUserApi?.(userApi);
    userApi.seed(previewEvmAddress(), { rewards: { total: '42.75', available: '30.25', pending: '12.5' }, extraInvited: 3 });
    const tasks = await startTaskBackEndFake(taskApiKey, { port: ports.taskBackEnd, cors: true });
    stops.push(() => tasks.stop());
    const game = await startTapGameFake((address) => tasks.noncesOf(address), { port: ports.tapGame, cors: true });
    stops.push(() => game.stop());
  } catch (error) {
    await Promise.allSettled(stops.map((stop) => stop()));
    throw error;
  }
  return { url: userApi.url, stop: async () => void (await Promise.allSettled(stops.map((stop) => stop()))) };
}
