/** What a transport hands back for one GET. */
export interface TransportReply {
  status: number;
  reasonPhrase: string;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

/** Sends one GET; rejects on a transport failure (no connection, time-out). */
export interface IHttpTransport {
  get(url: string, headers: Readonly<Record<string, string>>): Promise<TransportReply>;
}

/** The reply of `sendGet`: status, body as bytes and as text, reason phrase, headers and the request. */
export interface HttpReply {
  statusCode: number;
  bodyBytes: Uint8Array;
  body: string;
  reasonPhrase: string;
  headers: Readonly<Record<string, string>>;
  request: { url: string; headers: Readonly<Record<string, string>>; method: 'GET' };
}

/** The limit of one request, from sending to the last byte of the reply, unless the client gives another. */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** A transport over the runtime's `fetch`, with a limit for the whole request. */
export function fetchTransport(timeoutMs: number = DEFAULT_TIMEOUT_MS): IHttpTransport {
  return {
    async get(url, headers) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { method: 'GET', headers: { ...headers }, signal: controller.signal });
        const bodyBytes = new Uint8Array(await response.arrayBuffer());
        const replyHeaders: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          replyHeaders[name] = value;
        });
        return { status: response.status, reasonPhrase: response.statusText, headers: replyHeaders, bodyBytes };
      } catch (error) {
        if (controller.signal.aborted) throw new Error(`GET ${url}: no answer within ${timeoutMs} ms`);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** Sends the client's GET requests; holds no state. */
export class HttpRequestService {
  constructor(private readonly transport: IHttpTransport) {}

  /**
   * A GET to `host` (scheme and host, such as "https://api.coingecko.com") and `path`, followed by "?"
   * and `query` when one is given. Path and query arrive already escaped.
   */
  async sendGet(host: string, path: string, query?: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpReply> {
    const url = `${host.replace(/\/+$/, '')}${path}${query ? `?${query}` : ''}`;
    const reply = await this.transport.get(url, headers);
    return {
      statusCode: reply.status,
      bodyBytes: reply.bodyBytes,
      body: new TextDecoder().decode(reply.bodyBytes),
      reasonPhrase: reply.reasonPhrase,
      headers: reply.headers,
      request: { url, headers, method: 'GET' },
    };
  }
}
