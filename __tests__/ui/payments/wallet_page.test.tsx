// The Wallet tab at its loading stages: placeholders, the error panel with its retry, and rows whose tap
// is inert while the balance loads and opens the token page (receive-only when the balance failed).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { toDecimal } from '../../../src/core/decimal';
import { AsyncNotifier } from '../../../src/core/providers/notifier';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { TokenCurrency } from '../../../src/features/wallet/domain/models/token_currency';
import { TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { WalletPage } from '../../../src/features/wallet/presentation/wallet_page';
import type { CurrencyInfoRoute } from '../../../src/navigation/routes';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { catalogue, ETH, TRX, USDT_TRC20 } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from '../shell/page_bed';
import { largeFont, textsCutAtLargeFont } from '../support/large_font';

// Replaces the hook for the whole file; the last test changes the font scale through largeFont,
// and the others run at its normal value.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => require('../support/large_font').windowDimensionsMock());

/**
 * One account serves the whole file, since no test changes it. The fake listen never calls its
 * listener, so the page can learn of the account only through currentAccount.
 */
const account = { name: 'Wallet #1', tokens: catalogue };
const repository = { currentAccount: () => account, authStateChanges: () => ({ listen: () => () => undefined }) } as unknown as IAuthRepository;

/** A token controller whose builds follow a script. */
class ScriptedController extends AsyncNotifier<TokenBalance[]> {
  /**
   * Counts loads from 1: it is raised before the script runs, so the script sees 1 for the first
   * load and 2 for a retry.
   */
  builds = 0;
  constructor(private readonly script: (build: number) => Promise<TokenBalance[]>) {
    super();
  }
  build(): Promise<TokenBalance[]> {
    this.builds += 1;
    return this.script(this.builds);
  }
  /**
   * The class extends AsyncNotifier and not the real TokenController, so this getter has to be
   * supplied here. It flattens the catalogue, whose values are lists of tokens, into a single
   * list.
   */
  get tokenList() {
    return [...catalogue.values()].flat();
  }
}

/**
 * Renders the tab with a controller that follows the script and returns that same controller, so a
 * test can read how often it was built. The stored balance of 1234.5 gives the page a total to
 * show before any list has arrived.
 */
async function walletPage(script: (build: number) => Promise<TokenBalance[]>) {
  const controller = new ScriptedController(script);
  const bed = await renderPage(<WalletPage />, {
    overrides: [
      accountRepositoryProvider.overrideWithValue(repository),
      preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({ walletBalance: 1234.5 })),
      tokenControllerProvider.overrideWith(() => controller as unknown as TokenController),
    ],
  });
  // Lets a script that has already resolved or rejected reach the screen. A promise that never
  // settles simply leaves the page loading.
  await act(async () => undefined);
  return { bed, controller };
}

test('while the list loads: ten placeholders and the stored total without shimmer', async () => {
  // A promise that never settles holds the list in its loading stage for the whole test.
  await walletPage(() => new Promise(() => undefined));
  expect(screen.getAllByTestId(/^token-placeholder-/)).toHaveLength(10);
  // The stored 1234.5, formatted with two decimals. With no list loaded, this figure can come only
  // from the preferences.
  expect(screen.getByTestId('wallet-total').props.children).toBe('1234.50 $');
  expect(screen.getByText('Wallet #1')).toBeTruthy();
});

test('a failed load shows the error panel; "Try Again" loads again', async () => {
  const { controller } = await walletPage(async (build) => {
    // Only the first load fails, so the same script covers both the error panel and the recovery.
    if (build === 1) throw new Error('no node answered');
    return [TokenBalance.ofToken(ETH, toDecimal('1'))];
  });
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText('no node answered')).toBeTruthy();
  await fireEvent.press(screen.getByText('Try Again'));
  await act(async () => undefined);
  // Exactly two: the first load and one retry. A higher number would mean that one tap loads more
  // than once.
  expect(controller.builds).toBe(2);
  expect(screen.getByTestId('token-row-ETH-ethereum')).toBeTruthy();
});

