// The one client of the card forwarding server. Every call gets the shared key, a bearer token
// (after a wallet-signature login when none is stored), one renewal or one fresh login on a 401,
// and every failure becomes a MusePayErrorResponse.
import { createHttpClient, HttpError } from '../../../../platform/http/http_client';
import type { HttpMethod, IHttpClient, MultipartFile } from '../../../../platform/http/http_client';
import { isRecord } from '../../../../core/utils/is_record';
import { WireFormatError } from '../../../../core/wire/wire_format_error';
import { asMap, type JsonMap } from '../models/wire_reader';
import { KycUpsertResponse } from '../models/kyc_models';
import type { KycFilePart } from '../models/kyc_upsert_request';
import { type CardForwardConfig, defaultCardForwardConfig } from './card_forward_config';
import { cardServerUrl, isLoginCall } from './card_path_rule';
import { CardRequestLog, type LoggedCall } from './card_request_log';
import {
  acceptableToken,
  accessTokenKey,
  flightsOf,
  MAX_CREDENTIAL_CHARS,
  refreshTokenKey,
  shareFlight,
} from './card_token_store';
import { defaultMessageOf, MusePayErrorResponse, MusePaySuccessResponse } from './muse_pay_response';

export type SignMessage = (text: string) => string | Promise<string>;

/** A reply of the server as the transport saw it. */
interface Reply {
  status: number;
  /** The decoded JSON value, or the raw text when the body is not JSON. */
  body: unknown;
}

