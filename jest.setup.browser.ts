import { allowLoopbackConnectionsOnly } from './__tests__/support/loopback_only';

// Browser tests drive a real Chromium against the exported web app on 127.0.0.1; their Node side
// talks to loopback only, like every other test.
allowLoopbackConnectionsOnly();
jest.setTimeout(60000);
