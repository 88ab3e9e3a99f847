import type { CorvaneStat } from './corvane_stat';

/** The copy-trading account as the screens show it. Amounts are the service's doubles. */
export interface CorvaneInfo {
  /** "Ready" when the exchange API key is connected. */
  readonly status: string | null;
  readonly balance: number;
  readonly caBalance: number;
  readonly tradingBalance: number;
  readonly tradingPnl: number;
  readonly hwm: number;
  readonly caQuote: number;
  readonly caLocketAmount: number;
  /** A fraction: 0.2 is 20 %. */
  readonly tradingFee: number;
  readonly tradingPnlTotal: number;
  /** "Disabled" while trading is suspended. */
  readonly tradingState: string;
  readonly stats: CorvaneStat;
  /** The service's TRON address that receives commission-account deposits. */
  readonly cvWalletTronAddress: string;
}
