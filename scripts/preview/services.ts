// The registry of loopback services the local preview starts. Add one entry per back end, e.g.
//
//   {
//     name: 'price service',
//     port: 8601,
//     start: async () => {
//       const server = await startFakeServer(myPriceHandler, { port: 8601 });
//       return { url: server.url, stop: () => server.stop() };
//     },
//   },
//
// (startFakeServer from __tests__/support/fake_server.ts; handlers can be shared with the tests.)
import type { PreviewService } from './preview_service';

export const previewServices: PreviewService[] = [];
