// What the chain proves about EVM transfers. A receipt of the transfer's own hash decides it. Without
// one, a transfer whose signed bytes the record kept is decided by its sender's nonce: once the count
// of mined transactions ("latest") has passed the transfer's nonce and a receipt asked after that
// count is still none, another transaction took its place and it can never be mined ('failed');
// before that, the same bytes are sent again (the same hash, so nothing is paid twice), which also
// carries a transfer whose broadcast never reached the node. Anything unclear stays 'unknown'.
import type { IEvmNodeProvider } from '../../data/evm/evm_node_provider';
import type { OutcomeQuery, TransferOutcome } from '../transfer_outcome';
import { type KeptEvmTransfer, parseKeptTransfer } from './evm_kept_transfer';
import { outcomeOfReceipt, type ReceiptAnswer, receiptFor } from './evm_receipt';
import { quantity } from './evm_values';

type BatchReply = { result: unknown } | { error: unknown };

/** One method over several parameter lists in one JSON-RPC batch (the node provider's `callBatch`). */
export type EvmBatchCall = (method: string, paramsList: readonly (readonly unknown[])[]) => Promise<BatchReply[]>;

function countOf(reply: BatchReply | undefined): number | null {
  if (!reply || !('result' in reply)) return null;
  try {
    return Number(quantity(reply.result, 'nonce'));
  } catch {
    return null;
  }
}

/** One transfer, one request at a time. Never throws. */
export async function evmTransferOutcome(provider: IEvmNodeProvider, hash: string, signed?: string | null): Promise<TransferOutcome> {
  try {
    const first = receiptFor(hash, await provider.call<unknown>('eth_getTransactionReceipt', [hash]));
    if (first !== 'none') return typeof first === 'object' ? outcomeOfReceipt(first) : 'unknown';
    const kept = parseKeptTransfer(signed, hash);
    if (!kept) return 'unknown';
    const count = Number(quantity(await provider.call<unknown>('eth_getTransactionCount', [kept.from, 'latest']), 'nonce'));
    if (count > kept.nonce) {
      // Asked after the count: a transfer mined before the count has its receipt by now.
      const again = receiptFor(hash, await provider.call<unknown>('eth_getTransactionReceipt', [hash]));
      if (again === 'none') return 'failed';
      return typeof again === 'object' ? outcomeOfReceipt(again) : 'unknown';
    }
    await provider.call<unknown>('eth_sendRawTransaction', [kept.raw]).catch(() => undefined);
    return 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Several transfers of one node in JSON-RPC batches: the receipts; then, for those without one whose
 * bytes were kept, one count per sender; then the receipts again of those whose nonce was passed, and
 * the bytes sent again of the others. Throws only when the first batch fails as a whole (the caller
 * then asks one at a time).
 */
export async function evmTransferOutcomes(
  batch: EvmBatchCall,
  queries: readonly OutcomeQuery[],
): Promise<TransferOutcome[]> {
  const receipts = async (hashes: readonly string[]): Promise<ReceiptAnswer[]> => {
    const replies = await batch('eth_getTransactionReceipt', hashes.map((h) => [h]));
    return hashes.map((h, i) => {
      const reply = replies[i];
      return reply && 'result' in reply ? receiptFor(h, reply.result) : 'noAnswer';
    });
  };
  const first = await receipts(queries.map((q) => q.id));
  const outcomes = first.map((answer): TransferOutcome => (typeof answer === 'object' ? outcomeOfReceipt(answer) : 'unknown'));
  const open: { index: number; kept: KeptEvmTransfer }[] = [];
  first.forEach((answer, index) => {
    const kept = answer === 'none' ? parseKeptTransfer(queries[index]!.signed, queries[index]!.id) : null;
    if (kept) open.push({ index, kept });
  });
  if (open.length === 0) return outcomes;
  try {
    const senders = [...new Set(open.map((o) => o.kept.from))];
    const countReplies = await batch('eth_getTransactionCount', senders.map((from) => [from, 'latest']));
    const counts = new Map(senders.map((from, i) => [from, countOf(countReplies[i] as BatchReply | undefined)]));
    const passed = open.filter((o) => {
      const count = counts.get(o.kept.from);
      return count !== null && count !== undefined && count > o.kept.nonce;
    });
    const resend = open.filter((o) => {
      const count = counts.get(o.kept.from);
      return count !== null && count !== undefined && count <= o.kept.nonce;
    });
    const [again] = await Promise.all([
      passed.length > 0 ? receipts(passed.map((o) => queries[o.index]!.id)) : Promise.resolve([]),
      resend.length > 0
        ? batch('eth_sendRawTransaction', resend.map((o) => [o.kept.raw])).catch(() => undefined)
        : Promise.resolve(undefined),
    ]);
    passed.forEach((o, i) => {
      const answer = again[i];
      if (answer === 'none') outcomes[o.index] = 'failed';
      else if (answer !== undefined && typeof answer === 'object') outcomes[o.index] = outcomeOfReceipt(answer);
    });
  } catch {
    // The later asks are a bonus: without them these transfers stay not known for this pass.
  }
  return outcomes;
}
