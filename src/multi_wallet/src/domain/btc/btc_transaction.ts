import { Transaction } from '@scure/btc-signer';
import type { SpendPlan } from './btc_spend_plan';

export interface SpendableOutput {
  txid: string;
  vout: number;
  sats: bigint;
}

/**
 * Builds and signs a version-2 SegWit transaction that spends every output of the own P2WPKH
 * script to the recipient's script, with the plan's change back to the own script.
 */
export function createSignedTransaction(
  outputs: readonly SpendableOutput[],
  plan: SpendPlan,
  ownScript: Uint8Array,
  recipient: Uint8Array,
  privateKey: Uint8Array,
): string {
  const tx = new Transaction({ version: 2 });
  for (const utxo of outputs) {
    tx.addInput({ txid: utxo.txid, index: utxo.vout, witnessUtxo: { script: ownScript, amount: utxo.sats } });
  }
  tx.addOutput({ script: recipient, amount: plan.amountSats });
  if (plan.changeSats > 0n) tx.addOutput({ script: ownScript, amount: plan.changeSats });
  tx.sign(privateKey);
  tx.finalize();
  return tx.hex;
}

