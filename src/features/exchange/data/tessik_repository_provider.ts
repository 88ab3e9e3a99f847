import { provider } from '../../../core/providers/provider';
import type { IExchangeRepository } from '../domain/i_exchange_repository';

import { TessikRepository } from './tessik_repository';
import { TessikService, type TessikServiceOptions } from './tessik_service';

/** How the exchange back end is reached: the settings unless a test names another. */
export const tessikServiceOptionsProvider = provider<TessikServiceOptions>(() => ({}), {
  name: 'tessikServiceOptionsProvider',
  keepAlive: true,
});

/** A new service and repository at each build; disposed with its last listener. */
export const tessikRepositoryProvider = provider<IExchangeRepository>(
  (ref) => new TessikRepository(new TessikService(ref.read(tessikServiceOptionsProvider))),
  { name: 'tessikRepositoryProvider' },
);
