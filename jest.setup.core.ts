// Node-side tests talk to real loopback servers; nothing here may reach another host.
jest.setTimeout(30000);
