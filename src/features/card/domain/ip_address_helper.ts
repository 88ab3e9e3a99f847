// The device's public IP address for the card details request: the echo service's trimmed answer,
// else the first non-loopback IPv4 address of the device's interfaces, else "127.0.0.1". Never fails.
import { ipEchoServiceUrl } from '../../../core/settings/ip_echo_settings';
import { createHttpClient } from '../../../platform/http/http_client';
import { listInterfaceAddresses } from '../../../platform/network/network_interfaces';
import type { InterfaceAddress } from '../../../platform/network/network_interfaces_interface';

export const IP_ECHO_TIMEOUT_MS = 10_000;

export interface IpAddressHelperOptions {
  echoUrl?: () => string;
  interfaces?: () => Promise<InterfaceAddress[]>;
  timeoutMs?: number;
}

export class IpAddressHelper {
  private readonly echoUrl: () => string;
  private readonly interfaces: () => Promise<InterfaceAddress[]>;
  private readonly timeoutMs: number;

  constructor(options: IpAddressHelperOptions = {}) {
    this.echoUrl = options.echoUrl ?? ipEchoServiceUrl;
    this.interfaces = options.interfaces ?? listInterfaceAddresses;
    this.timeoutMs = options.timeoutMs ?? IP_ECHO_TIMEOUT_MS;
  }

  async getPublicIpAddress(): Promise<string> {
    try {
      const url = this.echoUrl();
      if (url === '') throw new Error('The IP echo service is not configured in this build');
      // A plain client of its own: no card headers or tokens go to the echo service.
      const client = createHttpClient({ connectTimeoutMs: this.timeoutMs, receiveTimeoutMs: this.timeoutMs, requestTimeoutMs: this.timeoutMs, maxReplyBytes: 4096 });
      const reply = await client.get<string>(url, { responseType: 'text', acceptAnyStatus: true });
      return String(reply.data ?? '').trim();
    } catch {
      return this.getLocalIpAddress();
    }
  }

  async getLocalIpAddress(): Promise<string> {
    try {
      const found = (await this.interfaces()).find((a) => a.family === 'IPv4' && !a.internal && !a.address.startsWith('127.'));
      return found?.address ?? '127.0.0.1';
    } catch {
      return '127.0.0.1';
    }
  }
}
