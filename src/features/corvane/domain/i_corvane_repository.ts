import type { CorvaneInfo } from './models/corvane_info';

/** One row of the commission account's history, as the service sent it ("Type", "Amount", "Currency", "Time", "PayTxId"). */
export type FeeRow = Readonly<Record<string, unknown>>;

/** The copy-trading service, each call signed for the current account. */
export interface ICorvaneRepository {
  getInfo(userId: string): Promise<CorvaneInfo>;
  setTradingStatus(userId: string, enable: boolean): Promise<string>;
  registerWallet(userId: string, apiKey: string, apiSecret: string, tronAddr: string): Promise<string>;
  deposit(userId: string, txId: string): Promise<void>;
  withdraw(address: string, amount: number, userId: string): Promise<void>;
  remove(userId: string): Promise<string>;
  /** Newest first: the service's order reversed. */
  getFeeHistory(userId: string): Promise<FeeRow[]>;
}
