// Sends of one EVM account on one network go one at a time, from the choice of the nonce to the
// node's answer to the broadcast, so two sends (the payment page beside a DApp request, a flow's
// step, a retry) never take the same nonce: each asks the node's `pending` count only once the node
// has answered the send before it. A send whose broadcast had no sure answer may still reach the
// node; the lane keeps its bytes, offers them to the node again before the next nonce is chosen, and
// while the node neither takes nor refuses them, hands out no nonce at or below theirs.
import type { Hex } from 'viem';

/** A send whose broadcast had no sure answer: its bytes, tried again before the next nonce is chosen. */
interface UnsureSend {
  nonce: number;
  raw: Hex;
}

/** What the lane asks of the node when it settles an unsure send: 'taken', 'refused' or 'noAnswer'. */
export type ResendAnswer = 'taken' | 'refused' | 'noAnswer';

export class EvmSendLane {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly unsure = new Map<number, UnsureSend>();

  /** Runs `work` after every send queued before it has ended. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * The nonce of the next send, inside `run`: the node's pending count, or above every unsure send the
   * node may still hold. Unsure sends are offered to the node again first: one it now takes counts in
   * its pending count, one it refuses frees its nonce, one still without an answer keeps it.
   */
  async nextNonce(pendingCount: () => Promise<number>, resend: (raw: Hex) => Promise<ResendAnswer>): Promise<number> {
    for (const send of [...this.unsure.values()]) {
      if ((await resend(send.raw)) !== 'noAnswer') this.unsure.delete(send.nonce);
    }
    let floor = 0;
    for (const nonce of this.unsure.keys()) floor = Math.max(floor, nonce + 1);
    return Math.max(await pendingCount(), floor);
  }

  /** The node took the transaction of `nonce`. */
  taken(nonce: number): void {
    this.unsure.delete(nonce);
  }

  /** The broadcast of `nonce` had no sure answer. */
  unsureOf(nonce: number, raw: Hex): void {
    this.unsure.set(nonce, { nonce, raw });
  }

  /** The node refused the transaction of `nonce`: it holds nothing of it. */
  refused(nonce: number): void {
    this.unsure.delete(nonce);
  }
}

const lanes = new Map<string, EvmSendLane>();

/** The one lane of an account (its address, any letter case) on a chain. */
export function evmSendLaneOf(chainId: number, address: string): EvmSendLane {
  const key = `${chainId}/${address.toLowerCase()}`;
  let lane = lanes.get(key);
  if (!lane) {
    lane = new EvmSendLane();
    lanes.set(key, lane);
  }
  return lane;
}
