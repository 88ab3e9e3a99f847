// What one row of the commission account's history shows. A row missing a key shows what it has.
import { toDate } from '../../../core/extensions/string_extension';
import { jsonNumberValue, jsonValueText } from '../../../core/wire/exact_json';

import type { FeeRow } from './i_corvane_repository';

export interface FeeRowTexts {
  depositLine: string;
  withdrawalLine: string;
  feeWithdrawal: string;
}

export interface FeeRowView {
  movement: string;
  time: string;
  /** No payout transaction yet. */
  processing: boolean;
  /** The explorer address of the payout (null while processing, or with no explorer known). */
  explorerUrl: string | null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd.MM.yyyy HH:mm" in local time; empty when the text is not a date-time. */
export function feeRowTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    const d = toDate(value);
    if (Number.isNaN(d.getTime())) return '';
    return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  } catch {
    return '';
  }
}

export function feeRowView(row: FeeRow, texts: FeeRowTexts, txBrowseBase: string | null): FeeRowView {
  const type = jsonNumberValue(row.Type);
  const amount = row.Amount === undefined || row.Amount === null ? '' : jsonValueText(row.Amount);
  const currency = typeof row.Currency === 'string' ? row.Currency : '';
  const movement =
    type === 0 ? `${texts.depositLine}${amount}` : type === 5 ? `${texts.feeWithdrawal} ${amount}` : `${texts.withdrawalLine}${amount}`;
  const payTxId = typeof row.PayTxId === 'string' && row.PayTxId !== '' ? row.PayTxId : null;
  return {
    movement: currency ? `${movement} ${currency}` : movement,
    time: feeRowTime(row.Time),
    processing: payTxId === null,
    explorerUrl: payTxId !== null && txBrowseBase ? `${txBrowseBase}${encodeURIComponent(payTxId)}` : null,
  };
}
