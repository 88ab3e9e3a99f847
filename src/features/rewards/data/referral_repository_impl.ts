/*
 * Passes the sign-in and information calls straight to the client and wraps order creation with
 * masked logging and a check of the reply. The client handles the tokens, so nothing here deals
 * with them.
 */
import { appLogger } from '../../../core/logger/app_logger';
import { isRecord } from '../../../core/utils/is_record';
import type { IExchangeOrderBody, IReferralRepository } from '../domain/i_referral_repository';

import type { ReferralInfoResponse } from './models/referral_info_response';
import type { TokenResponse } from './models/token_response';
import type { ReferralHttpClient } from './referral_http_client';
import { maskOrderBody } from './referral_log_redaction';

function shown(body: unknown): string {
  try {
    // JSON.stringify throws on a cycle or a BigInt; the catch keeps such a body from stopping the
    // order just because it could not be logged.
    return JSON.stringify(maskOrderBody(body));
  } catch {
    return '[unprintable]';
  }
}

export class ReferralRepositoryImpl implements IReferralRepository {
  constructor(readonly client: ReferralHttpClient) {}

  getNonce(address: string): Promise<string> {
    return this.client.getNonce(address);
  }

  verifySignature(address: string, ref: string | null | undefined, signature: string): Promise<TokenResponse> {
    return this.client.verifySignature(address, ref, signature);
  }

  getReferralInfo(): Promise<ReferralInfoResponse> {
    return this.client.getReferralInfo();
  }

  async createExchange<R>(request: IExchangeOrderBody, parseReply: (map: Record<string, unknown>) => R): Promise<R> {
    try {
      const body = request.toMap();
      appLogger.info(`createExchange request: ${shown(body)}`);
      // The map is what gets logged; the exact text, if the request offers one, is what gets sent.
      // Without toJsonText the argument is undefined and the client serialises the map.
      const reply = await this.client.post(body, request.toJsonText?.());
      appLogger.info(`createExchange reply: ${shown(reply.data)}`);
      if (!isRecord(reply.data)) throw new TypeError('The order reply is not an object');
      // Runs after the server has replied, so an error from here or from the check above does not
      // mean that no order was created.
      return parseReply(reply.data);
    } catch (error) {
      appLogger.error('ReferralRepositoryImpl createExchange error', error);
      throw error;
    }
  }
}
