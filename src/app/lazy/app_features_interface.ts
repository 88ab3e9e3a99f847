// What start-up loads after the first screen: every page but the first screen and the lock, and the
// services behind them (wallet core, chain clients, balances, DApp browser, card, exchange, earning).
import type { ComponentType } from 'react';

import type { IProviderListenable } from '../../core/providers/ref';
import type { ExplorerFallback } from '../../features/transaction/data/monitor/transaction_monitor_worker';
import type { IShellAccounts } from '../../navigation/guards/guard_sources';
import type { IKeptPaymentReports } from '../kept_payment_reports';
import type { ITaskReporter } from '../reward_task_reporter';

/** The routes whose pages load with the features: all but the first screen and the access-code page. */
export const LAZY_ROUTE_NAMES = [
  'OnboardingRoute',
  'CreateMnemonicRoute',
  'CheckMnemonicRoute',
  'RestoreRoute',
  'NavigationRoute',
  'ExchangeRoute',
  'ExchangeRequisitesRoute',
  'ExchangeInfoRoute',
  'ExchangeHistoryRoute',
  'CardsRoute',
  'KycInfoRoute',
  'CardInfoRoute',
  'TopUpRoute',
  'DappRoute',
  'CurrencyInfoRoute',
  'TxConfirmRoute',
  'TransactionInfoRoute',
  'SecutiryRoute',
  'CorvaneRoute',
  'RulesAgreementRoute',
  'BybitAccountInstruscionRoute',
  'CorvaneRegisterRoute',
  'CorvaneInfoRoute',
  'InsufficientFundsRoute',
  'ManageComissionAccountRoute',
  'TapTokenRoute',
  'TermsOfUseRoute',
  'AgreementRoute',
] as const;

export type LazyRouteName = (typeof LAZY_ROUTE_NAMES)[number];

export interface IAppFeatures {
  /** The page of each route that loads with the features. */
  readonly routePages: Readonly<Record<LazyRouteName, ComponentType>>;
  /** The account repository (vault, token catalogue, node choice, the wallets of every network). */
  readonly accountRepositoryProvider: IProviderListenable<IShellAccounts>;
  /** The controllers the first screen creates, in order, once an account exists. */
  readonly accountStartReads: readonly IProviderListenable<unknown>[];
  /** What the current set's payments still owe a back end. */
  readonly keptPaymentReportsProvider: IProviderListenable<IKeptPaymentReports>;
  /** The reward-task controller for the screens that complete a task. */
  readonly taskReporterProvider: IProviderListenable<ITaskReporter>;
  /** The explorers' receipt and transaction lookups of the background transaction monitor. */
  readonly explorerFallback: ExplorerFallback;
}
