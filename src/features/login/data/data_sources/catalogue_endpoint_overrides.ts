import type { AppSettings } from '../../../../core/settings/app_profile';
import type { CatalogueWord } from './token_catalogue_assets';
import type { CatalogueEndpointOverride } from './token_catalogue_parser';

/** The node address as both the endpoint and the only endpoint to choose from. */
function onlyNode(url: string): CatalogueEndpointOverride {
  return { endpoint: url, additionalEndpoints: [url] };
}

/**
 * The catalogue's node addresses replaced from the settings: the local preview sends Ethereum, BNB
 * Smart Chain and Polygon each to a local node of its own (running the catalogue's chain id), and
 * TRON, Solana and Bitcoin to its loopback nodes; an empty address leaves that network as the
 * catalogue has it. Production changes nothing.
 */
export function catalogueEndpointOverrides(settings: AppSettings): Partial<Record<CatalogueWord, CatalogueEndpointOverride>> {
  const { enabled, ethereumNodeUrl, bscNodeUrl, polygonNodeUrl, tronNodeUrl, solanaNodeUrl, btcNodeUrl } = settings.preview;
  if (!enabled) return {};
  const overrides: Partial<Record<CatalogueWord, CatalogueEndpointOverride>> = {};
  const nodes: Array<[CatalogueWord, string]> = [
    ['erc20', ethereumNodeUrl],
    ['bep20', bscNodeUrl],
    ['poligon', polygonNodeUrl],
    ['trc20', tronNodeUrl],
    ['sol', solanaNodeUrl],
    ['btc', btcNodeUrl],
  ];
  for (const [word, url] of nodes) if (url !== '') overrides[word] = onlyNode(url);
  return overrides;
}
