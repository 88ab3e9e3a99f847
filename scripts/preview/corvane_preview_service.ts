// The preview's copy-trading service: the loopback fake of the copy-trading tests (query order,
// empty bodies, fresh messages and EIP-191 signatures checked), opened to the web preview. It also
// answers the Bybit invite page of the local settings.
import { startFakeCorvaneService } from '../../__tests__/core/corvane/fake_corvane_service';
import type { RunningPreviewService } from './preview_service';

export async function startCorvanePreviewService(port: number): Promise<RunningPreviewService> {
  const service = await startFakeCorvaneService({ port, cors: true });
  return { url: service.url, stop: () => service.stop() };
}
