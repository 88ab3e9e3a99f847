import type { ConnectionEvents } from './connection_events';
import type { HttpTimeoutPhase } from './http_error';

export interface PhaseLimits {
  /** 0 or missing: no limit for that phase. */
  connectMs?: number;
  sendMs?: number;
  receiveMs?: number;
  totalMs?: number;
}

/**
 * The per-phase time-outs of one request. Connect runs until the connection is up, send until the
 * request is written, receive from then on and again after every piece of the reply. Where the
 * transport cannot see the connection, the wait for the first sign of life is connect + send + receive.
 */
export class PhaseTimer implements ConnectionEvents {
  private phaseTimer: ReturnType<typeof setTimeout> | null = null;
  private totalTimer: ReturnType<typeof setTimeout> | null = null;
  private phase: 'connect' | 'send' | 'receive' = 'connect';
  private done = false;
  private sentBeforeConnect = false;
  expired: { phase: HttpTimeoutPhase; ms: number } | null = null;

  constructor(
    private readonly limits: PhaseLimits,
    private readonly observesConnect: boolean,
    private readonly onExpire: () => void,
  ) {}

  start(): void {
    const total = positive(this.limits.totalMs);
    if (total) this.totalTimer = setTimeout(() => this.expire('request', total), total);
    if (this.observesConnect) {
      this.arm('connect', positive(this.limits.connectMs));
    } else {
      const parts = [this.limits.connectMs, this.limits.sendMs, this.limits.receiveMs].map(positive);
      // Unlimited when every phase is unlimited; otherwise the unlimited phases add nothing.
      const sum = parts.every((p) => p === 0) ? 0 : parts.reduce((a, b) => a + b, 0);
      this.arm('connect', sum);
    }
  }

  connected(): void {
    if (this.done || this.phase !== 'connect') return;
    if (this.sentBeforeConnect) {
      this.phase = 'receive';
      this.arm('receive', positive(this.limits.receiveMs));
      return;
    }
    this.phase = 'send';
    this.arm('send', positive(this.limits.sendMs));
  }

  requestSent(): void {
    if (this.done || this.phase === 'receive') return;
    // A transport that sees the connection reports it first; should the write be reported earlier
    // (buffered), the connect limit still holds until the connection is up.
    if (this.phase === 'connect' && this.observesConnect) {
      this.sentBeforeConnect = true;
      return;
    }
    this.phase = 'receive';
    this.arm('receive', positive(this.limits.receiveMs));
  }

  responseData(): void {
    if (this.done) return;
    this.phase = 'receive';
    this.arm('receive', positive(this.limits.receiveMs));
  }

  stop(): void {
    this.done = true;
    if (this.phaseTimer) clearTimeout(this.phaseTimer);
    if (this.totalTimer) clearTimeout(this.totalTimer);
    this.phaseTimer = null;
    this.totalTimer = null;
  }

  private arm(phase: HttpTimeoutPhase, ms: number): void {
    if (this.phaseTimer) clearTimeout(this.phaseTimer);
    this.phaseTimer = ms ? setTimeout(() => this.expire(phase, ms), ms) : null;
  }

  private expire(phase: HttpTimeoutPhase, ms: number): void {
    if (this.done) return;
    this.expired = { phase, ms };
    this.stop();
    this.onExpire();
  }
}

function positive(ms: number | undefined): number {
  return ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : 0;
}
