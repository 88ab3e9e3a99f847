/*
 * Sends HTTP requests through axios and turns each outcome into a decoded reply or an HttpError. A
 * call builds the address, merges headers and encodes at most one body, then hands over to a send
 * step with one abort controller, shared by the caller's signal, the phase timer and the reply
 * size guard. As all three end in the same abort, state kept beside the controller tells
 * afterwards which one fired. Redirects, size, decoding and status are checked in that order once
 * the reply is in. The optional logger sees the request, then its reply or failure.
 */
import axios from 'axios';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { appLogger } from '../../core/logger/app_logger';

import { connectionWatch } from './connection_watch';
import { HttpError } from './http_error';
import type { HttpErrorKind } from './http_error';
import { encodeMultipart } from './multipart_form';
import type { MultipartForm } from './multipart_form';
import { PhaseTimer } from './phase_timer';
import { finalUrlOf, readElsewhere } from './redirect_check';
import { RequestLogger } from './request_logger';
import type { IRequestLogSink } from './request_logger';
import { safeUrl } from './safe_url';

export { HttpError } from './http_error';
export type { HttpErrorKind, HttpTimeoutPhase } from './http_error';
export type { MultipartFile, MultipartForm } from './multipart_form';
export type { IRequestLogSink } from './request_logger';

export interface HttpClientOptions {
  baseUrl?: string;
  /** Limit for establishing the connection; 0 for none. */
  connectTimeoutMs: number;
  /** Limit for the wait for the reply and between its pieces; 0 for none. */
  receiveTimeoutMs: number;
  /** Limit for writing the request; none unless given. */
  sendTimeoutMs?: number;
  /** Limit for the whole request, from start to the last byte of the reply; none unless given. */
  requestTimeoutMs?: number;
  headers?: Record<string, string>;
  /** Logs every request, reply and failure (method, address, status, bodies) with secrets masked. */
  logRequests?: boolean;
  /** With `logRequests`: also log bodies (default true). */
  logBodies?: boolean;
  /** With `logRequests`: where the lines go (default `appLogger`). */
  logger?: IRequestLogSink;
  /** Shown in log lines. */
  name?: string;
  /** The largest reply body taken, in bytes; `DEFAULT_MAX_REPLY_BYTES` unless given. A larger reply fails with kind 'size'. */
  maxReplyBytes?: number;
  /**
   * With `logRequests`: what the log shows of a request or reply body of the address, beyond the usual
   * masking (fields that only this client knows to be secret or personal).
   */
  redactLoggedBody?: (url: string, body: unknown) => unknown;
}

/**
 * The reply size limit of every client that sets none: far above any node, explorer or back-end
 * answer the app reads, low enough that a hostile peer cannot fill the phone's memory.
 */
export const DEFAULT_MAX_REPLY_BYTES = 4 * 1024 * 1024;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * At most one of `json`, `body` and `form` may be set, or the request is refused before anything
 * is sent. Headers given here win over the client's headers of the same name.
 */
export interface HttpRequest {
  method?: HttpMethod;
  /** An absolute address, or a path joined to `baseUrl`. */
  path: string;
  query?: Record<string, string | number | boolean | undefined>;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string | Uint8Array;
  form?: MultipartForm;
  signal?: AbortSignal;
  /** How the reply body is returned (default 'json'; an empty body gives null). */
  responseType?: 'json' | 'text' | 'bytes';
  /** Otherwise a status outside 200-299 throws HttpError kind 'status'. */
  acceptAnyStatus?: boolean;
  /** Overrides the client's whole-request limit for this request. */
  timeoutMs?: number;
}

/**
 * Header names are in lower case. `T` is the caller's claim about the body; nothing checks it at
 * run time.
 */
export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}

export interface IHttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  get<T = unknown>(path: string, req?: Omit<HttpRequest, 'path' | 'method'>): Promise<HttpResponse<T>>;
  post<T = unknown>(
    path: string,
    json?: unknown,
    req?: Omit<HttpRequest, 'path' | 'method' | 'json'>,
  ): Promise<HttpResponse<T>>;
}

