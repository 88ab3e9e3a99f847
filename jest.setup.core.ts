import { allowLoopbackConnectionsOnly } from './__tests__/support/loopback_only';
import { scaled } from './__tests__/support/test_time';

// Node-side tests talk to real loopback servers; nothing here may reach another host.
allowLoopbackConnectionsOnly();
// A test's own limit, scaled like every wait of the test bed for a busy machine.
jest.setTimeout(scaled(30000));
