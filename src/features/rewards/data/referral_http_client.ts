/*
 * Sends the user API's requests with the tokens of one EVM address, which are held in three shared
 * fields (address, access, refresh) and mirrored in the protected store. A request goes through
 * send: onRequest rereads the stored tokens and signs in first if there is no access token, then
 * onError gets the failures. On a 401 it tries a refresh, then a full sign-in, and repeats the
 * request after whichever succeeds. The sign-in and refresh calls use the same send, so their
 * paths are exempted from both steps; without that, a sign-in would start another one.
 */
import { appLogger } from '../../../core/logger/app_logger';
import { userApiBaseUrl } from '../../../core/settings/rewards_settings';
import { isRecord } from '../../../core/utils/is_record';
import {
  createHttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type IHttpClient,
} from '../../../platform/http/http_client';
import { getSecureStorage } from '../../../platform/secure_store/secure_storage_provider';
import type { ISecureStorage } from '../../../platform/secure_store/secure_storage';

import { ReferralInfoResponse } from './models/referral_info_response';
import { TokenResponse } from './models/token_response';
import { redactUserApiBody } from './referral_log_redaction';
import { referralAccessTokenKey, referralRefreshTokenKey } from './referral_token_keys';

/** Signs a nonce; returns "0x" and the signature in hexadecimal. */
export type NonceSigner = (nonce: string) => string | Promise<string>;

export interface ReferralHttpClientOptions {
  /** The user API's root (default: the setting). */
  baseUrl?: string;
  /** The protected key store (default: the platform's). */
  storage?: ISecureStorage;
  /** Connect and receive limits (default 30 s each). */
  timeoutMs?: number;
  /** The whole call, first byte out to last byte in (default: the connect and receive limits together). */
  requestTimeoutMs?: number;
}

const TIME_OUT_MS = 30_000;
/**
 * Text of the 'network' HttpError that onRequest throws when no access token is stored and no
 * signer has been assigned.
 */
export const SIGN_MESSAGE_NOT_SET = 'Sign message callback not set. Call setSignMessageCallback() first.';
/**
 * The log redaction recognises order bodies by this path in the URL, so a change here needs the
 * same change in redactUserApiBody, or the personal fields are logged unmasked.
 */
export const ORDER_CREATE_PATH = 'exchange/orders/user-create/';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Calls of the sign-in and refresh: never carry a token and never lead to a sign-in. */
function isAccountsPath(path: string): boolean {
  // The second test catches a relative path: 'accounts/nonce/' does not contain '/accounts/' with
  // its leading slash. '/referrals/me/' matches neither and gets a token.
  return path.includes('/accounts/') || path.startsWith('accounts/');
}

/**
 * The client of the user API (referral programme and exchange-order creation). It signs the wallet in with a
 * signed nonce, keeps the tokens per EVM address in the protected store, sends the access token as a bearer
 * token and, on HTTP 401, refreshes the tokens or signs in again once. A repeated call is never handled again.
 */
export class ReferralHttpClient {
  access: string | null = null;
  refresh: string | null = null;
  /**
   * Null means that requests go out without a token and no sign-in is tried; it also selects the
   * "default" store entries.
   */
  address: string | null = null;
  /**
   * Set while a refresh runs; a second caller then gets false from _refreshAccessToken instead of
   * sending the same refresh token again.
   */
  isRefreshing = false;
  isReauthenticating = false;
  /**
   * Has to be assigned after construction. Stored tokens work without it, but neither a first
   * sign-in nor one after a failed refresh can run.
   */
  signMessage: NonceSigner | null = null;

  private readonly http: IHttpClient;
  private readonly storage: ISecureStorage;

  constructor(address: string | null = null, options: ReferralHttpClientOptions = {}) {
    const timeout = options.timeoutMs ?? TIME_OUT_MS;
    this.storage = options.storage ?? getSecureStorage();
    // With only timeoutMs given, the whole-call limit follows it: 10000 gives 10000 to connect,
    // 10000 to receive and 20000 in all.
    this.http = createHttpClient({
      baseUrl: options.baseUrl ?? userApiBaseUrl(),
      headers: { 'Content-Type': 'application/json' },
      connectTimeoutMs: timeout,
      receiveTimeoutMs: timeout,
      requestTimeoutMs: options.requestTimeoutMs ?? 2 * timeout,
      logRequests: true,
      name: 'ReferralHttpClient',
      redactLoggedBody: redactUserApiBody,
    });
    this.address = address;
    // A constructor cannot await, so this read runs on its own and its failure is only logged.
    // Calls that need a token do not depend on it, because onRequest reads the store again.
    if (address !== null) this.initializeTokens(address).catch((error: unknown) => appLogger.error('ReferralHttpClient token read failed', error));
  }

