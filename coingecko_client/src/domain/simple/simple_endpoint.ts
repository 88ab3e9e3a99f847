import type { BaseCurrency } from '../../models/currencies';
import { TypeMismatch } from '../../models/exceptions/data_parsing_exception';
import { BaseEndpoint } from '../base_endpoint';

/** The simple price calls. */
export class SimpleEndpoint extends BaseEndpoint {
  /**
   * The price of each coin id in each vs-currency with the 24-hour change: a map from coin id to a map
   * such as { "usd": 1.0, "usd_24h_change": -0.2 }. Unknown ids are missing from it.
   */
  async getCoinPrice(ids: readonly string[], vsCurrencies: readonly BaseCurrency[]): Promise<Record<string, unknown>> {
    const parameters = new Map<string, unknown>([
      ['ids', ids.join(',')],
      ['vs_currencies', vsCurrencies.map((c) => c.code).join(',')],
      ['include_market_cap', undefined],
      ['include_24hr_vol', undefined],
      ['include_24hr_change', true],
      ['include_last_updated_at', undefined],
      ['precision', undefined],
    ]);
    const answer = await this._send(this.createEndpointPathUrl('/simple/price', parameters));
    return BaseEndpoint.readAs(() => {
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeMismatch('simple/price');
      return { ...(answer as Record<string, unknown>) };
    });
  }
}
