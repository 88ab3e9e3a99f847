import type { ApiTokenCurrency } from '../models/api_token_currency';
import type { Token } from '../../../login/domain/models/token';

/**
 * One price service of the chain: the prices of the given tokens, or null when it has no answer.
 * It never throws: every failure is "no answer".
 */
export abstract class CurrencyService {
  /** The name the price log shows (kept as text, so a minified build prints it too). */
  abstract readonly serviceName: string;

  abstract getTokensCurrencies(tokens: readonly Token[]): Promise<ApiTokenCurrency[] | null>;
}