  // ---- calls ---------------------------------------------------------------------------------

  async getNonce(address: string): Promise<string> {
    return this.logged('getNonce', async () => {
      const reply = await this.send({ method: 'POST', path: '/accounts/nonce/', json: { address } });
      // A reply that is not an object gives undefined here and so ends in the same TypeError as a
      // missing nonce.
      const nonce = isRecord(reply.data) ? reply.data.nonce : undefined;
      if (typeof nonce !== 'string') throw new TypeError('The nonce reply holds no "nonce" text');
      return nonce;
    });
  }

  async verifySignature(address: string, ref: string | null | undefined, signature: string): Promise<TokenResponse> {
    return this.logged('verifySignature', async () => {
      const body: Record<string, string> = { address, signature };
      // The key is left out, not sent empty, when there is no code. The code is not trimmed here,
      // so callers pass it trimmed.
      if (ref !== null && ref !== undefined && ref !== '') body.ref = ref;
      const reply = await this.send({ method: 'POST', path: '/accounts/verify-signature/', json: body });
      return TokenResponse.fromJson(reply.data);
    });
  }

  async refreshToken(refresh: string): Promise<TokenResponse> {
    return this.logged('refreshToken', async () => {
      // A 401 on this call is rethrown by onError because of its path, so a rejected refresh token
      // cannot start a refresh within the refresh.
      const reply = await this.send({ method: 'POST', path: '/accounts/token/refresh/', json: { refresh } });
      return TokenResponse.fromJson(reply.data);
    });
  }

  async getReferralInfo(): Promise<ReferralInfoResponse> {
    return this.logged('getReferralInfo', async () => {
      const reply = await this.send({ method: 'GET', path: '/referrals/me/' });
      return ReferralInfoResponse.fromJson(reply.data);
    });
  }

  /** Creates an exchange order; the whole reply. `jsonText`, when given, is the body exactly as sent. */
  async post(body: Record<string, unknown>, jsonText?: string): Promise<HttpResponse> {
    try {
      // Only undefined selects the JSON form; an empty jsonText would still be sent as the body.
      const payload = jsonText !== undefined ? { body: jsonText } : { json: body };
      return await this.send({ method: 'POST', path: ORDER_CREATE_PATH, ...payload });
    } catch (error) {
      if (error instanceof HttpError) appLogger.error(`ReferralHttpClient POST error: ${ORDER_CREATE_PATH}`, error);
      throw error;
    }
  }

  // ---- tokens --------------------------------------------------------------------------------

  /** Signs in: a nonce, its signature, and the new tokens (never with a referral code). */
  async authenticate(address: string, signMessage: NonceSigner): Promise<void> {
    // Must come before the tokens are saved, since _saveTokens builds the store keys from this
    // field.
    this.address = address;
    const nonce = await this.getNonce(address);
    const signature = await signMessage(nonce);
    const tokens = await this.verifySignature(address, null, signature);
    await this.setTokens(tokens.access, tokens.refresh);
  }

  async setTokens(access: string, refresh: string): Promise<void> {
    await this._saveTokens(access, refresh);
  }

  async _saveTokens(access: string, refresh: string): Promise<void> {
    // Memory is updated before the store. Callers await both writes because a repeated request
    // passes onRequest, which reads the tokens back from the store.
    this.access = access;
    this.refresh = refresh;
    await this.storage.write(referralAccessTokenKey(this.address), access);
    await this.storage.write(referralRefreshTokenKey(this.address), refresh);
  }

  async clearTokens(): Promise<void> {
    // The fields and flags are reset before the deletions, so they are cleared even if the store
    // fails. _refreshAccessToken relies on this to release isRefreshing after an error.
    this.access = null;
    this.refresh = null;
    this.isRefreshing = false;
    this.isReauthenticating = false;
    await this.storage.delete(referralAccessTokenKey(this.address));
    await this.storage.delete(referralRefreshTokenKey(this.address));
  }

