import type { TronNodeProvider } from '../../data/tron/tron_node_provider';
import type { TransferOutcome } from '../transfer_outcome';

/**
 * What the node proves about a TRON transaction: its contract result "SUCCESS" succeeded; any other
 * result (REVERT, OUT_OF_ENERGY, ...) of a transaction in a block failed; not found, no result yet or
 * no block yet is unknown. Never throws.
 */
export async function tronTransferOutcome(provider: Pick<TronNodeProvider, 'getTransactionById' | 'getTransactionInfoById'>, id: string): Promise<TransferOutcome> {
  try {
    const answer = await provider.getTransactionById(id);
    const result = answer.ret?.[0]?.contractRet;
    if (result === undefined || result === '') return 'unknown';
    if (result === 'SUCCESS') return 'success';
    const info = await provider.getTransactionInfoById(id);
    // The result is final only once the transaction is in a block.
    return typeof info.blockNumber === 'number' && info.blockNumber > 0 ? 'failed' : 'unknown';
  } catch {
    return 'unknown';
  }
}
