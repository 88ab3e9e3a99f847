import { appLogger } from '../../../core/logger/app_logger';
import { provider } from '../../../core/providers/provider';
import { uploadThenDiscard } from '../../../core/utils/upload_then_discard';
import { ExchangeLoggerService, type ExchangeLoggerServiceOptions, type VerificationRecord } from '../data/exchange_logger_service';

import { ExchangeVerificationState, verificationStateOf } from './exchange_verification_state';
import type { IPickedFile } from './picked_file';

/** The card verification of orders; its check never fails. */
export class ExchangeLoggerController {
  constructor(private readonly service: ExchangeLoggerService) {}

  registerExchange(record: VerificationRecord): Promise<void> {
    return this.service.registerExchange(record);
  }

  /** The order's verification state; every failure (a hang past the limit included) is `none`. */
  async checkExchange(id: string): Promise<ExchangeVerificationState> {
    try {
      const reply = await this.service.checkExchange(id);
      const state = verificationStateOf(reply);
      const status = typeof reply === 'object' && reply !== null ? (reply as { status?: unknown }).status : undefined;
      appLogger.info(`Verification status: ${typeof status === 'string' ? status.slice(0, 40) : 'none'}`);
      return state;
    } catch (error) {
      appLogger.info(`Verification check failed: ${error instanceof Error ? error.message : String(error)}`);
      return ExchangeVerificationState.none;
    }
  }

  /** Sends the photo; the picker's cached copy is deleted once the service has answered. */
  sendFile(file: IPickedFile, id: string): Promise<void> {
    return uploadThenDiscard(file, () => this.service.sendFile(file, id));
  }
}

/** How the verification service is reached: the settings unless a test names another. */
export const exchangeLoggerOptionsProvider = provider<ExchangeLoggerServiceOptions>(() => ({}), {
  name: 'exchangeLoggerOptionsProvider',
  keepAlive: true,
});

export const exchangeLoggerControllerProvider = provider<ExchangeLoggerController>(
  (ref) => new ExchangeLoggerController(new ExchangeLoggerService(ref.read(exchangeLoggerOptionsProvider))),
  { name: 'exchangeLoggerControllerProvider' },
);
