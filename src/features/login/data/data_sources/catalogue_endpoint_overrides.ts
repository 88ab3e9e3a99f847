import type { AppSettings } from '../../../../core/settings/app_profile';
import type { CatalogueWord } from './token_catalogue_assets';
import type { CatalogueEndpointOverride } from './token_catalogue_parser';

/**
 * The catalogue's node addresses replaced from the settings: the local preview sends all three EVM
 * networks to its local node (with that node's chain id); production changes nothing.
 */
export function catalogueEndpointOverrides(settings: AppSettings): Partial<Record<CatalogueWord, CatalogueEndpointOverride>> {
  const { enabled, evmNodeUrl, evmChainId } = settings.preview;
  if (!enabled || evmNodeUrl === '') return {};
  const local: CatalogueEndpointOverride = {
    endpoint: evmNodeUrl,
    additionalEndpoints: [evmNodeUrl],
    ...(evmChainId > 0 ? { chainId: evmChainId } : {}),
  };
  return { erc20: local, bep20: local, poligon: local };
}
