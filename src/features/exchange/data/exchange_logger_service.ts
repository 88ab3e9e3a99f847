import { exchangeVerificationBaseUrl } from '../../../core/settings/exchange_settings';
import { createHttpClient, type IHttpClient } from '../../../platform/http/http_client';
import type { IPickedFile } from '../domain/picked_file';

/** The verification record of an order: every value a text. */
export interface VerificationRecord {
  readonly exId: string;
  readonly email: string;
  readonly ip: string;
  readonly cardNumber: string;
  readonly cardHolder: string;
  readonly phoneNumber: string;
}

export interface ExchangeLoggerServiceOptions {
  baseUrl?: string;
  /** The limit of the state check the order page waits for (default 10 s). */
  checkLimitMs?: number;
  /** The limit of the registration (default 15 s). */
  registerLimitMs?: number;
}

export const VERIFICATION_CHECK_LIMIT_MS = 10_000;
export const VERIFICATION_REGISTER_LIMIT_MS = 15_000;
export const VERIFICATION_UPLOAD_LIMIT_MS = 120_000;

function segment(text: string): string {
  return encodeURIComponent(text);
}

/**
 * The card-verification service. Its request log carries no bodies: they hold card data and photos.
 * An address missing from the settings fails each call (never the making of the service), so the
 * order road goes on as for an unreachable service.
 */
export class ExchangeLoggerService {
  private client: IHttpClient | null = null;

  constructor(private readonly options: ExchangeLoggerServiceOptions = {}) {}

  private get http(): IHttpClient {
    this.client ??= createHttpClient({
      baseUrl: `${this.options.baseUrl ?? exchangeVerificationBaseUrl()}/exchange-verification/`,
      headers: { 'Content-Type': 'application/json' },
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 0,
      requestTimeoutMs: VERIFICATION_UPLOAD_LIMIT_MS,
      logRequests: true,
      logBodies: false,
      name: 'ExchangeLoggerService',
    });
    return this.client;
  }

  async registerExchange(record: VerificationRecord): Promise<void> {
    await this.http.post('verification/', {
      ex_id: record.exId,
      email: record.email,
      ip: record.ip,
      card_number: record.cardNumber,
      card_holder: record.cardHolder,
      phone_number: record.phoneNumber,
    }, { timeoutMs: this.options.registerLimitMs ?? VERIFICATION_REGISTER_LIMIT_MS });
  }

  async checkExchange(id: string): Promise<unknown> {
    const reply = await this.http.get(`verification/ex_id/${segment(id)}/`, { timeoutMs: this.options.checkLimitMs ?? VERIFICATION_CHECK_LIMIT_MS });
    return reply.data;
  }

  async sendFile(file: IPickedFile, id: string): Promise<void> {
    const bytes = await file.readBytes();
    await this.http.request({
      method: 'POST',
      path: `verification/${segment(id)}/upload-photo/`,
      form: { files: [{ field: 'verification_photo', filename: file.name, contentType: file.mimeType ?? 'image/jpeg', bytes }] },
    });
  }
}