test('rows: inert while the balance loads; the token page otherwise, receive-only when the balance failed', async () => {
  // The dollar value is set by hand to match the price: 5000 × 0.25 = 1250. The change of -1.2
  // should appear as a down arrow with the sign dropped.
  const priced = TokenBalance.ofToken(TRX, toDecimal('5000')).copyWith({ tokenCurrency: new TokenCurrency('trx', 0.25, -1.2), sumFiat: toDecimal('1250') });
  // A balance of -1 stands for "could not be loaded", which is why the row must open its token
  // page as receive-only.
  const failed = TokenBalance.ofToken(USDT_TRC20, toDecimal('-1'));
  // Without a balance argument the row counts as still loading.
  const loading = TokenBalance.ofToken(ETH);
  const { bed } = await walletPage(async () => [priced, failed, loading]);
  expect(screen.getByText('1250.00$')).toBeTruthy();
  expect(screen.getByText('↓ 1.20%')).toBeTruthy();
  // The loading row is pressed first, while the stack is still empty, so a page opened by mistake
  // would show up at once.
  await fireEvent.press(screen.getByTestId('token-row-ETH-ethereum'));
  expect(bed.stack.pages).toHaveLength(0);
  await fireEvent.press(screen.getByTestId('token-row-TRX-tron'));
  await fireEvent.press(screen.getByTestId('token-row-USDT-tron'));
  const [trx, usdt] = bed.stack.pages.map((p) => p.route as CurrencyInfoRoute);
  // The route receives the token, its index in the list and the loaded balance, so the token page
  // can start from the values of the row.
  expect([trx!.args.token, trx!.args.notSupported, trx!.args.index, trx!.args.tokenCurrency]).toEqual([TRX, false, 0, priced]);
  expect([usdt!.args.token, usdt!.args.notSupported]).toEqual([USDT_TRC20, true]);
});

test('a screen reader reads each loaded row as one sentence: symbol, network, amount, dollars, change', async () => {
  const priced = TokenBalance.ofToken(TRX, toDecimal('5000')).copyWith({ tokenCurrency: new TokenCurrency('trx', 0.25, -1.2), sumFiat: toDecimal('1250') });
  // 1.5 × 3150 = 4725. Together with the falling TRX this covers both directions of change.
  const up = TokenBalance.ofToken(ETH, toDecimal('1.5')).copyWith({ tokenCurrency: new TokenCurrency('ethereum', 3150, 2.4), sumFiat: toDecimal('4725') });
  await walletPage(async () => [priced, up]);
  // The spoken amount has four decimals and the dollar value two, and the direction is a word,
  // since an arrow may not be read aloud.
  expect(screen.getByRole('button', { name: 'ETH, Ethereum, 1.5000, 4725.00 dollars, up 2.40 %' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'TRX, TRON, 5000.0000, 1250.00 dollars, down 1.20 %' })).toBeTruthy();
  // The set's name is the tab's title: a heading (in the web build) around the button that opens the selector.
  const title = screen.getByRole('button', { name: 'Wallet #1' });
  expect(title.parent?.props.role).toBe('heading');
});

test('with the system font at 200 % no text of the Wallet tab is cut: one-line amounts and labels wrap', async () => {
  const priced = TokenBalance.ofToken(TRX, toDecimal('5000')).copyWith({ tokenCurrency: new TokenCurrency('trx', 0.25, -1.2), sumFiat: toDecimal('1250') });
  await walletPage(async () => [priced]);
  expect(screen.getByText('1250.00$')).toBeTruthy();
  // At normal size the check must report the one-line amount. This proves that it can find a cut
  // text, so the empty list expected below means something.
  expect(textsCutAtLargeFont(screen.root)).toEqual(expect.arrayContaining([expect.stringContaining('5000.0000')]));
  // The first tree is removed before the scale changes, so the second one is built from the start
  // at the larger size.
  await screen.unmount();
  largeFont.scale = 2;
  try {
    await walletPage(async () => [priced]);
    expect(screen.getByText('1250.00$')).toBeTruthy();
    expect(textsCutAtLargeFont(screen.root)).toEqual([]);
  } finally {
    // Shared by the tests of the file, so it goes back to 1 even when an expectation fails.
    largeFont.scale = 1;
  }
});
