// A write that follows money that has already moved (a status, a report's outcome, a credit's state):
// its failure must never be shown as a failed payment. The caller keeps the state in memory; the
// write is tried again a few times and every failure is logged.
import { appLogger } from '../logger/app_logger';

export interface RetriedWriteOptions {
  attempts?: number;
  delayMs?: number;
}

/** Runs `write` until it succeeds or the attempts are used up; true when it succeeded. Never throws. */
export async function retriedWrite(label: string, write: () => Promise<void>, options: RetriedWriteOptions = {}): Promise<boolean> {
  const attempts = options.attempts ?? 3;
  const delayMs = options.delayMs ?? 500;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    try {
      await write();
      return true;
    } catch (error) {
      appLogger.error(`${label}: write ${attempt} of ${attempts} failed`, error);
      if (attempt < attempts) await new Promise((resolve) => setTimeout(resolve, delayMs * attempt));
    }
  }
  return false;
}
