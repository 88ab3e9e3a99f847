// What the two buttons at the foot of the order page offer, from the order and the controller's flags.
import type { ExchangeTexts } from '../../../../l10n/exchange_texts';

import type { ExchangeInfo } from './exchange_info';
import { ExchangeStatus } from './exchange_status';
import { ExchangeVerificationState } from './exchange_verification_state';

export type OrderAction = 'pay' | 'pickReceipt' | 'sendReceipt' | 'reschedule' | null;

export interface ActionFlags {
  paysBySlip: boolean;
  isPayed: boolean;
  hasReceiptId: boolean;
  /** A wallet deposit has a hash and the chain has not failed it. */
  depositUnderWay: boolean;
}

export function actionLabel(order: ExchangeInfo, flags: ActionFlags, t: ExchangeTexts): string {
  if (order.statusEnum === ExchangeStatus.expired) return t.continueSearching;
  if (!flags.paysBySlip) return t.send;
  return flags.hasReceiptId ? t.sendFile : t.downloadPaymentSlip;
}

/** The button's action; null keeps it disabled. */
export function actionOf(order: ExchangeInfo, flags: ActionFlags): OrderAction {
  const s = order.statusEnum;
  if (s === ExchangeStatus.expired) return 'reschedule';
  if ((s === ExchangeStatus.registered || s === ExchangeStatus.placed) && !flags.isPayed && order.fields.depositRequisites !== null) {
    if (!flags.paysBySlip) return flags.depositUnderWay ? null : 'pay';
    return flags.hasReceiptId ? 'sendReceipt' : 'pickReceipt';
  }
  return null;
}

const NO_CANCEL = [ExchangeStatus.canceled, ExchangeStatus.failed, ExchangeStatus.expired, ExchangeStatus.filled, ExchangeStatus.processing];
const pending = (v: ExchangeVerificationState) => v === ExchangeVerificationState.needVerification || v === ExchangeVerificationState.verificationSended;

export function showsCancel(order: ExchangeInfo, verification: ExchangeVerificationState): boolean {
  return !NO_CANCEL.includes(order.statusEnum) && !pending(verification);
}

export function showsDetails(verification: ExchangeVerificationState): boolean {
  return !pending(verification);
}

/** The caption of one entry of the requisites the user gave. */
export function requisiteLabel(key: string, t: ExchangeTexts): string {
  if (key === 'address') return t.recipient;
  if (key === 'recipient') return t.recipientName;
  if (key === 'phone') return t.phoneNumber;
  if (key.includes('iban')) return t.iban;
  if (key === 'image') return t.file;
  if (key === 'bankName') return t.bankName;
  if (key === '') return key;
  const [first, ...rest] = Array.from(key);
  return first!.toUpperCase() + rest.join('').toLowerCase();
}

/** The order page's title: each currency id up to its first "_". */
export function orderTitle(order: ExchangeInfo): string {
  const cut = (id: string) => id.split('_')[0] ?? id;
  return `${cut(order.fields.currencyFrom)} → ${cut(order.fields.currencyTo)}`;
}
