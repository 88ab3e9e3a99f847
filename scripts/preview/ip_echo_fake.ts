// A loopback stand-in of the public IP echo: a GET answers an IPv4 address as plain text. Faults: an error
// reply, a hang, or a reply that is no address.
import { startFakeServer, type FakeServer, type FakeServerOptions } from '../../__tests__/support/fake_server';

export interface IpEchoFake {
  server: FakeServer;
  url: string;
  /** The address answered (default a documentation address). */
  address: string;
  fault: 'error' | 'hang' | 'garbage' | null;
  stop(): Promise<void>;
}

export async function startIpEchoFake(options: FakeServerOptions = {}): Promise<IpEchoFake> {
  const fake = { address: '203.0.113.7', fault: null } as IpEchoFake;
  const server = await startFakeServer(() => {
    if (fake.fault === 'hang') return { hang: true };
    if (fake.fault === 'error') return { status: 503, body: 'unavailable' };
    if (fake.fault === 'garbage') return { body: '<html>hello</html>' };
    return { body: fake.address };
  }, options);
  fake.server = server;
  fake.url = server.url;
  fake.stop = () => server.stop();
  return fake;
}
