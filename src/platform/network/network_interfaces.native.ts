// The phone: the device's own address on its active network, from expo-network (one IPv4 address, or
// "0.0.0.0" when the device has none); the caller falls back to its default without one.
import * as Network from 'expo-network';

import type { InterfaceAddress } from './network_interfaces_interface';
import { ownIpv4Addresses } from './own_ip_address';

export async function listInterfaceAddresses(): Promise<InterfaceAddress[]> {
  return ownIpv4Addresses(await Network.getIpAddressAsync());
}
