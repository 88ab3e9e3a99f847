// The card server's access and refresh tokens, kept per Ethereum address in the protected store,
// and the one renewal and one login per address that may run at a time across all card clients.
import type { ISecureStorage } from '../../../../platform/secure_store/secure_storage';

export const ACCESS_TOKEN_KEY_PREFIX = 'ivra_access_token_';
export const REFRESH_TOKEN_KEY_PREFIX = 'ivra_refresh_token_';

export function accessTokenKey(address: string | null): string {
  return `${ACCESS_TOKEN_KEY_PREFIX}${address ?? 'default'}`;
}

export function refreshTokenKey(address: string | null): string {
  return `${REFRESH_TOKEN_KEY_PREFIX}${address ?? 'default'}`;
}

/** The longest token or nonce the client accepts from the server. */
export const MAX_CREDENTIAL_CHARS = 1024;

/**
 * A token as it may go into a header: a non-empty text of visible ASCII without blanks, at most
 * 1 KB. Null for anything else.
 */
export function acceptableToken(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_CREDENTIAL_CHARS) return null;
  return /^[\x21-\x7e]+$/.test(value) ? value : null;
}

interface Flights {
  logins: Map<string, Promise<void>>;
  renewals: Map<string, Promise<boolean>>;
}

const flightsByStore = new WeakMap<ISecureStorage, Flights>();

/** The work in flight for the addresses of one store. */
export function flightsOf(storage: ISecureStorage): Flights {
  let flights = flightsByStore.get(storage);
  if (!flights) {
    flights = { logins: new Map(), renewals: new Map() };
    flightsByStore.set(storage, flights);
  }
  return flights;
}

/** Runs the work unless the same key already has one running; the callers share its outcome. */
export async function shareFlight<R>(flights: Map<string, Promise<R>>, key: string, work: () => Promise<R>): Promise<{ value: R; joined: boolean }> {
  const running = flights.get(key);
  if (running) return { value: await running, joined: true };
  const started = work();
  flights.set(key, started);
  try {
    return { value: await started, joined: false };
  } finally {
    if (flights.get(key) === started) flights.delete(key);
  }
}
