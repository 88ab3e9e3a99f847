// Browser tests drive a real Chromium against the exported web app on 127.0.0.1.
jest.setTimeout(60000);
