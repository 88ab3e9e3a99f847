// The preview's three EVM networks, each on a local node (anvil) of its own that runs the chain id the
// token catalogue gives the network, on the port its address in config/settings.local.json names.
// The addresses carry the words other parts of the app look for in a node address ("bsc" for BNB
// Smart Chain); the nodes ignore the query that holds them.
import localSettings from '../../config/settings.local.json';
import bep20Catalogue from '../../assets/json/tokens/assets_bep20.json';
import erc20Catalogue from '../../assets/json/tokens/assets_erc20.json';
import poligonCatalogue from '../../assets/json/tokens/assets_poligon.json';

export type PreviewEvmNetwork = 'ethereum' | 'bsc' | 'polygon';

export interface PreviewEvmNode {
  /** The address the app is given (with its query, if any). */
  url: string;
  chainId: number;
}

export interface PreviewEvmNodeEntry extends PreviewEvmNode {
  network: PreviewEvmNetwork;
  /** The catalogue's name of the network. */
  name: string;
  port: number;
}

function portOf(address: string, setting: string): number {
  const url = new URL(address);
  if (url.hostname !== '127.0.0.1' || url.port === '') {
    throw new Error(`the local setting ${setting} must name 127.0.0.1 with a port, not ${address}`);
  }
  return Number(url.port);
}

function entry(network: PreviewEvmNetwork, catalogue: { network: string; chainId: number }, url: string, setting: string): PreviewEvmNodeEntry {
  return { network, name: catalogue.network, url, port: portOf(url, setting), chainId: catalogue.chainId };
}

/** Ethereum (chain id 1), BNB Smart Chain (56) and Polygon (137), in this order. */
export const PREVIEW_EVM_NODES: readonly PreviewEvmNodeEntry[] = [
  entry('ethereum', erc20Catalogue, localSettings.preview.ethereumNodeUrl, 'preview.ethereumNodeUrl'),
  entry('bsc', bep20Catalogue, localSettings.preview.bscNodeUrl, 'preview.bscNodeUrl'),
  entry('polygon', poligonCatalogue, localSettings.preview.polygonNodeUrl, 'preview.polygonNodeUrl'),
];
