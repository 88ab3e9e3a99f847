import type { Network } from '../../../../features/login/domain/models/network';
import { createHttpClient } from '../../../../platform/http/http_client';
import { safeUrl } from '../../../../platform/http/safe_url';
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

/** True when the endpoint answers the probe with HTTP 200; the body is not read. */
async function probe(url: string, signal: AbortSignal, timeoutMs: number): Promise<boolean> {
  const client = createHttpClient({
    connectTimeoutMs: 0,
    sendTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    name: 'SolNodeProbe',
  });
  try {
    const response = await client.request({
      method: 'POST',
      path: url,
      json: { jsonrpc: '2.0', id: 1, method: 'getBlockHeight' },
      signal,
      responseType: 'text',
      acceptAnyStatus: true,
    });
    return response.status === 200;
  } catch {
    if (signal.aborted) solLogger.info(`Request to ${safeUrl(url)} cancelled.`);
    return false;
  }
}

/**
 * The start-up choice of the Solana node: probes every additional endpoint of the network at once
 * and keeps the first that answers HTTP 200; the other probes are cancelled. With no winner within
 * the race time-out, or once every probe has lost, the first endpoint is used.
 */
export function chooseSolanaNode(network: Network, options: SolNodeRaceOptions = {}): Promise<SolNodeProvider> {
  const probeTimeoutMs = options.probeTimeoutMs ?? 3_000;
  const raceTimeoutMs = options.raceTimeoutMs ?? 5_000;
  const endpoints = network.additionalEndpoints;
  if (!endpoints || endpoints.length === 0) {
    return Promise.reject(new Error(`No additional endpoints for ${network.network}`));
  }
  const clientFor = (url: string) => new SolNodeProvider(new SolService(url, options.serviceTimeoutMs));
  const controllers = endpoints.map(() => new AbortController());

  return new Promise<SolNodeProvider>((resolve) => {
    let chosen = false;
    let lost = 0;
    const choose = (url: string): void => {
      chosen = true;
      clearTimeout(timer);
      resolve(clientFor(url));
      for (const controller of controllers) if (!controller.signal.aborted) controller.abort();
    };
    const fallBack = (): void => {
      if (chosen) return;
      solLogger.error('No Solana endpoint responded in time, falling back to first endpoint');
      choose(endpoints[0]);
    };
    const timer = setTimeout(fallBack, raceTimeoutMs);

    endpoints.forEach((url, i) => {
      void probe(url, controllers[i].signal, probeTimeoutMs).then((won) => {
        if (chosen) return;
        if (won) {
          solLogger.info(`Connected successfully to ${safeUrl(url)}`);
          choose(url);
          return;
        }
        lost += 1;
        if (lost === endpoints.length) fallBack();
      });
    });
  });
}
