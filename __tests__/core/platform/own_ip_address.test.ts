// The phone's own address as the card details' fallback: an IPv4 address is listed, anything else is not.
import { IpAddressHelper } from '../../../src/features/card/domain/ip_address_helper';
import { ownIpv4Addresses } from '../../../src/platform/network/own_ip_address';

// Surrounding spaces are trimmed and loopback is listed but marked internal. The unspecified
// address, link-local 169.254 addresses, IPv6, empty or null input and a part above 255 all give
// an empty list, not an error.
test.each([
  ['192.168.1.23', [{ address: '192.168.1.23', family: 'IPv4', internal: false }]],
  [' 10.0.0.7 ', [{ address: '10.0.0.7', family: 'IPv4', internal: false }]],
  ['127.0.0.1', [{ address: '127.0.0.1', family: 'IPv4', internal: true }]],
  ['0.0.0.0', []],
  ['169.254.3.4', []],
  ['fe80::1', []],
  ['', []],
  [null, []],
  ['300.1.1.1', []],
])('%j lists %j', (address, expected) => {
  expect(ownIpv4Addresses(address)).toEqual(expected);
});

test('without an echo service the details request carries the device\'s own address', async () => {
  const helper = new IpAddressHelper({ echoUrl: () => '', interfaces: async () => ownIpv4Addresses('192.168.1.23') });
  await expect(helper.getPublicIpAddress()).resolves.toBe('192.168.1.23');
  const none = new IpAddressHelper({ echoUrl: () => '', interfaces: async () => ownIpv4Addresses('0.0.0.0') });
  await expect(none.getPublicIpAddress()).resolves.toBe('127.0.0.1');
});
