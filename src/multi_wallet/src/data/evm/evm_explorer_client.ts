import { NetworkType } from '../../../../features/login/domain/models/network_type';
import { createHttpClient } from '../../../../platform/http/http_client';
import type { EvmExplorerSettings } from './evm_explorer_settings';

/** Explorer calls have no time-out of their own in the account API; these keep them from hanging. */
const EXPLORER_TIMEOUT_MS = 15_000;

/** The limit of one explorer request as a whole, however slowly the reply trickles in. */
export const EXPLORER_REQUEST_TIMEOUT_MS = 30_000;

export interface EvmHistoryRequest {
  settings: EvmExplorerSettings;
  type: NetworkType;
  /** The own address, in checksum case. */
  address: string;
  /** A token contract; coin transfers when absent. */
  contract?: string;
  /** The whole-request limit; `EXPLORER_REQUEST_TIMEOUT_MS` unless given. */
  requestTimeoutMs?: number;
}

/** The explorer of a network: Etherscan for Ethereum, PolygonScan for Polygon, BscScan for BNB Smart Chain. */
function explorerOf(settings: EvmExplorerSettings, type: NetworkType): { base: string; key: string } {
  if (type === NetworkType.ethereum) return { base: settings.etherscanBase, key: settings.etherscanApiKey };
  if (type === NetworkType.poligon) return { base: settings.polygonscanBase, key: settings.polygonscanApiKey };
  return { base: settings.bscscanBase, key: settings.bscscanApiKey };
}

/** The account-API address of a history request on the network's own explorer. */
export function evmHistoryUrl(request: EvmHistoryRequest): string {
  const { settings, address, contract } = request;
  const ethereum = request.type === NetworkType.ethereum;
  const explorer = explorerOf(settings, request.type);
  if (explorer.base === '') throw new Error(`No explorer is configured for ${request.type.toString()}`);
  const base = explorer.base;
  const key = encodeURIComponent(explorer.key);
  const own = encodeURIComponent(address);
  if (contract) {
    return `${base}?module=account&action=tokentx&contractaddress=${encodeURIComponent(contract)}&address=${own}&page=1&offset=100&sort=desc&apikey=${key}`;
  }
  if (ethereum) {
    return `${base}?module=account&action=txlist&address=${own}&startblock=0&endblock=99999999&sort=desc&apikey=${key}`;
  }
  return `${base}?module=account&action=txlist&address=${own}&startblock=0&endblock=99999999&page=1&offset=10&sort=asc&apikey=${key}`;
}

/** GETs the history and returns the explorer's JSON object unchanged. */
export async function fetchEvmTransferHistory(request: EvmHistoryRequest): Promise<unknown> {
  const client = createHttpClient({
    connectTimeoutMs: EXPLORER_TIMEOUT_MS,
    receiveTimeoutMs: EXPLORER_TIMEOUT_MS,
    requestTimeoutMs: request.requestTimeoutMs ?? EXPLORER_REQUEST_TIMEOUT_MS,
    name: 'EvmExplorer',
  });
  const response = await client.get<unknown>(evmHistoryUrl(request), { responseType: 'json' });
  return response.data;
}
