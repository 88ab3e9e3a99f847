import type { TransferOutcome } from '../transfer_outcome';

/** The part of a node's transaction receipt the wallet reads. */
export interface RpcReceipt {
  transactionHash?: string;
  status?: string;
}

/**
 * What a node's answer to `eth_getTransactionReceipt(hash)` says: the receipt of that very
 * transaction, 'none' (the node answered that it has none), or 'noAnswer' (anything else, such as a
 * receipt whose own hash is another one: it proves nothing about this transaction).
 */
export type ReceiptAnswer = RpcReceipt | 'none' | 'noAnswer';

export function receiptFor(hash: string, answer: unknown): ReceiptAnswer {
  if (answer === null) return 'none';
  if (typeof answer !== 'object' || answer === undefined || Array.isArray(answer)) return 'noAnswer';
  const receipt = answer as RpcReceipt;
  if (typeof receipt.transactionHash !== 'string' || receipt.transactionHash.toLowerCase() !== hash.toLowerCase()) return 'noAnswer';
  return receipt;
}

/** The receipt in an answer, or null (none, or no answer). */
export function receiptOf(answer: ReceiptAnswer): RpcReceipt | null {
  return typeof answer === 'object' ? answer : null;
}

/** A receipt whose status says the transaction reverted (receipts from before status existed are taken as they stand). */
export function isReverted(receipt: RpcReceipt): boolean {
  if (typeof receipt.status !== 'string') return false;
  try {
    return BigInt(receipt.status) === 0n;
  } catch {
    return false;
  }
}

/** A receipt proves the outcome: status 1 succeeded, any other failed (reverted). */
export function outcomeOfReceipt(receipt: RpcReceipt): TransferOutcome {
  return receipt.status === '0x1' ? 'success' : 'failed';
}

/** A node's refusal of a raw transaction that says it already has that very transaction. */
export function isAlreadyKnownText(message: string): boolean {
  return /already known|known transaction|already imported|alreadyknown|already exists/i.test(message);
}
