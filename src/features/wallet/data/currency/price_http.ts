import type { IHttpTransport } from '../../../../../coingecko_client/src/services/http_request_service';
import { createHttpClient } from '../../../../platform/http/http_client';

/** Connect and receive limits of the price services: a stalled one counts as no answer. */
export const PRICE_TIMEOUT_MS = 10_000;

/** The CoinGecko client's requests over the app's HTTP client, with the price time-outs and no logging. */
export function priceTransport(timeoutMs: number = PRICE_TIMEOUT_MS): IHttpTransport {
  const http = createHttpClient({ connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs, requestTimeoutMs: timeoutMs, name: 'CoinGecko' });
  return {
    async get(url, headers) {
      const reply = await http.get<Uint8Array>(url, { headers: { ...headers }, responseType: 'bytes', acceptAnyStatus: true });
      return { status: reply.status, reasonPhrase: '', headers: reply.headers, bodyBytes: reply.data };
    },
  };
}
