import type { IRef } from '../../../core/providers/ref';

import { exchangeHistoryControllerProvider, type ExchangeHistoryController } from './exchange_history_controller';
import type { ExchangeInfo } from './exchange_info';

type Reader = Pick<IRef, 'listen' | 'read' | 'invalidate'>;

/** Runs a write on the history controller, holding it alive (it is disposed with its last listener) until done. */
async function withHistory(ref: Reader, work: (history: ExchangeHistoryController) => Promise<void>): Promise<void> {
  const subscription = ref.listen(exchangeHistoryControllerProvider, () => undefined);
  try {
    await work(ref.read(exchangeHistoryControllerProvider.notifier));
  } finally {
    subscription.close();
  }
}

/** Stores a new order of the current set. */
export function addToHistory(ref: Reader, order: ExchangeInfo): Promise<void> {
  return withHistory(ref, (history) => history.addExchange(order));
}

/** Overwrites the stored copy of an order and has the history read again. */
export async function updateInHistory(ref: Reader, order: ExchangeInfo): Promise<void> {
  await withHistory(ref, (history) => history.updateExchange(order));
  ref.invalidate(exchangeHistoryControllerProvider);
}
