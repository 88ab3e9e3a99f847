import { appLogger } from '../../../core/logger/app_logger';
import { parseExactJson } from '../../../core/wire/exact_json';
import { tessikBaseUrl, tessikSecretKey } from '../../../core/settings/exchange_settings';
import { createHttpClient, type HttpRequest, type IHttpClient, type IRequestLogSink } from '../../../platform/http/http_client';
import type { IPickedFile } from '../domain/picked_file';

import { ExchangeServiceError, NO_RATES_AVAILABLE, SOMETHING_WENT_WRONG } from './exchange_failures';
import { redactExchangeBody } from './exchange_log_redaction';
import { maskOrderAccessCodes } from './order_path_mask';
import { ApiCurrenciesExchange } from './models/api_currencies_exchange';
import { ApiExchangeInfo } from './models/api_exchange_info';
import { ApiExchangeRate } from './models/api_exchange_rate';
import { readObject } from './models/json_fields';

/** The longest wait for one reply of the exchange back end; a hanging call then fails. */
export const TESSIK_REPLY_LIMIT_MS = 30_000;
/** The receipt upload may carry a photo over a slow line. */
export const TESSIK_UPLOAD_LIMIT_MS = 120_000;
/** The largest receipt accepted for upload. */
export const MAX_RECEIPT_BYTES = 20 * 1024 * 1024;
export const RATES_PATH = 'exchanges/106440/';

export interface TessikServiceOptions {
  baseUrl?: string;
  secretKey?: string;
  replyLimitMs?: number;
}

/** A failure kept as the cause of a fixed text, its message without the order's access code. */
function maskedCause(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const masked = new Error(maskOrderAccessCodes(error.message));
  masked.name = error.name;
  return masked;
}

/** An id or access code as one path segment. */
function segment(text: string): string {
  return encodeURIComponent(text);
}

/** The client of the exchange back end. Every failure becomes one of two fixed texts. */
export class TessikService {
  private readonly http: IHttpClient;
  private readonly baseUrl: string;
  private readonly secretKey: string;

  constructor(options: TessikServiceOptions = {}) {
    const mask = maskOrderAccessCodes;
    // The access code is a path segment; every request line and failure is written with it masked.
    const logger: IRequestLogSink = {
      info: (message) => appLogger.info(mask(message)),
      error: (message, error) => appLogger.error(mask(message), typeof error === 'string' ? mask(error) : maskedCause(error)),
    };
    this.baseUrl = options.baseUrl ?? tessikBaseUrl();
    this.secretKey = options.secretKey ?? tessikSecretKey();
    this.http = createHttpClient({
      baseUrl: this.baseUrl,
      headers: { 'Content-Type': 'application/json', 'X-Secret-Key': this.secretKey },
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 0,
      requestTimeoutMs: options.replyLimitMs ?? TESSIK_REPLY_LIMIT_MS,
      logRequests: true,
      logger,
      name: 'TessikService',
      redactLoggedBody: redactExchangeBody,
    });
  }

  private async json(request: HttpRequest): Promise<unknown> {
    const reply = await this.http.request<string>({ ...request, responseType: 'text' });
    return parseExactJson(reply.data);
  }

  async getCurrenciesExchange(): Promise<ApiCurrenciesExchange[]> {
    try {
      const reply = readObject(await this.json({ path: 'currencies/' }), 'The currencies reply');
      return Object.values(reply).map((c) => ApiCurrenciesExchange.fromJson(c));
    } catch (error) {
      throw new ExchangeServiceError(NO_RATES_AVAILABLE, error);
    }
  }

  async getExchangeRates(): Promise<ApiExchangeRate[]> {
    try {
      const reply = await this.json({ path: RATES_PATH });
      if (!Array.isArray(reply)) throw new TypeError('The directions reply is not an array');
      return reply.map((r) => ApiExchangeRate.fromJson(r));
    } catch (error) {
      throw new ExchangeServiceError(NO_RATES_AVAILABLE, error);
    }
  }

  async getExchange(id: string, accessCode: string): Promise<ApiExchangeInfo> {
    try {
      const reply = await this.json({ path: `orders/${segment(id)}/${segment(accessCode)}` });
      return ApiExchangeInfo.fromMap(reply);
    } catch (error) {
      appLogger.error('TessikService getExchange error', maskedCause(error));
      throw new ExchangeServiceError(SOMETHING_WENT_WRONG, maskedCause(error));
    }
  }

  async cancelExchange(id: string): Promise<void> {
    await this.plainPost(`orders/${segment(id)}/cancel`, undefined, 'cancelExchange');
  }

  async rescheduleExchange(id: string): Promise<void> {
    await this.plainPost('/orders/reschedule/', { id }, 'rescheduleExchange');
  }

  async sendFile(id: string, accessCode: string, billId: string): Promise<void> {
    await this.plainPost(`orders/${segment(id)}/${segment(accessCode)}/bill/`, { billId }, 'sendFile');
  }

  /**
   * Uploads a receipt as raw bytes with only the key header; the receipt's id. A reply outside 200-299,
   * one that is not JSON, or one without an "id" text fails.
   */
  async attachFile(file: IPickedFile): Promise<string> {
    try {
      const bytes = await file.readBytes();
      if (bytes.length > MAX_RECEIPT_BYTES) throw new RangeError('The file is too large');
      const plain = createHttpClient({ connectTimeoutMs: 30_000, receiveTimeoutMs: 0, requestTimeoutMs: TESSIK_UPLOAD_LIMIT_MS });
      const reply = await plain.request<string>({
        method: 'POST',
        path: `${this.baseUrl.replace(/\/+$/, '')}/file/`,
        headers: { 'X-Secret-Key': this.secretKey },
        body: bytes,
        responseType: 'text',
      });
      appLogger.info(`TessikService attachFile reply: ${String(redactExchangeBody('', reply.data))}`);
      const id = readObject(parseExactJson(reply.data), 'The upload reply').id;
      if (typeof id !== 'string' || id === '') throw new TypeError('The upload reply holds no "id" text');
      return id;
    } catch (error) {
      appLogger.info(`TessikService attachFile failed: ${error instanceof Error ? error.message : String(error)}`);
      throw new ExchangeServiceError(SOMETHING_WENT_WRONG, error);
    }
  }

  private async plainPost(path: string, body: unknown, name: string): Promise<void> {
    try {
      const reply = await this.http.request<string>({ method: 'POST', path, ...(body !== undefined ? { json: body } : {}), responseType: 'text' });
      appLogger.info(`TessikService ${name} reply: ${String(redactExchangeBody('', reply.data))}`);
    } catch (error) {
      throw new ExchangeServiceError(SOMETHING_WENT_WRONG, maskedCause(error));
    }
  }
}
