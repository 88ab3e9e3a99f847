// The HTTP client of the copy-trading service: one operation per endpoint. Every request carries its
// data in the query (userId, message, sign, then its own parameters) and never has a body.
import type { CorvaneErrorTexts } from '../../../../l10n/corvane_texts';
import { createHttpClient, type IHttpClient, type IRequestLogSink } from '../../../platform/http/http_client';
import type { RandomMessageSignature } from '../../../core/tools/eth_message_signer';

import { CorvaneNotConfiguredError } from './corvane_exception';
import { type CorvaneEndpoint, translateFailure } from './corvane_error_translation';
import { formQuery, type QueryValue } from './corvane_query';
import { isJsonObject, parseExactJson } from '../../../core/wire/exact_json';
import { ApiCorvaneInfo } from './models/api_corvane_info';
import { WireFormatError } from '../../../core/wire/wire_format_error';

export interface CorvaneServiceOptions {
  baseUrl: string;
  /** The texts of the language on screen at the moment of a failure. */
  texts: () => CorvaneErrorTexts;
  /**
   * The timeouts are in milliseconds, and one left out takes its constant below. Since `??` is
   * used, an explicit 0 is passed on as 0.
   */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The bound of a whole request, so that no screen waits for ever. */
  requestTimeoutMs?: number;
  logger?: IRequestLogSink;
}

export const CORVANE_CONNECT_TIMEOUT_MS = 15_000;
export const CORVANE_RECEIVE_TIMEOUT_MS = 20_000;
/**
 * Less than the connect and receive limits together (15 + 20 = 35 seconds), so a request can reach
 * this bound while each of those phases is still within its own.
 */
export const CORVANE_REQUEST_TIMEOUT_MS = 30_000;

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Each operation names its method, path and own parameters and leaves the rest to `call`, which
 * builds the query, sends it and translates failures. What differs afterwards is the reply: a
 * model, the "Status" text, a list, or nothing.
 */
export class CorvaneService {
  /**
   * Null when the base address is blank. Construction still succeeds then, and each operation
   * fails with `CorvaneNotConfiguredError` when it is called.
   */
  private readonly http: IHttpClient | null;

  constructor(private readonly options: CorvaneServiceOptions) {
    this.http =
      options.baseUrl.trim() === ''
        ? null
        : createHttpClient({
            baseUrl: options.baseUrl.trim(),
            connectTimeoutMs: options.connectTimeoutMs ?? CORVANE_CONNECT_TIMEOUT_MS,
            receiveTimeoutMs: options.receiveTimeoutMs ?? CORVANE_RECEIVE_TIMEOUT_MS,
            requestTimeoutMs: options.requestTimeoutMs ?? CORVANE_REQUEST_TIMEOUT_MS,
            // The request logger masks "sign", "apiKey" and "apiSecret" in every address it writes.
            logRequests: true,
            logger: options.logger,
            name: 'Corvane',
          });
  }

  async getInfo(userId: string, signature: RandomMessageSignature): Promise<ApiCorvaneInfo> {
    const reply = await this.call('GET', 'WalletApi/Info', 'Info', userId, signature, []);
    return ApiCorvaneInfo.fromMap(reply);
  }

  async setTradingStatus(userId: string, enable: boolean, signature: RandomMessageSignature): Promise<string> {
    // With `enable` true the query ends in "&enable=true", after userId, message and sign.
    return statusOf(await this.call('POST', 'WalletApi/SetTradingState', 'SetTradingState', userId, signature, [['enable', enable]]));
  }

  async registerWallet(
    userId: string,
    apiKey: string,
    apiSecret: string,
    tronAddr: string,
    signature: RandomMessageSignature,
  ): Promise<string> {
    const params: [string, QueryValue][] = [['tronAddr', tronAddr], ['apiKey', apiKey], ['apiSecret', apiSecret]];
    return statusOf(await this.call('POST', 'WalletApi/Register', 'Register', userId, signature, params));
  }

  async deposit(userId: string, txId: string, signature: RandomMessageSignature): Promise<void> {
    // The final false skips reading the reply, so an empty or non-JSON body does not turn a
    // successful deposit into an error.
    await this.call('POST', 'WalletApi/Deposit', 'Deposit', userId, signature, [['txId', txId]], false);
  }

  async withdraw(address: string, amount: number, userId: string, signature: RandomMessageSignature): Promise<void> {
    // The amount must be an exact whole number: `formQuery` throws a RangeError for 1.5, and this
    // happens before any request is sent.
    const params: [string, QueryValue][] = [['amount', amount], ['address', address]];
    await this.call('POST', 'WalletApi/WithdrawRequest', 'WithdrawRequest', userId, signature, params, false);
  }

  async remove(userId: string, signature: RandomMessageSignature): Promise<string> {
    return statusOf(await this.call('DELETE', 'WalletApi/Remove', 'Remove', userId, signature, []));
  }

  async getFeeHistory(userId: string, signature: RandomMessageSignature): Promise<Record<string, unknown>[]> {
    const reply = await this.call('GET', '/WalletApi/GetFeeHistory', 'GetFeeHistory', userId, signature, []);
    if (!Array.isArray(reply)) throw new WireFormatError('The copy-trading fee history must be a list');
    // Turns the service's order round, so [a, b, c] is returned as [c, b, a]. The spread makes a
    // copy first, because `reverse` works in place.
    return [...(reply as Record<string, unknown>[])].reverse();
  }

  /**
   * Checks the configuration, builds the query, sends, then parses. Only the sending is inside the
   * try, so only its errors go through `translateFailure`; query and parse errors reach the caller
   * as they were thrown.
   */
  private async call(
    method: Method,
    path: string,
    endpoint: CorvaneEndpoint,
    userId: string,
    signature: RandomMessageSignature,
    params: readonly (readonly [string, QueryValue])[],
    readReply = true,
  ): Promise<unknown> {
    if (!this.http) throw new CorvaneNotConfiguredError();
    // `formQuery` keeps the order of the pairs, so the three common ones come first and the
    // operation's own follow.
    const query = formQuery([['userId', userId], ['message', signature.message], ['sign', signature.sign], ...params]);
    let text: string;
    try {
      const response = await this.http.request<string>({ method, path: `${path}?${query}`, responseType: 'text' });
      text = response.data;
    } catch (error) {
      // The endpoint picks the text: a 409 gives `tradingBalanceTooLow` on "SetTradingState" but
      // `accessDenied` on "Remove". Errors other than `HttpError` are thrown unchanged.
      throw translateFailure(error, endpoint, this.options.texts());
    }
    if (!readReply) return null;
    return parseExactJson(text, `The copy-trading service's ${endpoint} reply is not JSON`);
  }
}

/**
 * Shared by the operations whose result is the "Status" text. The text is returned as sent,
 * whatever it says; only a missing or non-text one is an error.
 */
function statusOf(reply: unknown): string {
  if (!isJsonObject(reply) || typeof reply.Status !== 'string') {
    throw new WireFormatError('The copy-trading reply must be an object with a text under "Status"');
  }
  return reply.Status;
}
