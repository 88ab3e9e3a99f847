import type { AppSettings } from '../../../../core/settings/app_profile';
import type { CatalogueWord } from './token_catalogue_assets';
import type { CatalogueEndpointOverride } from './token_catalogue_parser';

/** The node address as both the endpoint and the only endpoint to choose from. */
function onlyNode(url: string): CatalogueEndpointOverride {
  return { endpoint: url, additionalEndpoints: [url] };
}

/**
 * The catalogue's node addresses replaced from the settings: the local preview sends all three EVM
 * networks to its local node (with that node's chain id), and TRON, Solana and Bitcoin to its
 * loopback nodes; an empty address leaves that network as the catalogue has it. Production changes
 * nothing.
 */
export function catalogueEndpointOverrides(settings: AppSettings): Partial<Record<CatalogueWord, CatalogueEndpointOverride>> {
  const { enabled, evmNodeUrl, evmChainId, tronNodeUrl, solanaNodeUrl, btcNodeUrl } = settings.preview;
  if (!enabled) return {};
  const overrides: Partial<Record<CatalogueWord, CatalogueEndpointOverride>> = {};
  if (evmNodeUrl !== '') {
    const local: CatalogueEndpointOverride = { ...onlyNode(evmNodeUrl), ...(evmChainId > 0 ? { chainId: evmChainId } : {}) };
    overrides.erc20 = local;
    overrides.bep20 = local;
    overrides.poligon = local;
  }
  if (tronNodeUrl !== '') overrides.trc20 = onlyNode(tronNodeUrl);
  if (solanaNodeUrl !== '') overrides.sol = onlyNode(solanaNodeUrl);
  if (btcNodeUrl !== '') overrides.btc = onlyNode(btcNodeUrl);
  return overrides;
}
