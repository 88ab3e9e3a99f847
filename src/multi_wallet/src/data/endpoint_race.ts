import type { AppLogger } from '../../../core/logger/app_logger';
import { createHttpClient } from '../../../platform/http/http_client';
import { safeUrl } from '../../../platform/http/safe_url';

export interface EndpointRaceOptions {
  /** The JSON-RPC body each endpoint is probed with. */
  probeBody: Record<string, unknown>;
  /** Name of the probing HTTP client, for its log lines. */
  probeName: string;
  /** Send and receive time-out of each probe. */
  probeTimeoutMs: number;
  /** How long the race may take in all before the first endpoint is taken. */
  raceTimeoutMs: number;
  logger: AppLogger;
  /** Logged with the winner's (masked) address. */
  winnerMessage: (url: string) => string;
  /** Logged at level error when the first endpoint is taken for want of a winner. */
  fallBackMessage: string;
}

/** True when the endpoint answers the probe with HTTP 200; the body is not read. */
async function probe(url: string, signal: AbortSignal, options: EndpointRaceOptions): Promise<boolean> {
  const client = createHttpClient({
    connectTimeoutMs: 0,
    sendTimeoutMs: options.probeTimeoutMs,
    receiveTimeoutMs: options.probeTimeoutMs,
    headers: { 'Content-Type': 'application/json' },
    name: options.probeName,
  });
  try {
    const response = await client.request({
      method: 'POST',
      path: url,
      json: options.probeBody,
      signal,
      responseType: 'text',
      acceptAnyStatus: true,
    });
    return response.status === 200;
  } catch {
    if (signal.aborted) options.logger.info(`Request to ${safeUrl(url)} cancelled.`);
    return false;
  }
}

/**
 * Probes every endpoint at once and settles on the first that answers HTTP 200, whatever its place
 * in the list; the other probes are cancelled. With no winner within the race time-out, or once
 * every probe has failed, the first endpoint is taken.
 */
export function raceEndpoints(endpoints: readonly string[], options: EndpointRaceOptions): Promise<string> {
  const controllers = endpoints.map(() => new AbortController());

  return new Promise<string>((resolve) => {
    let chosen = false;
    let failures = 0;

    const choose = (url: string): void => {
      chosen = true;
      clearTimeout(timer);
      resolve(url);
      for (const controller of controllers) if (!controller.signal.aborted) controller.abort();
    };
    const fallBack = (): void => {
      if (chosen) return;
      options.logger.error(options.fallBackMessage);
      choose(endpoints[0]);
    };

    const timer = setTimeout(fallBack, options.raceTimeoutMs);

    endpoints.forEach((url, i) => {
      void probe(url, controllers[i].signal, options).then((ok) => {
        if (chosen) return;
        if (ok) {
          options.logger.info(options.winnerMessage(safeUrl(url)));
          choose(url);
          return;
        }
        failures += 1;
        if (failures === endpoints.length) fallBack();
      });
    });
  });
}
