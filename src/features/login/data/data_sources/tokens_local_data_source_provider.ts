import { provider } from '../../../../core/providers/provider';
import { appSettings } from '../../../../core/settings/app_profile';
import { getSqlDatabaseFactory } from '../../../../platform/sqlite/sql_database_factory_provider';
import type { ITokensLocalDataSource } from '../../domain/data_sources/i_tokens_local_data_source';
import { catalogueEndpointOverrides } from './catalogue_endpoint_overrides';
import { TokensLocalDataSource } from './tokens_local_data_source';

/** The token catalogue source, for the whole run. */
export const tokensLocalDataSourceProvider = provider<ITokensLocalDataSource>(
  () => new TokensLocalDataSource(getSqlDatabaseFactory(), { endpointOverrides: catalogueEndpointOverrides(appSettings) }),
  { name: 'tokensLocalDataSourceProvider', keepAlive: true },
);
