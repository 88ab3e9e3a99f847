import { Decimal } from '../../../../core/decimal';
import type { ExchangeRequest } from '../../domain/exchange_request';

const MASK = '[masked]';

/** A plain positive decimal text ("100", "0.5", "12.3400"): no sign, exponent or blanks. */
export const PLAIN_POSITIVE_DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)$/;

/** The amount as a JSON number that always carries a decimal point (100 → 100.0). */
export function floatingJsonNumber(amount: string): string {
  if (!PLAIN_POSITIVE_DECIMAL.test(amount.trim())) throw new RangeError('The amount is not a plain positive decimal');
  const value = new Decimal(amount.trim());
  if (!value.isFinite() || value.lte(0)) throw new RangeError('The amount is not a plain positive decimal');
  const text = value.toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/** The order-creation body. */
export class ApiRequestExchange {
  constructor(
    readonly email: string,
    readonly exchange: string,
    /** The amount's exact decimal text; sent as a floating-point number. */
    readonly sum: string,
    /** "to" or "from". */
    readonly desiredSumSide: 'to' | 'from',
    readonly from: Readonly<Record<string, string>>,
    readonly to: Readonly<Record<string, string>>,
  ) {}

  static fromDomain(request: ExchangeRequest): ApiRequestExchange {
    return new ApiRequestExchange(request.email, request.exchange, request.sum, request.isDesiredSumTo ? 'to' : 'from', { ...request.from }, { ...request.to });
  }

  /** The body with its keys in order; "sum" as a number (its text form keeps ".0" only in `toJsonText`). */
  toMap(): Record<string, unknown> {
    return {
      email: this.email,
      exchange: this.exchange,
      sum: Number(floatingJsonNumber(this.sum)),
      desiredSumSide: this.desiredSumSide,
      from: { ...this.from },
      to: { ...this.to },
    };
  }

  /** The body as sent: "sum" written with a decimal point (100.0). */
  toJsonText(): string {
    const sum = floatingJsonNumber(this.sum);
    return `{"email":${JSON.stringify(this.email)},"exchange":${JSON.stringify(this.exchange)},"sum":${sum},"desiredSumSide":${JSON.stringify(this.desiredSumSide)},"from":${JSON.stringify(this.from)},"to":${JSON.stringify(this.to)}}`;
  }

  equals(other: ApiRequestExchange): boolean {
    return this.email === other.email && this.exchange === other.exchange && this.sum === other.sum && this.desiredSumSide === other.desiredSumSide;
  }

  /** The e-mail and the requisites are masked: this text goes into log lines. */
  toString(): string {
    return `ApiRequestExchange(email: ${MASK}, exchange: ${this.exchange}, sum: ${this.sum}, desiredSumSide: ${this.desiredSumSide}, from: ${MASK}, to: ${MASK})`;
  }
}