/**
 * Codes that mean no connection was made: they give kind 'connect', other codes stay 'network'.
 * One without a text in CONNECT_DESCRIPTIONS, such as EHOSTDOWN, reads "cannot connect
 * (EHOSTDOWN)".
 */
const CONNECT_FAILURES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'ENETDOWN',
  'EHOSTDOWN',
]);

const CONNECT_DESCRIPTIONS: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host name lookup failed',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
};

/** Joins a base address and a path with exactly one slash between them. */
export function resolveUrl(baseUrl: string | undefined, path: string): string {
  if (/^https?:\/\//i.test(path) || !baseUrl) return path;
  // An empty path gives the base exactly as configured, with no slash added or removed.
  if (!path) return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Only undefined values are left out; false and 0 are sent. `{ a: 1, b: undefined, c: false }`
 * gives `a=1&c=false`, joined with `&` when the address already has a query.
 */
export function withQuery(url: string, query: HttpRequest['query']): string {
  if (!query) return url;
  const pairs = Object.entries(query)
    .filter((e): e is [string, string | number | boolean] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (pairs.length === 0) return url;
  // Pairs placed after a `#` would belong to the fragment, which is not sent to the server, so the
  // fragment is cut off first.
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/**
 * Later sets win and names match whatever their case: `content-type` followed by `Content-Type`
 * leaves only the second, in its own spelling. The result is a new object, so the client's own
 * headers stay unchanged.
 */
function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set ?? {})) {
      const lower = name.toLowerCase();
      const previous = names.get(lower);
      if (previous !== undefined) delete out[previous];
      names.set(lower, name);
      out[name] = value;
    }
  }
  return out;
}

/**
 * `name` must be given in lower case, as only the keys are lowered for the comparison.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((h) => h.toLowerCase() === name);
}

/**
 * The array may be a view into a larger buffer, and handing over that buffer would send bytes
 * outside the view. The copy's buffer is exactly `bytes.length` long.
 */
function arrayBufferOf(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy.buffer;
}

/**
 * Lowers the names so that a lookup such as `.location` works whatever spelling the peer used. A
 * header that arrives as a list is joined with a comma.
 */
