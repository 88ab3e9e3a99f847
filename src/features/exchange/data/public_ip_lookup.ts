import { ipEchoServiceUrl } from '../../../core/settings/exchange_settings';
import { createHttpClient } from '../../../platform/http/http_client';

export const IP_LOOKUP_LIMIT_MS = 10_000;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** The device's public IPv4 address from the IP echo; a reply that is not one fails. */
export async function lookUpPublicIpv4(options: { url?: string; limitMs?: number } = {}): Promise<string> {
  const http = createHttpClient({ connectTimeoutMs: 10_000, receiveTimeoutMs: 0, requestTimeoutMs: options.limitMs ?? IP_LOOKUP_LIMIT_MS });
  const reply = await http.get<string>(options.url ?? ipEchoServiceUrl(), { responseType: 'text' });
  const address = reply.data.trim();
  if (!IPV4.test(address)) throw new Error('The IP echo did not answer an IPv4 address');
  return address;
}
