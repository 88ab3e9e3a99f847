/*
 * Starts the preview's DApp service on a free port without EVM nodes and fetches over loopback
 * HTTP. The page must carry the wallet discovery event, and the icon path must answer with SVG.
 */
import { createDappPreviewServices } from '../../../scripts/preview/services';
import { freePort } from '../../support/free_port';
import { withoutEvmNodes } from '../../support/preview_context';
import { loopbackRequest } from '../../support/loopback_http';

const getText = async (url: string) => (await loopbackRequest(url)).body;

describe('the preview test DApp', () => {
  test('serves its page and the icons of the known sites on its port', async () => {
    const port = await freePort();
    const [service] = createDappPreviewServices(port);
    const running = await service!.start(withoutEvmNodes());
    try {
      const html = await getText(`${running.url}/uniswap`);
      expect(html).toContain('eip6963:requestProvider');
      const icon = await getText(`${running.url}/faviconV2?client=SOCIAL&url=http://127.0.0.1:8581/&size=48`);
      expect(icon).toContain('<svg');
    } finally {
      // Stopping in finally frees the port even when an expectation above has thrown.
      await running.stop();
    }
  });
});
