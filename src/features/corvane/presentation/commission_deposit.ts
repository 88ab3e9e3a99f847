import type { AppRouter } from '../../../navigation/app_router';
import { CorvaneInfoRoute, NavigationRoute, TransactionInfoRoute, TxConfirmRoute } from '../../../navigation/routes';
import { type CorvaneAccount, corvaneUserIdOf, usdtOnTronOf } from '../domain/corvane_addresses';
import { wholeAmountOf } from '../domain/commission_previews';

import type { CorvaneDepositReporter } from './deposit_reporter';

export interface CommissionDepositInput {
  router: Pick<AppRouter, 'push' | 'replaceAll'>;
  account: CorvaneAccount | null | undefined;
  reporter: Pick<CorvaneDepositReporter, 'keep' | 'forget' | 'report'>;
  /** The amount field's text, digits only, as typed. */
  amountText: string;
  /** The service's TRON deposit address. */
  tronAddress: string;
}

/**
 * Opens the payment page for a deposit of USDT on TRON to the service. The hash is kept on the device
 * before the payment is broadcast; once it is sent, the stack becomes the tab page, the account page and the transfer's
 * status page, and the confirmed transfer is reported to the service. Fails (nothing opened) without
 * an account, its tokens, or an amount the app can count exactly.
 */
export function startCommissionDeposit(input: CommissionDepositInput): void {
  const userId = corvaneUserIdOf(input.account);
  const usdt = usdtOnTronOf(input.account!);
  if (wholeAmountOf(input.amountText) === null) throw new Error('Enter a whole amount');
  const { router, reporter } = input;
  router.push(
    new TxConfirmRoute({
      token: usdt,
      amount: input.amountText,
      to: input.tronAddress,
      // The hash to report is kept before the broadcast; a failed write sends nothing.
      intent: { keep: (txHash) => reporter.keep(userId, txHash), drop: (txHash) => reporter.forget(userId, txHash) },
      onCustomNavigation: (_context, _txHash, transaction) => {
        router.replaceAll([
          new NavigationRoute(),
          new CorvaneInfoRoute(),
          new TransactionInfoRoute({
            transfer: transaction,
            token: usdt,
            onTxConfirmed: (hash) => {
              void reporter.report(userId, hash);
            },
          }),
        ]);
      },
    }),
  );
}
