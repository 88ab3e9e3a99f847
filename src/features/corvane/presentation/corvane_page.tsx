import { useEffect } from 'react';

import type { AsyncValue } from '../../../core/providers/async_value';
import { useContainer } from '../../../core/providers/react/provider_scope';
import { useRead } from '../../../core/providers/react/hooks';
import { routerProvider } from '../../../navigation/router_providers';
import { CorvaneInfoRoute, RulesAgreementRoute } from '../../../navigation/routes';
import { accountRepositoryProvider } from '../../login/data/repositories/account_repository_provider';
import { corvaneUserIdOf, usdtOnTronOf } from '../domain/corvane_addresses';
import type { CorvaneState } from '../domain/corvane_state';

import { corvaneControllerProvider } from './corvane_controller';
import { CenteredProgress, CorvaneScaffold } from './corvane_widgets';
import { corvaneDepositReporterProvider } from './deposit_reporter';

/** Where the entry page leads for a state: the account page, the rules, or nowhere yet (loading). */
export function corvaneEntryTarget(state: AsyncValue<CorvaneState>): 'info' | 'rules' | null {
  if (state.isLoading) return null;
  if (state.hasValue) return state.requireValue.isRegistered ? 'info' : 'rules';
  return state.hasError ? 'rules' : null;
}

/**
 * The copy-trading entry: reads the registration afresh and replaces itself with the account page or
 * the rules. Deposits kept from an earlier run are reported again here.
 */
export function CorvanePage() {
  const container = useContainer();
  const router = useRead(routerProvider);
  useEffect(() => {
    const reporter = container.read(corvaneDepositReporterProvider);
    try {
      const account = container.read(accountRepositoryProvider).currentAccount();
      if (account) {
        const usdt = usdtOnTronOf(account);
        void reporter.resendPending(corvaneUserIdOf(account), (hash) => account.walletByNetwork(usdt.network).getTransferStatus(hash));
      }
    } catch {
      // No TRON network or Ethereum token: nothing can have been deposited.
    }
    if (container.exists(corvaneControllerProvider)) container.refresh(corvaneControllerProvider);
    let done = false;
    const subscription = container.listen(corvaneControllerProvider, (_previous, next) => {
      const target = corvaneEntryTarget(next);
      if (done || target === null) return;
      done = true;
      router.replace(target === 'info' ? new CorvaneInfoRoute() : new RulesAgreementRoute());
    });
    return () => subscription.close();
  }, [container, router]);
  return (
    <CorvaneScaffold title="Corvane" padRight>
      <CenteredProgress />
    </CorvaneScaffold>
  );
}