  async initializeTokens(address: string): Promise<void> {
    this.address = address;
    this.access = await this.storage.read(referralAccessTokenKey(address));
    this.refresh = await this.storage.read(referralRefreshTokenKey(address));
  }

  async ensureTokensInitialized(): Promise<void> {
    if (this.address !== null) await this.initializeTokens(this.address);
  }

  /** True when new tokens are held. A failed refresh removes both tokens. */
  async _refreshAccessToken(): Promise<boolean> {
    const refresh = this.refresh;
    // No await lies between this test and setting the flag, so two concurrent callers cannot both
    // pass.
    if (refresh === null || this.isRefreshing) return false;
    this.isRefreshing = true;
    try {
      const tokens = await this.refreshToken(refresh);
      await this._saveTokens(tokens.access, tokens.refresh);
      this.isRefreshing = false;
      return true;
    } catch {
      // Reached when the call fails and also when the new tokens cannot be stored. A failing
      // removal is logged and not thrown, so the caller still gets false and can go on to a
      // sign-in.
      await this.clearTokens().catch((error: unknown) => appLogger.error('ReferralHttpClient could not remove the tokens', error));
      return false;
    }
  }

  // ---- the authorisation interceptor -----------------------------------------------------------

  /** One request through the interceptors; a repeated request is not handled again on failure. */
  private async send(request: HttpRequest, repeated = false): Promise<HttpResponse> {
    // Stands outside the try: a missing signer or a failed automatic sign-in goes straight to the
    // caller and not into onError.
    const prepared = await this.onRequest(request);
    try {
      return await this.http.request(prepared);
    } catch (error) {
      if (repeated) throw error;
      return this.onError(prepared, error);
    }
  }

  private async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (isAccountsPath(request.path) || this.address === null) return request;
    const address = this.address;
    await this.initializeTokens(address);
    if (this.access === null) {
      const signMessage = this.signMessage;
      if (signMessage === null) throw new HttpError('network', SIGN_MESSAGE_NOT_SET);
      try {
        await this.authenticate(address, signMessage);
      } catch (error) {
        // The original error survives only as text; callers see a 'network' HttpError, which post
        // therefore logs like a failed request.
        throw new HttpError('network', `Auto-authentication failed: ${errorMessage(error)}`);
      }
    }
    return this.access === null ? request : this.withBearer(request, this.access);
  }

  private async onError(request: HttpRequest, error: unknown): Promise<HttpResponse> {
    // Only a 401 on a non-accounts path with a refresh token in memory is handled. A 500, or a 401
    // without a refresh token, is rethrown unchanged.
    if (!(error instanceof HttpError) || error.status !== 401 || this.refresh === null || isAccountsPath(request.path)) {
      throw error;
    }
    if (await this._refreshAccessToken()) {
      try {
        // The repeat passes onRequest again, which sets the header anew from the stored token; the
        // true stops a second 401 from coming back here.
        return await this.send(this.withBearer(request, this.access ?? ''), true);
      } catch {
        // The caller gets the first 401, not the error of the repeat.
        throw error;
      }
    }
    const signMessage = this.signMessage;
    const address = this.address;
    // Reached when the refresh failed or another one was already running. Without a signer, or
    // during another sign-in from here, the 401 stands.
    if (signMessage === null || address === null || this.isReauthenticating) throw error;
    this.isReauthenticating = true;
    try {
      await this.authenticate(address, signMessage);
      return await this.send(this.withBearer(request, this.access ?? ''), true);
    } catch {
      throw error;
    } finally {
      this.isReauthenticating = false;
    }
  }

  private withBearer(request: HttpRequest, access: string): HttpRequest {
    // Works on copies, so the caller's request stays unchanged. Authorization comes last and
    // replaces the old token when a request is repeated.
    return { ...request, headers: { ...(request.headers ?? {}), Authorization: `Bearer ${access}` } };
  }

  private async logged<T>(name: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      // HTTP failures and others, such as the TypeError of a malformed nonce reply, differ only in
      // the log text; the same error is rethrown.
      const message = error instanceof HttpError ? `ReferralHttpClient ${name} error` : `ReferralHttpClient ${name} unexpected error`;
      appLogger.error(message, error);
      throw error;
    }
  }
}
