import { format } from 'date-fns/format';

import type { SqlValue } from '../../../../platform/sqlite/sql_database';
import { isRecord } from '../../../../core/utils/is_record';
import { Status } from './status';

export interface TransactionFields {
  txHash: string;
  from: string;
  to: string;
  date: string;
  amount: string;
  sum: string;
  status: Status;
  fee: string;
  scanURL: string;
  tokenName: string;
  network: string;
  /**
   * The token's contract ("" for a network's coin); null for a row stored before the record kept it,
   * which is read as the token it names.
   */
  contract?: string | null;
  /** What the chain's failure proof needs after a restart (small JSON per chain), or null. */
  proof?: string | null;
  /** The signed transaction (EVM: its bytes, nonce and sender, small JSON) to send again, or null. */
  signedTx?: string | null;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : String(value);
}

const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?Z?$/;

/** A UTC time "yyyy-MM-ddTHH:mm:ssZ" as local display text "dd MMMM yг., H:mm". */
export function historyDateText(time: unknown): string {
  const match = typeof time === 'string' ? UTC_TIME.exec(time.trim()) : null;
  if (!match) throw new Error(`FormatException: Invalid date: ${textOf(time)}`);
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new Error(`FormatException: Invalid date: ${textOf(time)}`);
  }
  return format(date, "dd MMMM y'г.', H:mm");
}

/**
 * One payment or transfer: a row of the local payment record, or an item of the Ivra chain
 * gateway's history. Every field is text, the status aside.
 */
export class Transaction {
  readonly txHash: string;
  readonly from: string;
  readonly to: string;
  readonly date: string;
  readonly amount: string;
  /** The value in US dollars, or "null". */
  readonly sum: string;
  readonly status: Status;
  readonly fee: string;
  /** The explorer link, or "null". */
  readonly scanURL: string;
  readonly tokenName: string;
  readonly network: string;
  /** The token's contract ("" for a coin); null for a row stored before the record kept it. */
  readonly contract: string | null;
  /** Small JSON the chain's failure proof needs after a restart, or null. */
  readonly proof: string | null;
  /** The signed transaction kept to send it again and to prove it replaced (EVM), or null. */
  readonly signedTx: string | null;

  constructor(fields: TransactionFields) {
    this.txHash = fields.txHash;
    this.from = fields.from;
    this.to = fields.to;
    this.date = fields.date;
    this.amount = fields.amount;
    this.sum = fields.sum;
    this.status = fields.status;
    this.fee = fields.fee;
    this.scanURL = fields.scanURL;
    this.tokenName = fields.tokenName;
    this.network = fields.network;
    this.contract = fields.contract ?? null;
    this.proof = fields.proof ?? null;
    this.signedTx = fields.signedTx ?? null;
  }

  /**
   * A row of the local payment record (column name to value). The status column's 0, 1 and 2 give
   * waiting, success and failure; any other value, or none, gives failure.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): Transaction {
    return new Transaction({
      txHash: textOf(row.txHash),
      from: textOf(row.fromAddr),
      to: textOf(row.toAddr),
      date: textOf(row.date),
      amount: textOf(row.amount),
      sum: textOf(row.sum),
      status: Status.fromStored(row.status),
      fee: textOf(row.fee),
      scanURL: textOf(row.scanURL),
      tokenName: textOf(row.tokenName),
      network: textOf(row.network),
      contract: typeof row.contract === 'string' ? row.contract : null,
      proof: typeof row.proof === 'string' ? row.proof : null,
      signedTx: typeof row.signedTx === 'string' ? row.signedTx : null,
    });
  }

  /** The eleven column values of the first table's columns, in order, the status as its stored value. */
  toValues(): SqlValue[] {
    return [
      this.txHash,
      this.from,
      this.to,
      this.date,
      this.amount,
      this.sum,
      this.status.storedValue,
      this.fee,
      this.scanURL,
      this.tokenName,
      this.network,
    ];
  }

  /** The eleven values followed by the contract, the proof and the signed transaction (the columns the record added later). */
  toRecordValues(): SqlValue[] {
    return [...this.toValues(), this.contract, this.proof, this.signedTx];
  }

  /** A copy with another status (the status page's update of a waiting payment). */
  copyWith(changes: { status?: Status }): Transaction {
    return new Transaction({ ...this.fields(), status: changes.status ?? this.status });
  }

  /** One element of the Ivra chain gateway's history. */
  static fromJsonIVRA(json: unknown): Transaction {
    if (!isRecord(json)) throw new Error('Invalid history element');
    return new Transaction({
      txHash: textOf(json.id),
      from: textOf(json.fromAccount),
      to: textOf(json.toAccount),
      date: historyDateText(json.time),
      amount: textOf(json.sum),
      sum: 'null',
      status: json.status === 'Success' ? Status.success : Status.failure,
      fee: textOf(json.fee),
      scanURL: 'null',
      tokenName: 'ivra',
      network: 'ivra',
    });
  }

  /** The gateway's history reply: its list "transactions", in order. */
  static ivraListFromMap(json: unknown): Transaction[] {
    if (!isRecord(json)) throw new Error('The history reply is not a JSON object');
    const list = json.transactions;
    if (!Array.isArray(list)) throw new Error('The history reply has no list "transactions"');
    return list.map((item) => Transaction.fromJsonIVRA(item));
  }

  /** All fields but `network` equal. */
  equals(other: Transaction): boolean {
    return (
      this.txHash === other.txHash &&
      this.from === other.from &&
      this.to === other.to &&
      this.date === other.date &&
      this.amount === other.amount &&
      this.sum === other.sum &&
      this.status === other.status &&
      this.fee === other.fee &&
      this.scanURL === other.scanURL &&
      this.tokenName === other.tokenName
    );
  }

  /** A hash code over the same ten fields as `equals`. */
  get hashCode(): number {
    const text = JSON.stringify([
      this.txHash, this.from, this.to, this.date, this.amount, this.sum, this.status.storedValue, this.fee, this.scanURL,
      this.tokenName,
    ]);
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return (
      `Transaction(txHash: ${this.txHash}, fromAddr: ${this.from}, to: ${this.to}, date: ${this.date}, ` +
      `amount: ${this.amount}, sum: ${this.sum}, status: ${this.status.toString()}, fee: ${this.fee}, ` +
      `scanURL: ${this.scanURL}, tokenName: ${this.tokenName})`
    );
  }

  private fields(): TransactionFields {
    return {
      txHash: this.txHash,
      from: this.from,
      to: this.to,
      date: this.date,
      amount: this.amount,
      sum: this.sum,
      status: this.status,
      fee: this.fee,
      scanURL: this.scanURL,
      tokenName: this.tokenName,
      network: this.network,
      contract: this.contract,
      proof: this.proof,
      signedTx: this.signedTx,
    };
  }
}
