// The context a preview service is started with, for stand-ins that need no EVM node.
import { type PreviewContext, previewContextOf } from '../../scripts/preview/preview_service';

export function withoutEvmNodes(): PreviewContext {
  return previewContextOf({
    ethereum: { url: '', chainId: 1 },
    bsc: { url: '', chainId: 56 },
    polygon: { url: '', chainId: 137 },
  });
}
