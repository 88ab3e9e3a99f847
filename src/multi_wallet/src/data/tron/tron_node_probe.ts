import { appLogger } from '../../../../core/logger/app_logger';
import type { Network } from '../../../../features/login/domain/models/network';
import { shownNodeAddress } from '../../../../platform/http/safe_url';
import { TronNodeProvider } from './tron_node_provider';
import { type HttpClientFactory, TRON_DEFAULT_REQUEST_TIMEOUT_MS, TronService } from './tron_service';

/** Limits of the start-up node choice. */
export interface TronProbeLimits {
  probeTimeoutMs: number;
  chosenTimeoutMs: number;
  overallMs: number;
}

export const TRON_PROBE_LIMITS: Readonly<TronProbeLimits> = {
  /** Time-out of one probe request. */
  probeTimeoutMs: 3000,
  /** Request time-out of the client on the endpoint that answered. */
  chosenTimeoutMs: 15000,
  /** After this long without a choice the first endpoint is taken. */
  overallMs: 10000,
};

export interface TronProbeOptions {
  tronGridApiKey?: string;
  httpClientFactory?: HttpClientFactory;
  /** For tests: shorter limits. */
  limits?: Partial<TronProbeLimits>;
}

/**
 * Chooses the TRON node for the run: asks the network's additional endpoints one after the other
 * for their bandwidth prices and keeps the first that answers. With no answer within the overall
 * limit, or none at all, the first endpoint is used with the default time-out. Returns only when
 * the probing has ended.
 */
export async function initTronNodeProvider(network: Network, options: TronProbeOptions = {}): Promise<TronNodeProvider> {
  const endpoints = network.additionalEndpoints;
  if (!endpoints || endpoints.length === 0) {
    throw new Error(`The network ${network.network} has no additional endpoints to choose a TRON node from`);
  }
  const limits = { ...TRON_PROBE_LIMITS, ...options.limits };
  const make = (url: string, timeoutMs: number) =>
    new TronNodeProvider(
      new TronService(url, { timeoutMs, tronGridApiKey: options.tronGridApiKey, httpClientFactory: options.httpClientFactory }),
    );

  let chosen: TronNodeProvider | null = null;
  const timer = setTimeout(() => {
    if (chosen) return;
    appLogger.warning('Tron init timeout: returning first endpoint fallback.');
    chosen = make(endpoints[0], TRON_DEFAULT_REQUEST_TIMEOUT_MS);
  }, limits.overallMs);

  try {
    for (const url of endpoints) {
      appLogger.info(`Checking Tron endpoint: ${shownNodeAddress(url)}`);
      try {
        await make(url, limits.probeTimeoutMs).getBandwidthPrices();
        appLogger.info(`Connected successfully to ${shownNodeAddress(url)}`);
        const provider = make(url, limits.chosenTimeoutMs);
        chosen ??= provider;
        break;
      } catch (error) {
        appLogger.error(`Connection failed for ${shownNodeAddress(url)}: ${error instanceof Error ? error.message : String(error)}`, error);
      }
    }
  } finally {
    // Once the loop is over a choice always exists, so the timer has nothing left to do.
    clearTimeout(timer);
  }
  if (!chosen) {
    appLogger.warning('No available Tron endpoints. Returning fallback.');
    chosen = make(endpoints[0], TRON_DEFAULT_REQUEST_TIMEOUT_MS);
  }
  return chosen;
}
