import { allowLoopbackConnectionsOnly } from './__tests__/support/loopback_only';

// Node-side tests talk to real loopback servers; nothing here may reach another host.
allowLoopbackConnectionsOnly();
jest.setTimeout(30000);
