// Sends of one EVM account on one network go one at a time, from the choice of the nonce to the
// node's answer to the broadcast, so two sends (the payment page beside a DApp request, a flow's
// step, a retry) never take the same nonce. The node's `pending` count is asked for each send; the
// lane also remembers the nonces this run handed to transactions the node took, or may have taken,
// and never hands out one of those again while the node's count lags behind them.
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
  /** One above the highest nonce the node took from this run. */
  private takenFloor = 0;
  private readonly unsure = new Map<number, UnsureSend>();

  /** Runs `work` after every send queued before it has ended. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * The nonce of the next send, inside `run`: the node's pending count, or above every nonce this run
   * handed out that the node took or may hold. Unsure sends are offered to the node again first: one it
   * now takes holds its nonce, one it refuses frees it.
   */
  async nextNonce(pendingCount: () => Promise<number>, resend: (raw: Hex) => Promise<ResendAnswer>): Promise<number> {
    for (const send of [...this.unsure.values()]) {
      const answer = await resend(send.raw);
      if (answer === 'noAnswer') continue;
      this.unsure.delete(send.nonce);
      if (answer === 'taken') this.taken(send.nonce);
    }
    let floor = this.takenFloor;
    for (const nonce of this.unsure.keys()) floor = Math.max(floor, nonce + 1);
    return Math.max(await pendingCount(), floor);
  }

  /** The node took the transaction of `nonce`. */
  taken(nonce: number): void {
    this.unsure.delete(nonce);
    this.takenFloor = Math.max(this.takenFloor, nonce + 1);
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
