// The preview's copy-trading service: the loopback fake of the copy-trading tests (query order,
// empty bodies, fresh messages and EIP-191 signatures checked), opened to the web preview. It also
// answers the Bybit invite page of the local settings.
import { startFakeCorvaneService } from '../../__tests__/core/corvane/fake_corvane_service';
import type { RunningPreviewService } from './preview_service';
import { tronPreviewLedger } from './tron_preview_node';

/** A reported deposit credits the USDT that the TRON stand-in shows the transaction sent to the service. */
export function depositFromTronLedger(txId: string, depositAddress: string): number | null {
  const sent = tronPreviewLedger.usdtSentIn?.(txId, depositAddress) ?? null;
  return sent === null ? null : Number(sent);
}

export async function startCorvanePreviewService(port: number): Promise<RunningPreviewService> {
  const service = await startFakeCorvaneService({ port, cors: true, depositAmountOf: depositFromTronLedger });
  return { url: service.url, stop: () => service.stop() };
}
