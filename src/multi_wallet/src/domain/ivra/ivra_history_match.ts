import { type Decimal, toDecimal } from '../../../../core/decimal';
import { isRecord } from '../../../../core/utils/is_record';
import { HttpError } from '../../../../platform/http/http_error';

/**
 * How far the gateway's clock may be behind the phone's when its history is searched for a transfer
 * made after a press. An identical transfer this run already knows is never taken for it.
 */
export const IVRA_CLOCK_SKEW_MS = 2 * 60 * 1000;

/** A transfer whose execution the gateway did not confirm: what to look for in its history. */
export interface IvraTransferSought {
  sender: string;
  receiver: string;
  amount: Decimal;
  /** When the transfer was started (the phone's clock, in ms). */
  since: number;
}

const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?Z?$/;

/** The gateway's UTC time "yyyy-MM-ddTHH:mm:ss[.fff][Z]" in ms; null when it is not one. */
export function gatewayTimeMs(time: unknown): number | null {
  const match = typeof time === 'string' ? UTC_TIME.exec(time.trim()) : null;
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) + (match[7] ? Math.floor(Number(match[7]) * 1000) : 0);
  return Number.isFinite(ms) ? ms : null;
}

function sumEquals(sum: unknown, amount: Decimal): boolean {
  if (typeof sum !== 'number' && typeof sum !== 'string') return false;
  try {
    return toDecimal(sum).eq(amount);
  } catch {
    return false;
  }
}

function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The id of the transfer sought in the gateway's history reply ("transactions": each with "id",
 * "fromAccount", "toAccount", "time", "sum"): same sender, receiver and amount, at or after the time it
 * was started (less the clock allowance), and not one of `known`. The earliest such is taken. Null when
 * there is none; a reply that is no history throws.
 */
export function findTransferInHistory(history: unknown, sought: IvraTransferSought, known: ReadonlySet<string>): string | null {
  if (!isRecord(history) || !Array.isArray(history.transactions)) throw new Error('The Ivra gateway gave no history list');
  let best: { id: string; at: number } | null = null;
  for (const item of history.transactions) {
    if (!isRecord(item) || item.fromAccount !== sought.sender || item.toAccount !== sought.receiver || !sumEquals(item.sum, sought.amount)) continue;
    const id = idOf(item.id);
    const at = gatewayTimeMs(item.time);
    if (id === null || at === null || known.has(id) || at < sought.since - IVRA_CLOCK_SKEW_MS) continue;
    if (best === null || at < best.at) best = { id, at };
  }
  return best?.id ?? null;
}

/**
 * Whether a failed call to execute a transfer may still have reached the gateway and been executed: a
 * time-out (on some platforms even one of the connecting phase may come after the request left), a
 * dropped connection, a server fault (5xx) or an unreadable reply. A refusal in the gateway's own
 * answer (4xx) and a connection refused or never found are sure failures.
 */
export function gatewayMayHaveExecuted(error: unknown): boolean {
  if (!(error instanceof HttpError)) return true;
  if (error.kind === 'connect') return false;
  if (error.kind === 'status') return error.status === undefined || error.status >= 500;
  return true;
}
