import type { Network } from '../../../../features/login/domain/models/network';
import { raceEndpoints } from '../endpoint_race';
import { solLogger } from './sol_logger';
import { SolNodeProvider } from './sol_node_provider';
import { SolService } from './sol_service';

export interface SolNodeRaceOptions {
  /** Send and receive time-out of each probe; 3 s. */
  probeTimeoutMs?: number;
  /** How long the race may take in all before the first endpoint is taken; 5 s. */
  raceTimeoutMs?: number;
  /** The request time-out of the chosen node's transport; 20 s. */
  serviceTimeoutMs?: number;
}

/**
 * The start-up choice of the Solana node: the first of the network's additional endpoints to
 * answer `getBlockHeight` with HTTP 200, or the first endpoint when none does in time.
 */
export async function chooseSolanaNode(network: Network, options: SolNodeRaceOptions = {}): Promise<SolNodeProvider> {
  const endpoints = network.additionalEndpoints;
  if (!endpoints || endpoints.length === 0) {
    throw new Error(`No additional endpoints for ${network.network}`);
  }
  const url = await raceEndpoints(endpoints, {
    probeBody: { jsonrpc: '2.0', id: 1, method: 'getBlockHeight' },
    probeName: 'SolNodeProbe',
    probeTimeoutMs: options.probeTimeoutMs ?? 3_000,
    raceTimeoutMs: options.raceTimeoutMs ?? 5_000,
    logger: solLogger,
    winnerMessage: (safe) => `Connected successfully to ${safe}`,
    fallBackMessage: 'No Solana endpoint responded in time, falling back to first endpoint',
  });
  return new SolNodeProvider(new SolService(url, options.serviceTimeoutMs));
}
