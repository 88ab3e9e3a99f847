// The web preview: a page cannot list the machine's interfaces; the caller falls back.
import type { InterfaceAddress } from './network_interfaces_interface';

export async function listInterfaceAddresses(): Promise<InterfaceAddress[]> {
  return [];
}
