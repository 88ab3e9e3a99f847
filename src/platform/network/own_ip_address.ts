import type { InterfaceAddress } from './network_interfaces_interface';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The device's own address as an interface listing: empty for no address, "0.0.0.0" or anything else than IPv4. */
export function ownIpv4Addresses(address: string | null | undefined): InterfaceAddress[] {
  const text = (address ?? '').trim();
  if (!IPV4.test(text) || text === '0.0.0.0' || text.startsWith('169.254.')) return [];
  return [{ address: text, family: 'IPv4', internal: text.startsWith('127.') }];
}
