import type { ExchangeOrderFields, OrderDisplayFields } from './exchange_order_fields';
import type { ExchangeStatus } from './exchange_status';

const MASK = '[masked]';

/**
 * An exchange order as the screens show it: the dates as display texts "dd.MM.yyyy HH:mm" and the status
 * with its label. It has no equality of its own: two instances are one order only when they are the same.
 */
export class ExchangeInfo {
  constructor(
    readonly fields: ExchangeOrderFields,
    /** The status label in the language it was made in. */
    readonly status: string,
  ) {}

  get statusEnum(): ExchangeStatus {
    return this.fields.status;
  }

  get id(): string {
    return this.fields.id;
  }

  get accessCode(): string {
    return this.fields.accessCode;
  }

  /** A copy with the given display fields and, when given, another status and label. */
  copyWith(display: OrderDisplayFields, change?: { statusEnum: ExchangeStatus; status: string }): ExchangeInfo {
    return new ExchangeInfo({ ...this.fields, ...display, status: change?.statusEnum ?? this.fields.status }, change?.status ?? this.status);
  }

  /** For log lines and provider-change logging: no access code and no requisites. */
  toString(): string {
    const f = this.fields;
    return `ExchangeInfo(id: ${f.id}, accessCode: ${MASK}, amountFrom: ${f.amountFrom}, amountTo: ${f.amountTo}, status: ${f.status}, currencyFrom: ${f.currencyFrom}, currencyTo: ${f.currencyTo}, createdAt: ${f.createdAt}, depositRequisites: ${f.depositRequisites === null ? 'null' : MASK}, fieldsTo: ${MASK})`;
  }
}
