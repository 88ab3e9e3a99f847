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

/** The account-API address of a history request: Etherscan for Ethereum, BscScan for the others. */
export function evmHistoryUrl(request: EvmHistoryRequest): string {
  const { settings, address, contract } = request;
  const ethereum = request.type === NetworkType.ethereum;
  const base = ethereum ? settings.etherscanBase : settings.bscscanBase;
  const key = encodeURIComponent(ethereum ? settings.etherscanApiKey : settings.bscscanApiKey);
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
