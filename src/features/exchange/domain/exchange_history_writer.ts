import { provider } from '../../../core/providers/provider';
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

export interface IExchangeHistoryWriter {
  /** Stores a new order of the current set. */
  add(order: ExchangeInfo): Promise<void>;
  /** Overwrites the stored copy of an order and has the history read again. */
  update(order: ExchangeInfo): Promise<void>;
}

/** The history's writes, for the whole run: an order page that closes while its write is under way loses nothing. */
export const exchangeHistoryWriterProvider = provider<IExchangeHistoryWriter>(
  (ref) => ({
    add: (order) => withHistory(ref, (history) => history.addExchange(order)),
    async update(order) {
      await withHistory(ref, (history) => history.updateExchange(order));
      ref.invalidate(exchangeHistoryControllerProvider);
    },
  }),
  { name: 'exchangeHistoryWriterProvider', keepAlive: true },
);

/** Stores a new order of the current set. */
export function addToHistory(ref: Pick<IRef, 'read'>, order: ExchangeInfo): Promise<void> {
  return ref.read(exchangeHistoryWriterProvider).add(order);
}

/** Overwrites the stored copy of an order and has the history read again. */
export function updateInHistory(ref: Pick<IRef, 'read'>, order: ExchangeInfo): Promise<void> {
  return ref.read(exchangeHistoryWriterProvider).update(order);
}
