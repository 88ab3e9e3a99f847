import { provider } from '../../../core/providers/provider';

export type ClockHandle = { readonly id: unknown };

/** The timers of the order page (a test drives them by hand). */
export interface IExchangeClock {
  every(ms: number, tick: () => unknown): ClockHandle;
  cancel(handle: ClockHandle): void;
}

export const systemExchangeClock: IExchangeClock = {
  every: (ms, tick) => ({ id: setInterval(tick, ms) }),
  cancel: (handle) => clearInterval(handle.id as ReturnType<typeof setInterval>),
};

export const exchangeClockProvider = provider<IExchangeClock>(() => systemExchangeClock, { name: 'exchangeClockProvider', keepAlive: true });

/** The order page re-reads its order this often. */
export const ORDER_POLL_MS = 30_000;