/** A transport failure: an HTTP error status (with its reply) or none at all. */
class TransportFailure extends Error {
  constructor(
    message: string,
    readonly reply?: Reply,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

/** A call stopped before it left. It carries no message; `detail` says why (for the log only). */
class CallRefused extends Error {
  constructor(
    readonly detail: string,
    message = '',
  ) {
    super(message);
    this.name = 'CallRefused';
  }
}

/** A success reply whose body is no JSON object or list. */
class NotJsonBody extends Error {}

interface Call extends LoggedCall {
  method: HttpMethod;
  url: string;
  json?: JsonMap;
  form?: { fields: Record<string, string>; files: MultipartFile[] };
  authorization?: string;
  /** The access token the call went out with (to tell whether another call renewed it since). */
  usedAccess: string | null;
}

function describe(error: unknown): string {
  if (error instanceof MusePayErrorResponse) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function decodeBody(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** A credential text from a login reply: a non-empty text of at most 1 KB. */
function credentialOf(data: unknown, key: string, accept: (v: unknown) => string | null): string {
  const map = asMap(data, 'the login reply');
  const value = accept(map[key]);
  if (value === null) throw new WireFormatError(`"${key}" must be a text of 1 to ${MAX_CREDENTIAL_CHARS} characters`);
  return value;
}

const acceptNonce = (v: unknown) => (typeof v === 'string' && v.length > 0 && v.length <= MAX_CREDENTIAL_CHARS ? v : null);

function parseErrorResponse(reply: Reply): MusePayErrorResponse {
  const status = reply.status ?? 500;
  try {
    const body = isRecord(reply.body) ? reply.body : {};
    const code = body.code !== undefined && body.code !== null ? textOf(body.code) : String(status);
    const message =
      body.message !== undefined && body.message !== null
        ? textOf(body.message)
        : (defaultMessageOf(code) ?? `Request failed (HTTP ${status})`);
    const data = body.data !== undefined && body.data !== null ? body.data : body;
    return new MusePayErrorResponse({ code, message, data, statusCode: status, kind: 'status' });
  } catch {
    return new MusePayErrorResponse({ code: 'PARSE_ERROR', message: 'Failed to parse error response', statusCode: status, kind: 'unreadable' });
  }
}

/** The success body turned into the model (or the list of models). */
function parseResponse<T>(reply: Reply, fromJson: (json: JsonMap) => T): MusePaySuccessResponse<T | T[]> {
  const status = reply.status;
  if (status !== 200) throw MusePayErrorResponse.fromHttpStatus(status);
  const body = reply.body;
  if (!isRecord(body) && !Array.isArray(body)) throw new NotJsonBody('the reply is not a JSON object or list');
  if (isRecord(body) && 'code' in body && body.code !== '200') {
    throw new MusePayErrorResponse({
      code: body.code === null || body.code === undefined ? String(status) : textOf(body.code),
      message: body.message === undefined || body.message === null ? 'Request failed' : textOf(body.message),
      data: body.data === undefined || body.data === null ? body : body.data,
      statusCode: status,
      kind: 'envelope',
    });
  }
  try {
    let result: T | T[];
    let code = String(status);
    let message = 'Request failed';
    if (Array.isArray(body)) {
      result = body.map((element, i) => fromJson(asMap(element, `element ${i} of the reply`)));
    } else {
      const payload = body.data !== undefined && body.data !== null ? body.data : body;
      result = fromJson(asMap(payload, 'the reply data'));
      if (body.code !== undefined) code = textOf(body.code);
      if (body.message !== undefined && body.message !== null) {
        if (typeof body.message !== 'string') throw new WireFormatError('"message" must be a text');
        message = body.message;
      }
    }
    return new MusePaySuccessResponse(code, message, result, status);
  } catch (error) {
    throw new MusePayErrorResponse({
      code: '406',
      message: `Failed to parse response: ${describe(error)}`,
      statusCode: status,
      kind: 'unreadable',
    });
  }
}

/** One model from a reply that must be an object (a bare list where a model belongs is unreadable). */
export function singleModel<T>(reply: MusePaySuccessResponse<T | T[]>): MusePaySuccessResponse<T> {
  if (Array.isArray(reply.data)) {
    throw new MusePayErrorResponse({
      code: '406',
      message: 'Failed to parse response: the reply is a list, not an object',
      statusCode: reply.statusCode,
      kind: 'unreadable',
    });
  }
  return reply as MusePaySuccessResponse<T>;
}

const identity = (json: JsonMap): JsonMap => json;

/** A client-error status that answers the call itself, not its authorisation. */
function isRefusalOfTheCall(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 401;
}

export class IvraForwardHttpClient {
  readonly httpClient: IHttpClient;
  access: string | null = null;
  refresh: string | null = null;
  address: string | null;
  isRefreshing = false;
  isReauthenticating = false;
  signMessage: SignMessage | null = null;

  private readonly config: CardForwardConfig;
  private readonly log: CardRequestLog;

  constructor(address?: string | null, config: CardForwardConfig = defaultCardForwardConfig()) {
    this.config = config;
    this.address = address ?? null;
    this.log = new CardRequestLog(config.logger);
    this.httpClient = createHttpClient({
      connectTimeoutMs: config.connectTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs,
      requestTimeoutMs: config.requestTimeoutMs,
      headers: config.secretKey ? { 'X-Secret-Key': config.secretKey } : {},
      name: 'card',
    });
    if (this.address !== null) this.loadInBackground(this.initializeTokens(this.address));
  }

  /** Starts a token load nobody waits for; its failure is only noted. */
  loadInBackground(load: Promise<void>): void {
    load.catch((error: unknown) => this.log.note(`the card tokens could not be loaded: ${describe(error)}`));
  }

  // ---- calls ---------------------------------------------------------------------------------

  async request<T>(method: 'GET' | 'POST', fromJson: (json: JsonMap) => T, path: string, options: { body?: JsonMap } = {}): Promise<MusePaySuccessResponse<T | T[]>> {
    try {
      const login = isLoginCall(path);
      if (this.address !== null && !login) await this.ensureTokensInitialized();
      const reply = await this.send(this.callOf(method, path, login, { json: options.body }));
      return parseResponse(reply, fromJson);
    } catch (error) {
      throw this.toError(error);
    }
  }

  get<T>(path: string, fromJson: (json: JsonMap) => T): Promise<MusePaySuccessResponse<T | T[]>> {
    return this.request('GET', fromJson, path);
  }

  /** Sends the KYC form: the text fields in their order, then the file parts. */
  async postMultipart(files: [string, KycFilePart][], fields: Record<string, string>): Promise<MusePaySuccessResponse<KycUpsertResponse>> {
    try {
      if (this.address !== null) await this.ensureTokensInitialized();
      this.log.note(`sending the KYC form (${Object.keys(fields).length} fields, ${files.length} file)`);
      const form = {
        fields,
        files: files.map(([field, part]) => ({ field, filename: part.filename, contentType: part.contentType, bytes: part.bytes })),
      };
      const reply = await this.send(this.callOf('POST', '/kyc/upsert/', false, { form }));
      return singleModel(parseResponse(reply, KycUpsertResponse.fromJson));
    } catch (error) {
      throw this.toError(error);
    }
  }

  // ---- login and tokens ----------------------------------------------------------------------

  getNonce(address: string): Promise<MusePaySuccessResponse<JsonMap | JsonMap[]>> {
    return this.request('POST', identity, 'accounts/nonce/', { body: { address } });
  }

  verifySignature(address: string, signature: string): Promise<MusePaySuccessResponse<JsonMap | JsonMap[]>> {
    return this.request('POST', identity, 'accounts/verify-signature/', { body: { address, signature } });
  }

  refreshToken(refresh: string): Promise<MusePaySuccessResponse<JsonMap | JsonMap[]>> {
    return this.request('POST', identity, 'accounts/token/refresh/', { body: { refresh } });
  }

  /** Signs the server's nonce and stores the tokens it answers with; nothing is stored on failure. */
  async authenticate(address: string, signMessage: SignMessage): Promise<void> {
    this.address = address;
    const nonce = credentialOf((await this.getNonce(address)).data, 'nonce', acceptNonce);
    const signature = await signMessage(nonce);
    if (typeof signature !== 'string' || signature === '') throw new Error('the signer gave no signature');
    const reply = (await this.verifySignature(address, signature)).data;
    const access = credentialOf(reply, 'access', acceptableToken);
    const refresh = credentialOf(reply, 'refresh', acceptableToken);
    await this.setTokens(access, refresh);
  }

  setTokens(access: string, refresh: string): Promise<void> {
    return this._saveTokens(access, refresh);
  }

  async _saveTokens(access: string, refresh: string): Promise<void> {
    this.access = access;
    this.refresh = refresh;
    await this.config.storage.write(this._accessTokenKey, access);
    await this.config.storage.write(this._refreshTokenKey, refresh);
  }

  async clearTokens(): Promise<void> {
    this.access = null;
    this.refresh = null;
    this.isRefreshing = false;
    this.isReauthenticating = false;
    await this.config.storage.delete(this._accessTokenKey);
    await this.config.storage.delete(this._refreshTokenKey);
  }

  async initializeTokens(address: string): Promise<void> {
    this.address = address;
    const access = await this.config.storage.read(accessTokenKey(address));
    const refresh = await this.config.storage.read(refreshTokenKey(address));
    this.access = acceptableToken(access);
    this.refresh = acceptableToken(refresh);
  }

  async ensureTokensInitialized(): Promise<void> {
    if (this.address !== null) await this.initializeTokens(this.address);
  }

  get _accessTokenKey(): string {
    return accessTokenKey(this.address);
  }

  get _refreshTokenKey(): string {
    return refreshTokenKey(this.address);
  }

  /** Renews the tokens with the refresh token; true when new ones were stored. A failure clears both. */
  async _refreshAccessToken(): Promise<boolean> {
    if (this.refresh === null || this.isRefreshing) return false;
    this.isRefreshing = true;
    try {
      const reply = (await this.refreshToken(this.refresh)).data;
      const access = credentialOf(reply, 'access', acceptableToken);
      const refresh = credentialOf(reply, 'refresh', acceptableToken);
      await this._saveTokens(access, refresh);
      this.isRefreshing = false;
      return true;
    } catch (error) {
      this.log.note(`the card token renewal failed: ${describe(error)}`);
      try {
        await this.clearTokens();
      } catch (clearing) {
        this.log.note(`the card tokens could not be removed: ${describe(clearing)}`);
      }
      this.isRefreshing = false;
      return false;
    }
  }

  // ---- the request path: before a call leaves, the transport, after a failure -----------------

  private callOf(method: HttpMethod, path: string, login: boolean, body: Pick<Call, 'json' | 'form'>): Call {
    return {
      method,
      path,
      url: cardServerUrl(this.config.baseUrl || '/', path),
      login,
      multipart: body.form !== undefined,
      repeated: false,
      usedAccess: null,
      ...body,
    };
  }

  private async send(call: Call): Promise<Reply> {
    await this.onRequest(call);
    try {
      return await this.transport(call);
    } catch (failure) {
      return this.onError(call, failure);
    }
  }

  /** Refuses a call that cannot leave, logs in when no token is held, and adds the bearer token. */
  private async onRequest(call: Call): Promise<void> {
    if (!this.config.baseUrl || !this.config.secretKey) {
      throw new CallRefused('not configured', 'The card service is not configured in this build');
    }
    if (call.login || this.address === null) return;
    const address = this.address;
    await this.initializeTokens(address);
    if (this.access === null) {
      const sign = this.signMessage;
      if (!sign) throw new CallRefused('Sign message callback not set. Call setSignMessageCallback() first.');
      try {
        await this.loginOnce(address, sign, null);
      } catch (error) {
        throw new CallRefused(`Auto-authentication failed: ${describe(error)}`);
      }
    }
    if (this.access !== null) {
      call.authorization = `Bearer ${this.access}`;
      call.usedAccess = this.access;
    }
  }

  private async transport(call: Call): Promise<Reply> {
    this.log.request(call, call.json);
    const started = Date.now();
    let reply: Reply;
    try {
      const response = await this.httpClient.request<string>({
        method: call.method,
        path: call.url,
        ...(call.json !== undefined ? { json: call.json } : {}),
        ...(call.form !== undefined ? { form: call.form } : {}),
        headers: call.authorization ? { Authorization: call.authorization } : {},
        responseType: 'text',
        acceptAnyStatus: true,
      });
      reply = { status: response.status, body: decodeBody(response.data) };
    } catch (error) {
      const message = error instanceof HttpError ? error.message : '';
      this.log.failure(call, message || 'no reply', Date.now() - started);
      throw new TransportFailure(message);
    }
    this.log.reply(call, reply.status, Date.now() - started, reply.body);
    if (reply.status < 200 || reply.status > 299) throw new TransportFailure(`HTTP ${reply.status}`, reply);
    return reply;
  }

  /**
   * A 401 of a call that is no login and no repetition: one renewal (shared with every client of the
   * address), or when that fails one fresh login (shared too), then the call once more. Whatever
   * fails on the way, the caller gets the first 401 (a refusal of the repeated call itself aside).
   */
  private async onError(call: Call, failure: unknown): Promise<Reply> {
    if (!(failure instanceof TransportFailure) || failure.reply?.status !== 401 || call.login || call.repeated) throw failure;
    if (this.refresh === null || this.address === null) throw failure;
    const address = this.address;
    let renewed: boolean;
    try {
      renewed = await this.renewOnce(address, call.usedAccess);
    } catch {
      throw failure;
    }
    if (renewed) return this.repeat(call, failure);
    const sign = this.signMessage;
    if (!sign || this.isReauthenticating) throw failure;
    this.isReauthenticating = true;
    try {
      try {
        await this.loginOnce(address, sign, call.usedAccess);
      } catch {
        throw failure;
      }
      return await this.repeat(call, failure);
    } finally {
      this.isReauthenticating = false;
    }
  }

  /**
   * The call once more with the new token. Its reply completes the call; a refusal of the call itself
   * (a 4xx other than 401, such as "KYC not found") is the server's answer to the signed-in user and
   * reaches the caller as it is. Any other failure of the repetition ends with the first 401.
   */
  private async repeat(call: Call, first: TransportFailure): Promise<Reply> {
    if (this.access === null) throw first;
    const again: Call = { ...call, repeated: true, authorization: `Bearer ${this.access}`, usedAccess: this.access };
    try {
      return await this.transport(again);
    } catch (failure) {
      if (failure instanceof TransportFailure && isRefusalOfTheCall(failure.reply?.status)) throw failure;
      throw first;
    }
  }

  /**
   * One renewal per address at a time. A token renewed meanwhile by another call (a rotated refresh
   * token would be refused) is taken as it is.
   */
  private async renewOnce(address: string, usedAccess: string | null): Promise<boolean> {
    const { value, joined } = await shareFlight(flightsOf(this.config.storage).renewals, address, async () => {
      await this.initializeTokens(address);
      if (this.access !== null && this.access !== usedAccess) return true;
      return this._refreshAccessToken();
    });
    if (joined && value) await this.initializeTokens(address);
    return value && this.access !== null;
  }

  /** One login per address at a time; tokens stored meanwhile by another call are taken as they are. */
  private async loginOnce(address: string, sign: SignMessage, staleAccess: string | null): Promise<void> {
    const { joined } = await shareFlight(flightsOf(this.config.storage).logins, address, async () => {
      await this.initializeTokens(address);
      if (this.access !== null && this.access !== staleAccess) return;
      await this.authenticate(address, sign);
    });
    if (joined) await this.initializeTokens(address);
    if (this.access === null) throw new Error('the login stored no token');
  }

  // ---- failures ------------------------------------------------------------------------------

  private toError(error: unknown): MusePayErrorResponse {
    if (error instanceof MusePayErrorResponse) return error;
    if (error instanceof TransportFailure) return error.reply ? parseErrorResponse(error.reply) : this.noReply(error.message);
    if (error instanceof CallRefused) {
      if (error.detail !== 'not configured') this.log.note(`card call refused: ${error.detail}`);
      return this.noReply(error.message);
    }
    return new MusePayErrorResponse({ code: '500', message: `Unknown error: ${describe(error)}`, statusCode: 500, kind: 'other' });
  }

  private noReply(message: string): MusePayErrorResponse {
    return new MusePayErrorResponse({ code: '503', message: message || 'Network request failed', statusCode: 503, kind: 'noReply' });
  }
}
