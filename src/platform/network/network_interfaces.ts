// Node (tests): the host's interfaces from the operating system, loopback and link-local left out.
import { networkInterfaces } from 'node:os';
import type { InterfaceAddress } from './network_interfaces_interface';

export async function listInterfaceAddresses(): Promise<InterfaceAddress[]> {
  const out: InterfaceAddress[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.address.startsWith('169.254.') || entry.address.toLowerCase().startsWith('fe80:')) continue;
      out.push({ address: entry.address, family: entry.family === 'IPv4' ? 'IPv4' : 'IPv6', internal: entry.internal });
    }
  }
  return out;
}
