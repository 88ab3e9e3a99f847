import type { ExchangeStatus } from './exchange_status';

/** A JSON object of the order (requisites); values as the back end sent them. */
export type OrderMap = Readonly<Record<string, unknown>>;

/** The six fields only the device sets: the chosen currencies' logos, symbols and names. */
export interface OrderDisplayFields {
  readonly logoPathFrom: string | null;
  readonly logoPathTo: string | null;
  readonly currencyFromSymbol: string | null;
  readonly currencyToSymbol: string | null;
  readonly currencyFromName: string | null;
  readonly currencyToName: string | null;
}

/** The fields an order record and a domain order share. */
export interface ExchangeOrderFields extends OrderDisplayFields {
  readonly id: string;
  readonly accessCode: string;
  readonly amountFromUSD: string;
  readonly amountFrom: string;
  readonly amountTo: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly completeAt: string | null;
  readonly status: ExchangeStatus;
  readonly addressFee: string | null;
  readonly depositRequisites: OrderMap | null;
  readonly fieldsTo: OrderMap;
  readonly exchangeId: string;
  readonly expire: string;
  readonly expiredAt: string | null;
  readonly fee: string;
  readonly price: string;
  readonly paymentLink: string;
  readonly paymentLinkBill: string;
  readonly requiredConfirmations: number;
  readonly estimatedFee: number;
  readonly estimatedProcessingTime: number;
  readonly currencyFrom: string;
  readonly currencyTo: string;
  readonly muid: string;
}

export const NO_DISPLAY_FIELDS: OrderDisplayFields = {
  logoPathFrom: null,
  logoPathTo: null,
  currencyFromSymbol: null,
  currencyToSymbol: null,
  currencyFromName: null,
  currencyToName: null,
};

export function displayFieldsOf(order: OrderDisplayFields): OrderDisplayFields {
  return {
    logoPathFrom: order.logoPathFrom,
    logoPathTo: order.logoPathTo,
    currencyFromSymbol: order.currencyFromSymbol,
    currencyToSymbol: order.currencyToSymbol,
    currencyFromName: order.currencyFromName,
    currencyToName: order.currencyToName,
  };
}
