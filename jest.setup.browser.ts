import { allowLoopbackConnectionsOnly } from './__tests__/support/loopback_only';
import { scaled } from './__tests__/support/test_time';

// Browser tests drive a real Chromium against the exported web app on 127.0.0.1; their Node side
// talks to loopback only, like every other test.
allowLoopbackConnectionsOnly();
// A test's own limit, scaled like every wait of the test bed for a busy machine.
jest.setTimeout(scaled(60000));
