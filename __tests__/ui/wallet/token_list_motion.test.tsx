// The Wallet tab's token list animates its next layout when rows come, go or change: 500 ms for an
// inserted or removed row, 300 ms for a changed one, each a fade with the neighbours' size change.
import { act, screen } from '@testing-library/react-native';
import { LayoutAnimation } from 'react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { toDecimal } from '../../../src/core/decimal';
import { AsyncValue } from '../../../src/core/providers/async_value';
import { AsyncNotifier } from '../../../src/core/providers/notifier';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenCurrency } from '../../../src/features/wallet/domain/models/token_currency';
import { TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { WalletPage } from '../../../src/features/wallet/presentation/wallet_page';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { catalogue, ETH, TRX, USDT_TRC20 } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from '../shell/page_bed';
import { scaled } from '../../support/test_time';

jest.setTimeout(scaled(60000));

const account = { name: 'Wallet #1', tokens: catalogue };
const repository = { currentAccount: () => account, authStateChanges: () => ({ listen: () => () => undefined }) } as unknown as IAuthRepository;

class ListController extends AsyncNotifier<TokenBalance[]> {
  constructor(private readonly first: TokenBalance[]) {
    super();
  }
  build(): Promise<TokenBalance[]> {
    return Promise.resolve(this.first);
  }
  publish(rows: TokenBalance[]): void {
    this.state = AsyncValue.data(rows);
  }
  get tokenList() {
    return [...catalogue.values()].flat();
  }
}

// Priced rows: nothing shimmers.
const priced = (row: TokenBalance, usd: number) => row.copyWith({ tokenCurrency: new TokenCurrency(row.id, usd, 0), sumFiat: row.sumCrypto!.mul(usd) });
const eth = priced(TokenBalance.ofToken(ETH, toDecimal('1')), 3000);
const trx = priced(TokenBalance.ofToken(TRX, toDecimal('5000')), 0.25);
const usdt = priced(TokenBalance.ofToken(USDT_TRC20, toDecimal('12')), 1);

test('insert, remove and change configure the next layout with their durations; an unchanged list none', async () => {
  const configure = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  const controller = new ListController([eth, trx]);
  const bed = await renderPage(<WalletPage />, {
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ walletBalance: 0 })),
      tokenControllerProvider.overrideWith(() => controller as unknown as TokenController),
    ],
  });
  await act(async () => undefined);
  expect(screen.getByTestId('token-row-TRX-tron')).toBeTruthy();
  // The first list is shown as it is.
  expect(configure).not.toHaveBeenCalled();
  const notifier = () => bed.container.read(tokenControllerProvider.notifier) as unknown as ListController;

  await act(async () => notifier().publish([eth, trx, usdt]));
  expect(screen.getByTestId('token-row-USDT-tron')).toBeTruthy();
  expect(configure).toHaveBeenLastCalledWith({
    duration: 500,
    create: { duration: 500, type: 'easeInEaseOut', property: 'opacity' },
    update: { duration: 500, type: 'easeInEaseOut' },
  });

  await act(async () => notifier().publish([eth, usdt]));
  expect(screen.queryByTestId('token-row-TRX-tron')).toBeNull();
  expect(configure).toHaveBeenLastCalledWith({
    duration: 500,
    delete: { duration: 500, type: 'easeInEaseOut', property: 'opacity' },
    update: { duration: 500, type: 'easeInEaseOut' },
  });

  const repriced = eth.copyWith({ tokenCurrency: new TokenCurrency(eth.id, 3100, 1.5), sumFiat: toDecimal('3100') });
  await act(async () => notifier().publish([repriced, usdt]));
  expect(configure).toHaveBeenLastCalledWith({ duration: 300, update: { duration: 300, type: 'easeInEaseOut' } });

  const calls = configure.mock.calls.length;
  await act(async () => notifier().publish([repriced, usdt]));
  expect(configure.mock.calls.length).toBe(calls);
  configure.mockRestore();
});
