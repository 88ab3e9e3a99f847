// The payment page as a DApp's call reaches it: the lines of what the call does are shown under the fee.
import { NavigationRouteContext } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { dappTextsEn } from '../../../l10n/dapp_texts_en';
import { taskReporterProvider } from '../../../src/app/reward_task_reporter';
import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { toDecimal } from '../../../src/core/decimal';
import { paymentDetailRows } from '../../../src/features/dapp/presentation/use_dapp_prompts';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { transactionHistoryProvider } from '../../../src/features/transaction/data/transaction_history_provider';
import { TxConfirmPage } from '../../../src/features/transaction/presentation/tx_confirm_page';
import { tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import type { TxConfirmRouteArgs } from '../../../src/navigation/route_args';
import { storeRouteArgs } from '../../../src/navigation/route_args_registry';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { catalogue, ETH, OTHER, ownAddressOf } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from '../shell/page_bed';

// The page takes no props. The call's details become labelled rows in `paymentDetailRows`, travel
// in the route arguments as `details`, and are read back from what the page renders.
test('a contract call shows its contract, its raw data and the replaced gas price', async () => {
  const account = {
    tokens: catalogue,
    addressOf: ownAddressOf,
    balanceOf: async () => toDecimal('1'),
    // Differs on purpose from the route's `feeEstimate` of 0.000021, so the fee on the screen
    // tells which of the two the page used.
    calcFee: async () => toDecimal('0.000042'),
    transfer: async () => '0xhash',
  };
  // `listen` returns a function that does nothing, which gives a subscriber something to call when
  // it unsubscribes; no auth change is ever sent.
  const repository = { currentAccount: () => account, authStateChanges: () => ({ listen: () => () => undefined }) } as unknown as IAuthRepository;
  const args: TxConfirmRouteArgs = {
    token: ETH,
    amount: '0.01000',
    to: OTHER.evm,
    // This is the figure expected on the fee line, followed by the symbol of the token, ETH.
    feeEstimate: async () => toDecimal('0.000021'),
    onTransactionSend: async () => null,
    details: paymentDetailRows(
      [
        { kind: 'contractCall', value: OTHER.evm },
        { kind: 'callData', value: '0x095ea7b3ffff' },
        { kind: 'gasPriceReplaced', value: '2000 → 2' },
      ],
      dappTextsEn,
    ),
  };
  // Providing the route context by hand lets the page find its route without a navigator around
  // it. The arguments contain functions, so they go through `storeRouteArgs`, and `params` carries
  // what that returns instead of the object itself.
  await renderPage(
    <NavigationRouteContext.Provider value={{ key: 'TxConfirmRoute-1', name: 'TxConfirmRoute', params: storeRouteArgs(args) }}>
      <TxConfirmPage />
    </NavigationRouteContext.Provider>,
    {
      overrides: [
        preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ locale: 'en' })),
        accountRepositoryProvider.overrideWithValue(repository),
        transactionHistoryProvider.overrideWithValue({ addToDB: async () => undefined } as never),
        taskReporterProvider.overrideWithValue({ checkAndCompleteTask: async () => undefined }),
        tokenControllerProvider.overrideWith(() => ({ build: () => [] }) as never),
      ],
    },
  );
  // An empty async `act` lets promises that are already resolved, such as the fee estimate, settle
  // and re-render. The queries below do not wait, so without it they could run before the fee is
  // there.
  await act(async () => undefined);
  expect(screen.getByTestId('tx-fee').props.children).toBe('0.000021 ETH');
  // Three details went in, so three rows must come out; a dropped or merged row would change the
  // count even if the texts below were still found.
  expect(screen.getAllByTestId('tx-detail')).toHaveLength(3);
  expect(screen.getByText('Contract call')).toBeTruthy();
  expect(screen.getByText('0x095ea7b3ffff')).toBeTruthy();
  expect(screen.getByText('2000 → 2')).toBeTruthy();
});
