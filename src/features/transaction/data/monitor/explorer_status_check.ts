import { isRecord } from '../../../../core/utils/is_record';
import { createHttpClient, type IHttpClient } from '../../../../platform/http/http_client';

export interface ExplorerSettings {
  /** Etherscan API host, without "/api". */
  etherscanApiBase: string;
  bscscanApiBase: string;
  /** An Esplora-style Bitcoin explorer, without "/api". */
  bitcoinExplorerBase: string;
  tronGridApiBase: string;
  /** The "apikey" query value of the Etherscan-style receipt lookups. */
  explorerApiKey: string;
}

/** Explorer lookups have a limit of their own, so one stalled reply cannot hold the monitor's passes. */
export const EXPLORER_TIMEOUT_MS = 15_000;

function join(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

/**
 * The public-explorer fall-back of the transaction monitor: whether a payment has succeeded, by
 * network key ("ethereum", "bsc", "bitcoin", "tron"; any other key asks Etherscan). Every failure on
 * the way, and every reply other than a 200 JSON object, counts as no success.
 */
export class ExplorerStatusCheck {
  private readonly http: IHttpClient;

  constructor(
    private readonly settings: ExplorerSettings,
    http?: IHttpClient,
  ) {
    this.http = http ?? createHttpClient({ connectTimeoutMs: EXPLORER_TIMEOUT_MS, receiveTimeoutMs: EXPLORER_TIMEOUT_MS, requestTimeoutMs: EXPLORER_TIMEOUT_MS, name: 'explorer' });
  }

  async succeeded(networkType: string, txHash: string): Promise<boolean> {
    const key = networkType.toLowerCase();
    const hash = encodeURIComponent(txHash);
    try {
      switch (key) {
        case 'bitcoin': {
          const reply = await this.getJson(join(this.settings.bitcoinExplorerBase, `/api/tx/${hash}`));
          return isRecord(reply?.status) && reply.status.confirmed === true;
        }
        case 'tron': {
          const reply = await this.getJson(join(this.settings.tronGridApiBase, `/v1/transactions/${hash}`));
          const ret = reply?.ret;
          return Array.isArray(ret) && isRecord(ret[0]) && ret[0].contractRet === 'SUCCESS';
        }
        default: {
          const base = key === 'bsc' ? this.settings.bscscanApiBase : this.settings.etherscanApiBase;
          const query = `/api?module=transaction&action=gettxreceiptstatus&txhash=${hash}&apikey=${encodeURIComponent(this.settings.explorerApiKey)}`;
          const reply = await this.getJson(join(base, query));
          // The top-level "status" only says the lookup worked; the receipt's own status says whether
          // the transaction did (an empty one while it is pending, "0" when it failed).
          return reply?.status === '1' && isRecord(reply.result) && reply.result.status === '1';
        }
      }
    } catch {
      return false;
    }
  }

  private async getJson(url: string): Promise<Record<string, unknown> | null> {
    if (!/^https?:\/\//i.test(url)) return null;
    const reply = await this.http.get(url, { headers: { 'Content-Type': 'application/json' }, acceptAnyStatus: true });
    if (reply.status !== 200 || !isRecord(reply.data)) return null;
    return reply.data;
  }
}