function responseHeaders(raw: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = typeof raw?.toJSON === 'function' ? (raw.toJSON() as Record<string, unknown>) : raw;
  for (const [k, v] of Object.entries(plain ?? {})) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function bytesOf(data: unknown): Uint8Array {
  // A Node Buffer is a Uint8Array too; it is rewrapped as a plain view of the same memory, without
  // a copy.
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array || data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  return data === undefined || data === null ? '' : String(data);
}

/** Decodes a JSON body; undefined when it is not JSON. */
function tryJson(text: string): { ok: true; value: unknown } | { ok: false } {
  // A blank body counts as JSON null, so a reply without content, such as a 204, does not fail to
  // decode. The `ok` flag keeps a null value apart from text that cannot be parsed.
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Counts the UTF-8 size without encoding, so measuring a large reply allocates no second copy. The
 * letter é (0xE9) adds 2 and the euro sign (0x20AC) adds 3.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      // A high surrogate is taken together with the unit after it as one character of four bytes,
      // hence the extra step of `i`.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

function replyLength(data: unknown): number {
  if (typeof data === 'string') return utf8Length(data);
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (data instanceof Uint8Array) return data.byteLength;
  return 0;
}

/**
 * A wrapping error may carry the code only on its `cause`, so that is the second place to look. A
 * code that is not a string is ignored.
 */
function errorCode(error: unknown): string | undefined {
  const e = error as { code?: unknown; cause?: { code?: unknown } } | null;
  const code = e?.code ?? e?.cause?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * axios names the `maxContentLength` setting in the message of this failure, so the text is what
 * is matched. A failure recognised neither here nor by the `oversized` flag goes on to
 * `transportError`.
 */
function isSizeFailure(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.includes('maxContentLength');
}

/**
 * A Location may be relative, so it is resolved against the address requested. One that cannot be
 * parsed is kept as received, which is enough because the result only goes into an error message.
 */
function resolveRedirect(url: string, location: string): string {
  try {
    return new URL(location, url).href;
  } catch {
    return location;
  }
}

/**
 * Keeps only settings between requests. The timer, the abort controller and the size flag are
 * created anew inside `send`, so several requests can run side by side on one client.
 */
class AxiosHttpClient implements IHttpClient {
  private readonly logger: RequestLogger | null;
  private readonly maxReplyBytes: number;

  constructor(private readonly options: HttpClientOptions) {
    const limit = options.maxReplyBytes;
    // Zero, negative, NaN and infinite limits fall back to the default, so the size guard cannot
    // be switched off through the options.
    this.maxReplyBytes = limit !== undefined && Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_MAX_REPLY_BYTES;
    this.logger = options.logRequests
      ? new RequestLogger(options.logger ?? appLogger, options.name ?? '', options.logBodies ?? true)
      : null;
  }

  get<T = unknown>(path: string, req?: Omit<HttpRequest, 'path' | 'method'>): Promise<HttpResponse<T>> {
    // `path` and `method` come after the spread, so nothing carried in `req` can replace them.
    return this.request<T>({ ...req, path, method: 'GET' });
  }

  post<T = unknown>(
    path: string,
    json?: unknown,
    req?: Omit<HttpRequest, 'path' | 'method' | 'json'>,
  ): Promise<HttpResponse<T>> {
    // Null is a real JSON body and is sent as the text `null`; undefined adds no JSON and leaves
    // room for a `body` or `form` in `req`.
    return this.request<T>({ ...req, path, method: 'POST', ...(json !== undefined ? { json } : {}) });
  }

  async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    const method = req.method ?? 'GET';
    const url = withQuery(resolveUrl(this.options.baseUrl, req.path), req.query);
    // The errors thrown below are worded with this form of the address, not with `url` itself.
    const shownTarget = `${method} ${safeUrl(url)}`;
    // This check and the next come before the request is logged, so a request refused here leaves
    // no log line.
    if (!/^https?:\/\//i.test(url)) {
      throw new HttpError('network', `${shownTarget}: not an http(s) address`);
    }
    const bodyCount = [req.json !== undefined, req.body !== undefined, req.form !== undefined].filter(Boolean).length;
    if (bodyCount > 1) throw new HttpError('network', `${shownTarget}: give only one of json, body and form`);

    let headers = mergeHeaders(this.options.headers, req.headers);
    let data: string | ArrayBuffer | undefined;
    if (req.json !== undefined) {
      data = JSON.stringify(req.json);
      // A content type set by the caller is kept, for peers that expect a JSON variant.
      if (!hasHeader(headers, 'content-type')) headers = mergeHeaders(headers, { 'Content-Type': 'application/json' });
    } else if (req.form) {
      const encoded = encodeMultipart(req.form);
      data = arrayBufferOf(encoded.body);
      // Here the encoder's content type must win over the caller's: it carries the boundary,
      // without which the peer cannot split the parts.
      headers = mergeHeaders(headers, { 'Content-Type': encoded.contentType });
    } else if (typeof req.body === 'string') {
      data = req.body;
    } else if (req.body instanceof Uint8Array) {
      data = arrayBufferOf(req.body);
    }

    // Only the logged body goes through `redact`; `data` is already encoded by now, so what is
    // sent does not depend on it.
    const redact = this.options.redactLoggedBody;
    const shownBody = req.json ?? req.body;
    const logged = { method, url, headers, body: redact ? redact(url, shownBody) : shownBody, form: req.form };
    this.logger?.request(logged);
    const started = Date.now();
    try {
      const response = await this.send<T>(req, method, url, headers, data, shownTarget);
      this.logger?.response(logged, response.status, Date.now() - started, redact ? redact(url, response.data) : response.data);
      return response;
    } catch (error) {
      // The text of an unexpected error is dropped, since it could hold anything, and a general
      // network failure is thrown in its place.
      const failure = error instanceof HttpError ? error : new HttpError('network', `${shownTarget}: request failed`);
      this.logger?.failure(logged, failure, Date.now() - started);
      throw failure;
    }
  }

  /**
   * Runs one exchange: arms the timer, waits for axios, disarms the timer whatever happened, and
   * only then judges the reply.
   */
  private async send<T>(
    req: HttpRequest,
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    data: string | ArrayBuffer | undefined,
    shownTarget: string,
  ): Promise<HttpResponse<T>> {
    // A listener added to a signal that has already aborted is never called, so that state has to
    // be checked up front.
    if (req.signal?.aborted) throw new HttpError('cancel', `${shownTarget}: cancelled`);
    const maxReplyBytes = this.maxReplyBytes;
    const tooLarge = () => new HttpError('size', `${shownTarget}: the reply is larger than ${maxReplyBytes} bytes`);
    // Set just before the size guard aborts. Without it the abort would look like any other and be
    // reported as a cancelled request.
    let oversized = false;
    const controller = new AbortController();
    const timer = new PhaseTimer(
      {
        connectMs: this.options.connectTimeoutMs,
        sendMs: this.options.sendTimeoutMs,
        receiveMs: this.options.receiveTimeoutMs,
        totalMs: req.timeoutMs ?? this.options.requestTimeoutMs,
      },
      connectionWatch.observesConnect,
      () => controller.abort(),
    );
    // Kept under a name so that the `finally` block can remove it; otherwise a long-lived signal
    // would gather one listener per request.
    const onCancel = () => controller.abort();
    req.signal?.addEventListener('abort', onCancel);
    const responseType = req.responseType ?? 'json';

    // axios would add a form content type to every POST, PUT and PATCH without one; `false` keeps it out.
    const sentHeaders: Record<string, string | false> = hasHeader(headers, 'content-type')
      ? headers
      : { ...headers, 'Content-Type': false };
    // The size guard sits between the transport and the timer: a reply that passes the limit is
    // cut off as it arrives, not read to its end.
    const events = {
      connected: () => timer.connected(),
      requestSent: () => timer.requestSent(),
      responseData: (receivedBytes?: number) => {
        timer.responseData();
        if (receivedBytes !== undefined && receivedBytes > maxReplyBytes && !oversized) {
          oversized = true;
          controller.abort();
        }
      },
    };
    const config: AxiosRequestConfig = {
      url,
      method,
      headers: sentHeaders,
      data,
      signal: controller.signal,
      responseType: responseType === 'bytes' ? 'arraybuffer' : 'text',
      transformRequest: [(body: unknown) => body],
      transformResponse: [(body: unknown) => body],
      // Lets error statuses through axios, so that the checks below see them together with their
      // headers and body.
      validateStatus: () => true,
      timeout: 0,
      // A redirect is not followed: a node or explorer address that sends the request elsewhere
      // (with its key headers) is a fault to show, not a path to take.
      maxRedirects: 0,
      maxContentLength: maxReplyBytes,
      decompress: true,
      ...connectionWatch.axiosConfig(events),
    };

    let response: AxiosResponse;
    timer.start();
    try {
      response = await axios.request(config);
    } catch (error) {
      // Size is judged first, because axios reports the guard's abort as a cancellation.
      if (oversized || isSizeFailure(error)) throw tooLarge();
      throw this.transportError(error, timer, req.signal, shownTarget);
    } finally {
      // Also needed on success: a limit must not run out after the reply is in.
      timer.stop();
      req.signal?.removeEventListener('abort', onCancel);
    }

    const status = response.status;
    // XMLHttpRequest follows redirects by itself and shows no 3xx status, so there the final
    // address is the only sign of one.
    const finalUrl = finalUrlOf(response);
    if (finalUrl !== undefined && readElsewhere(url, finalUrl)) {
      throw new HttpError('redirect', `${shownTarget}: redirected to ${safeUrl(finalUrl)}; redirects are not followed`, { status });
    }
    // A 3xx without a Location, as a 304 usually is, does not count as a redirect and falls
    // through to the status check.
    const location = status >= 300 && status < 400 ? responseHeaders(response.headers).location : undefined;
    if (location) {
      throw new HttpError(
        'redirect',
        `${shownTarget}: redirected to ${safeUrl(resolveRedirect(url, location))} (HTTP ${status}); redirects are not followed`,
        { status },
      );
    }
    // Measures the body actually received, which covers a transport that reported no sizes on the
    // way.
    if (replyLength(response.data) > maxReplyBytes) throw tooLarge();
    let body: unknown;
    if (responseType === 'bytes') {
      body = bytesOf(response.data);
    } else if (responseType === 'text') {
      body = textOf(response.data);
    } else {
      const text = textOf(response.data);
      const parsed = tryJson(text);
      if (!parsed.ok) {
        const ok = status >= 200 && status < 300;
        // For a body that is not JSON, a 404 page gives kind 'status' and a 200 page gives
        // 'decode', both with the text as `data`. With `acceptAnyStatus` the 404 page is returned
        // as plain text, while the 200 page still fails.
        if (ok || !req.acceptAnyStatus) {
          if (!ok) throw new HttpError('status', `${shownTarget}: HTTP ${status}`, { status, data: text });
          throw new HttpError('decode', `${shownTarget}: the reply is not valid JSON`, { status, data: text });
        }
        body = text;
      } else {
        body = parsed.value;
      }
    }
    // Comes after decoding so that the error carries the parsed body, where a peer often explains
    // the failure.
    if (!req.acceptAnyStatus && (status < 200 || status > 299)) {
      throw new HttpError('status', `${shownTarget}: HTTP ${status}`, { status, data: body });
    }
    return { status, headers: responseHeaders(response.headers), data: body as T };
  }

  /**
   * The order of the tests matters. An expired limit aborts the same controller as a cancel does,
   * so the timer is asked first, then the cancel, and the error code only when neither applies.
   */
  private transportError(
    error: unknown,
    timer: PhaseTimer,
    signal: AbortSignal | undefined,
    shownTarget: string,
  ): HttpError {
    if (timer.expired) {
      const { phase, ms } = timer.expired;
      // Where the transport cannot observe the connection, a spent connect limit proves only that
      // nothing was heard, hence the vaguer wording.
      const what =
        phase === 'connect'
          ? connectionWatch.observesConnect
            ? 'connection time-out'
            : 'no answer in time'
          : phase === 'send'
            ? 'send time-out'
            : phase === 'receive'
              ? 'receive time-out'
              : 'request time-out';
      return new HttpError('timeout', `${shownTarget}: ${what} after ${ms} ms`, { timeoutPhase: phase });
    }
    if (signal?.aborted || axios.isCancel(error)) return new HttpError('cancel', `${shownTarget}: cancelled`);
    const code = errorCode(error);
    let kind: HttpErrorKind = 'network';
    let what = 'network error';
    if (code && CONNECT_FAILURES.has(code)) {
      kind = 'connect';
      what = CONNECT_DESCRIPTIONS[code] ?? `cannot connect (${code})`;
    } else if (code === 'ECONNRESET' || code === 'EPIPE') {
      what = 'connection closed by the peer';
    } else if (code === 'ERR_NETWORK') {
      // axios uses this code when XMLHttpRequest fails; the platform gives no cause there, so the
      // message stays general.
      what = 'network request failed';
    } else if (code) {
      what = `network error (${code})`;
    }
    return new HttpError(kind, `${shownTarget}: ${what}`);
  }
}

/** A client with its own base address, headers and time-outs. */
export function createHttpClient(options: HttpClientOptions): IHttpClient {
  return new AxiosHttpClient(options);
}
