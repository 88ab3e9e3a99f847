import type { TronNodeProvider } from '../../data/tron/tron_node_provider';
import type { TransferOutcome } from '../transfer_outcome';

/** True when an answer's own id is the id asked (TRON ids are hexadecimal, in either case). */
export function isAnswerFor(answerId: unknown, id: string): boolean {
  return typeof answerId === 'string' && answerId !== '' && answerId.toLowerCase() === id.toLowerCase();
}

/**
 * What the node proves about a TRON transaction: its contract result "SUCCESS" succeeded; any other
 * result (REVERT, OUT_OF_ENERGY, ...) of a transaction in a block failed; not found, no result yet or
 * no block yet is unknown. An answer whose own id ("txID", "id") is not the id asked is no answer:
 * unknown. Never throws.
 */
export async function tronTransferOutcome(provider: Pick<TronNodeProvider, 'getTransactionById' | 'getTransactionInfoById'>, id: string): Promise<TransferOutcome> {
  try {
    const answer = await provider.getTransactionById(id);
    if (!isAnswerFor(answer.txID, id)) return 'unknown';
    const result = answer.ret?.[0]?.contractRet;
    if (result === undefined || result === '') return 'unknown';
    if (result === 'SUCCESS') return 'success';
    const info = await provider.getTransactionInfoById(id);
    if (!isAnswerFor(info.id, id)) return 'unknown';
    // The result is final only once the transaction is in a block.
    return typeof info.blockNumber === 'number' && info.blockNumber > 0 ? 'failed' : 'unknown';
  } catch {
    return 'unknown';
  }
}
