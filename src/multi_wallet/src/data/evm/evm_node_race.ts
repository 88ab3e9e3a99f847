import { appLogger } from '../../../../core/logger/app_logger';
import type { Network } from '../../../../features/login/domain/models/network';
import { createHttpClient } from '../../../../platform/http/http_client';
import { safeUrl } from '../../../../platform/http/safe_url';
import { EthService } from './eth_service';
import { EvmNodeProvider, type IEvmNodeProvider } from './evm_node_provider';

export interface EvmNodeRaceOptions {
  /** Send and receive time-out of each probe; 3 s. */
  probeTimeoutMs?: number;
  /** How long the race may take in all before the first endpoint is taken; 5 s. */
  raceTimeoutMs?: number;
}

const PROBE_BODY = { method: 'eth_blockNumber', jsonrpc: '2.0', id: 1 };

/** True when the endpoint answers the probe with HTTP 200; the body is not read. */
async function probe(url: string, signal: AbortSignal, timeoutMs: number): Promise<boolean> {
  const client = createHttpClient({
    connectTimeoutMs: 0,
    sendTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    name: 'EvmNodeProbe',
  });
  try {
    const response = await client.request({
      method: 'POST',
      path: url,
      json: PROBE_BODY,
      signal,
      responseType: 'text',
      acceptAnyStatus: true,
    });
    return response.status === 200;
  } catch {
    if (signal.aborted) appLogger.info(`Request to ${safeUrl(url)} cancelled.`);
    return false;
  }
}

/**
 * The start-up node choice of one EVM network: probes all of the network's additional endpoints at
 * once and keeps the first that answers HTTP 200, whatever its place in the list; the other probes
 * are cancelled. With no winner within the race time-out (or once every probe has failed) the first
 * endpoint is used.
 */
export function chooseEvmNode(network: Network, options: EvmNodeRaceOptions = {}): Promise<IEvmNodeProvider> {
  const probeTimeoutMs = options.probeTimeoutMs ?? 3_000;
  const raceTimeoutMs = options.raceTimeoutMs ?? 5_000;
  const endpoints = network.additionalEndpoints;
  if (!endpoints || endpoints.length === 0) {
    return Promise.reject(new Error(`No additional endpoints for ${network.network}`));
  }

  const controllers = endpoints.map(() => new AbortController());
  const cancelAll = (): void => {
    for (const controller of controllers) if (!controller.signal.aborted) controller.abort();
  };

  return new Promise<IEvmNodeProvider>((resolve) => {
    let chosen = false;
    let failures = 0;

    const choose = (url: string): void => {
      chosen = true;
      clearTimeout(timer);
      resolve(new EvmNodeProvider(new EthService(url)));
      cancelAll();
    };
    const fallBack = (): void => {
      if (chosen) return;
      appLogger.error('No endpoint responded in time, falling back to first endpoint');
      choose(endpoints[0]);
    };

    const timer = setTimeout(fallBack, raceTimeoutMs);

    endpoints.forEach((url, i) => {
      void probe(url, controllers[i].signal, probeTimeoutMs).then((ok) => {
        if (chosen) return;
        if (ok) {
          appLogger.info(`Fastest connection: ${safeUrl(url)}`);
          choose(url);
          return;
        }
        failures += 1;
        if (failures === endpoints.length) fallBack();
      });
    });
  });
}
