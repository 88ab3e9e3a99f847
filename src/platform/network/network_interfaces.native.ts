// The phone: no interface listing is linked into this build; the caller falls back to its default.
import type { InterfaceAddress } from './network_interfaces_interface';

export async function listInterfaceAddresses(): Promise<InterfaceAddress[]> {
  return [];
}
