import { ContractEndpoint } from './domain/contract/contract_endpoint';
import { SimpleEndpoint } from './domain/simple/simple_endpoint';
import { DEFAULT_TIMEOUT_MS, fetchTransport, HttpRequestService, type IHttpTransport } from './services/http_request_service';

export const COINGECKO_PUBLIC_API = 'https://api.coingecko.com';

export interface CoinGeckoClientOptions {
  /** Scheme and host of the API (the public one by default). */
  baseUrl?: string;
  /** How requests are sent; `fetch` with `timeoutMs` by default. */
  transport?: IHttpTransport;
  /** The limit of one request with the default transport. */
  timeoutMs?: number;
}

/** The CoinGecko API v3 client; each access to `simple` or `contract` gives a new endpoint. */
export class CoinGeckoClient {
  private readonly service: HttpRequestService;
  private readonly baseUrl: string;

  constructor(options: CoinGeckoClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? COINGECKO_PUBLIC_API;
    this.service = new HttpRequestService(options.transport ?? fetchTransport(options.timeoutMs ?? DEFAULT_TIMEOUT_MS));
  }

  get simple(): SimpleEndpoint {
    return new SimpleEndpoint(this.service, this.baseUrl);
  }

  get contract(): ContractEndpoint {
    return new ContractEndpoint(this.service, this.baseUrl);
  }
}
