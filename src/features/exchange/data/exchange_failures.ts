/** The exchange client's two fixed failure texts (the same in every language). */
export const NO_RATES_AVAILABLE = 'No rates available';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A failure of the exchange back end, with one of the fixed texts. */
export class ExchangeServiceError extends Error {
  constructor(message: string, override readonly cause?: unknown) {
    super(message);
    this.name = 'ExchangeServiceError';
  }
}
