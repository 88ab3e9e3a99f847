import { appLogger } from '../../../../core/logger/app_logger';
import type { Network } from '../../../../features/login/domain/models/network';
import { raceEndpoints } from '../endpoint_race';
import { EthService } from './eth_service';
import { EvmNodeProvider, type IEvmNodeProvider } from './evm_node_provider';

export interface EvmNodeRaceOptions {
  /** Send and receive time-out of each probe; 3 s. */
  probeTimeoutMs?: number;
  /** How long the race may take in all before the first endpoint is taken; 5 s. */
  raceTimeoutMs?: number;
}

/**
 * The start-up node choice of one EVM network: the first of the network's additional endpoints to
 * answer `eth_blockNumber` with HTTP 200, or the first endpoint when none does in time.
 */
export async function chooseEvmNode(network: Network, options: EvmNodeRaceOptions = {}): Promise<IEvmNodeProvider> {
  const endpoints = network.additionalEndpoints;
  if (!endpoints || endpoints.length === 0) {
    throw new Error(`No additional endpoints for ${network.network}`);
  }
  const url = await raceEndpoints(endpoints, {
    probeBody: { method: 'eth_blockNumber', jsonrpc: '2.0', id: 1 },
    probeName: 'EvmNodeProbe',
    probeTimeoutMs: options.probeTimeoutMs ?? 3_000,
    raceTimeoutMs: options.raceTimeoutMs ?? 5_000,
    logger: appLogger,
    winnerMessage: (safe) => `Fastest connection: ${safe}`,
    fallBackMessage: 'No endpoint responded in time, falling back to first endpoint',
  });
  return new EvmNodeProvider(new EthService(url));
}
