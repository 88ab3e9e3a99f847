import type { BalancesTexts } from '../../../../l10n/balances_texts';
import { Status } from '../domain/models/status';

/** The text of a payment's state, on the status page and in the history list. */
export function statusText(status: Status, texts: BalancesTexts): string {
  if (status === Status.success) return texts.success;
  if (status === Status.failure) return texts.failed;
  return texts.processing;
}
