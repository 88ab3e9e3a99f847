import { appLogger } from '../../../core/logger/app_logger';
import { cardForwardSecretKey } from '../../../core/settings/card_forward_settings';
import { taskBackEndBaseUrl } from '../../../core/settings/rewards_settings';
import { isRecord } from '../../../core/utils/is_record';
import { createHttpClient, type HttpResponse, type IHttpClient } from '../../../platform/http/http_client';

export interface TabTokenServiceOptions {
  /** The task back end's root (default: the setting). */
  baseUrl?: string;
  /** The shared back-end key (default: the card forwarding server's setting). */
  apiKey?: string;
  /** Connect and receive limits (default 10 s each). */
  timeoutMs?: number;
  /** The whole call, first byte out to last byte in (default: the connect and receive limits together). */
  requestTimeoutMs?: number;
}

const TIME_OUT_MS = 10_000;

/** The client of the tap game's task back end: a nonce for the game's sign-in, and the reward tasks by label. */
export class TabTokenService {
  private readonly client: IHttpClient;
  private readonly apiKey: () => string;

  constructor(options: TabTokenServiceOptions = {}) {
    this.client = createHttpClient({
      baseUrl: options.baseUrl ?? taskBackEndBaseUrl(),
      connectTimeoutMs: options.timeoutMs ?? TIME_OUT_MS,
      receiveTimeoutMs: options.timeoutMs ?? TIME_OUT_MS,
      requestTimeoutMs: options.requestTimeoutMs ?? 2 * (options.timeoutMs ?? TIME_OUT_MS),
      logRequests: true,
      name: 'TabTokenService',
    });
    const given = options.apiKey;
    this.apiKey = () => given ?? cardForwardSecretKey();
  }

  /** A nonce for the address, to be signed for the game's sign-in. Sent without the key. */
  async signNonce(address: string): Promise<string> {
    try {
      const reply = await this.client.post('/auth/nonce/', { address });
      const nonce = isRecord(reply.data) ? reply.data.nonce : undefined;
      if (typeof nonce !== 'string') throw new TypeError('The nonce reply holds no "nonce" text');
      return nonce;
    } catch (error) {
      appLogger.error('signNonce error', error);
      throw error;
    }
  }

  /** The task back end's answer on whether the task is open for the wallet, as decoded JSON. */
  async checkTaskExistsByLabel(label: string, wallet: string): Promise<unknown> {
    try {
      const reply = await this.client.post('/tasks/by-label/exists/', { label, wallet }, { headers: this.keyHeader() });
      return reply.data;
    } catch (error) {
      appLogger.error('checkTaskExistsByLabel error', error);
      throw error;
    }
  }

  /** Asks the back end to complete the task; the whole reply (a success status other than 200 included). */
  async completeTaskByLabel(label: string, wallet: string): Promise<HttpResponse> {
    try {
      return await this.client.post('/tasks/by-label/complete/', { label, wallet }, { headers: this.keyHeader() });
    } catch (error) {
      appLogger.error('completeTaskByLabel error', error);
      throw error;
    }
  }

  private keyHeader(): Record<string, string> {
    const key = this.apiKey();
    if (key === '') throw new Error('card.cardForwardSecretKey is not configured');
    return { 'x-api-key': key };
  }
}
