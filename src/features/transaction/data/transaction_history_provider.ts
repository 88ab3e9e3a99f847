import { provider } from '../../../core/providers/provider';
import { getSqlDatabaseFactory } from '../../../platform/sqlite/sql_database_factory_provider';

import { TransactionController } from './transaction_controller';

/** The local payment record for the whole run; start-up's first screen opens it with `init`. */
export const transactionHistoryProvider = provider<TransactionController>(
  () => new TransactionController(getSqlDatabaseFactory()),
  { name: 'transactionHistoryProvider', keepAlive: true },
);
