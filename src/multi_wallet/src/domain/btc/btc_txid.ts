import { hexToBytes } from '@noble/hashes/utils.js';
import { Transaction } from '@scure/btc-signer';

/** The txid of a signed transaction (hex), fixed by its bytes before anything is broadcast. */
export function transactionIdOf(hex: string): string {
  return Transaction.fromRaw(hexToBytes(hex), { allowUnknownOutputs: true }).id;
}

/** A node's refusal that means it has this transaction already (in its mempool or in a block). */
export function isAlreadyKnownRefusal(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /txn-already-in-mempool|txn-already-known|already in block chain|transaction already in block/i.test(text);
}

/** The node's own error reply (it answered, and did not take the transaction). */
export function isNodeRefusal(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Bitcoin RPC error:');
}
