// The local record's row that a successful send produces.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ru } from 'date-fns/locale/ru';
import { zhCN } from 'date-fns/locale/zh-CN';

import { type Decimal, decimalText } from '../../../../core/decimal';
import type { Token } from '../../../login/domain/models/token';
import { Status } from '../models/status';
import { Transaction } from '../models/transaction';

import { coinSymbolOf } from './coin_symbol';

const LOCALES = { en: enUS, ru, zh: zhCN } as const;

/** The send time as the record shows it: "dd MMMM yг., H:mm" in the active language. */
export function paymentDateText(date: Date, languageCode: string): string {
  const locale = LOCALES[languageCode as keyof typeof LOCALES] ?? enUS;
  return format(date, "dd MMMM y'г.', H:mm", { locale });
}

/** The fee as shown and stored: the exact decimal's plain text, a blank and the coin symbol. */
export function feeText(fee: Decimal, token: Token): string {
  return `${decimalText(fee)} ${coinSymbolOf(token.network.standard)}`;
}

/** A usable US-dollar price: absent, not a number and the not-loaded mark -1 count as none. */
export function usablePrice(usd: number | null | undefined): number | null {
  if (usd === null || usd === undefined || !Number.isFinite(usd) || usd === -1) return null;
  return usd;
}

/** The dollar value with three decimals; the price counts as 0 when there is none. */
export function paymentSumText(usd: number | null | undefined, amountText: string): string {
  const price = usablePrice(usd) ?? 0;
  const amount = Number.parseFloat(amountText);
  const value = price * (Number.isFinite(amount) ? amount : 0);
  return value.toFixed(3);
}

export interface PaymentEntryInput {
  txHash: string;
  token: Token;
  from: string;
  to: string;
  amount: string;
  fee: Decimal;
  usd: number | null | undefined;
  date: Date;
  languageCode: string;
  /** What the chain's failure proof needs after a restart (`Wallet.transferProof`), if anything. */
  proof?: string | null;
  /** The signed transaction the wallet handed to `onSigned` (`SignedTransfer.signedTx`), if any. */
  signedTx?: string | null;
}

/** The contract a payment record keeps for its token: the token's address, "" for a network's coin. */
export function recordContractOf(token: Token): string {
  return token.address ?? '';
}

/** The failure proof the paying wallet kept for a transfer it signed; null when there is none. */
export function transferProofOf(wallet: () => { transferProof?(id: string): string | undefined } | null | undefined, txHash: string): string | null {
  try {
    return wallet()?.transferProof?.(txHash) ?? null;
  } catch {
    return null;
  }
}

/** The waiting row of a sent payment. */
export function createPaymentEntry(input: PaymentEntryInput): Transaction {
  return new Transaction({
    txHash: input.txHash,
    from: input.from,
    to: input.to,
    date: paymentDateText(input.date, input.languageCode),
    amount: input.amount,
    sum: paymentSumText(input.usd, input.amount),
    status: Status.waiting,
    fee: feeText(input.fee, input.token),
    scanURL: input.token.network.txBrowseBase + input.txHash,
    tokenName: input.token.name,
    network: input.token.network.network,
    contract: recordContractOf(input.token),
    proof: input.proof ?? null,
    signedTx: input.signedTx ?? null,
  });
}
