// A port that was free when it was handed out can be taken before its service listens (by another process,
// or by an outgoing connection given the same number). Services started here start again on new ports when
// that happens, at most three times; any other failure passes on at once.
import { freePort } from './free_port';

const ATTEMPTS = 3;

export async function startOnFreePorts<K extends string, T>(
  keys: readonly K[],
  start: (ports: Record<K, number>, attempt: number) => Promise<T>,
): Promise<{ ports: Record<K, number>; started: T }> {
  for (let attempt = 1; ; attempt += 1) {
    const ports = Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await freePort()] as const))) as Record<K, number>;
    try {
      return { ports, started: await start(ports, attempt) };
    } catch (error) {
      // Node's own errors come from outside the test's realm, so no instanceof here
      const text = String((error as { message?: unknown } | null)?.message ?? error);
      if (attempt === ATTEMPTS || !text.includes('EADDRINUSE')) throw error;
    }
  }
}
