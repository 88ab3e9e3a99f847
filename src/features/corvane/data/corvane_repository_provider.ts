import { scaffoldKey } from '../../../app/scaffold_key';
import { provider } from '../../../core/providers/provider';
import { corvaneServiceBaseUrl } from '../../../core/settings/corvane_settings';
import type { ICorvaneRepository } from '../domain/i_corvane_repository';

import { CorvaneRepository } from './corvane_repository';
import { CorvaneService } from './corvane_service';

/** The copy-trading repository and its one service, for the whole run. */
export const corvaneRepositoryProvider = provider<ICorvaneRepository>(
  (ref) => new CorvaneRepository(ref, new CorvaneService({ baseUrl: corvaneServiceBaseUrl(), texts: () => scaffoldKey.texts.corvane.errors })),
  { name: 'corvaneRepositoryProvider', keepAlive: true },
);
