import { act, fireEvent, screen } from '@testing-library/react-native';

import { dappTextsEn } from '../../../l10n/dapp_texts_en';
import { DappPage } from '../../../src/features/dapp/presentation/dapp_page';
import { CONFIRM_TAP_DELAY_MS } from '../../../src/features/dapp/presentation/dapp_access_view';
import { DappSheetView } from '../../../src/features/dapp/presentation/dapp_sheet_view';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { renderPage } from '../shell/page_bed';

describe('the start page', () => {
  test.each([
    ['en', 'Browser'],
    ['ru', 'Браузер'],
    ['zh', '浏览器'],
  ])('in %s: titled %s, with the known sites', async (locale, title) => {
    await renderPage(<DappPage />, { locale });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Pancakeswap')).toBeTruthy();
    expect(screen.getByText('Uniswap')).toBeTruthy();
    expect(screen.getByTestId('dapp-address-field').props.value).toBe('https://');
  });

  test.each([['javascript:alert(1)'], ['file:///data/data/app/secret'], ['data:text/html,hi']])('a typed %s is not opened', async (text) => {
    await renderPage(<DappPage />);
    await fireEvent.changeText(screen.getByTestId('dapp-address-field'), text);
    await fireEvent(screen.getByTestId('dapp-address-field'), 'submitEditing');
    expect(screen.queryByTestId('dapp-web-page')).toBeNull();
    expect(screen.getByTestId('dapp-page')).toBeTruthy();
  });

  test('"https://" submitted unchanged opens a web view at that text', async () => {
    const noAccount = accountRepositoryProvider.overrideWithValue({ currentAccount: () => null } as never);
    await renderPage(<DappPage />, { overrides: [noAccount] });
    await fireEvent(screen.getByTestId('dapp-address-field'), 'submitEditing');
    expect(screen.getByTestId('dapp-web-page')).toBeTruthy();
  });

  test('a typed host opens the site page, and closing it resets the field', async () => {
    const noAccount = accountRepositoryProvider.overrideWithValue({ currentAccount: () => null } as never);
    await renderPage(<DappPage />, { overrides: [noAccount] });
    await fireEvent.changeText(screen.getByTestId('dapp-address-field'), 'app.example');
    await fireEvent(screen.getByTestId('dapp-address-field'), 'submitEditing');
    expect(screen.getByTestId('dapp-web-page')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dapp-close'));
    expect(screen.getByTestId('dapp-address-field').props.value).toBe('https://');
  });
});

describe('the sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the origin and the message; confirm takes taps only after the delay; the band cancels', async () => {
    const answers: boolean[] = [];
    await renderPage(
      <DappSheetView
        sheet={{ kind: 'personalMessage', origin: 'evil.example:8443', message: { kind: 'text', text: 'Log in: nonce 7' } }}
        t={dappTextsEn}
        onAnswer={(a) => answers.push(a)}
      />,
    );
    expect(screen.getByText('evil.example:8443')).toBeTruthy();
    expect(screen.getByTestId('dapp-sheet-message').props.children).toBe('Log in: nonce 7');
    await fireEvent.press(screen.getByText('Sign'));
    expect(answers).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(CONFIRM_TAP_DELAY_MS);
    });
    await fireEvent.press(screen.getByText('Sign'));
    await fireEvent.press(screen.getByTestId('dapp-sheet-band'));
    await fireEvent.press(screen.getByText('Отменить'));
    expect(answers).toEqual([true, false, false]);
  });

  test('an approval shows the spender and "Unlimited"', async () => {
    await renderPage(
      <DappSheetView
        sheet={{
          kind: 'approval',
          origin: 'app.example',
          siteName: 'DeFi',
          summary: { contract: '0x' + '1'.repeat(40), token: '0x' + '1'.repeat(40), spender: '0x' + '2'.repeat(40), amount: { kind: 'unlimited' }, data: '0x' },
        }}
        t={dappTextsEn}
        onAnswer={() => undefined}
      />,
    );
    expect(screen.getByText('Allow DeFi to manage the token')).toBeTruthy();
    expect(screen.getByText('Unlimited')).toBeTruthy();
    expect(screen.getByText('0x222...2222')).toBeTruthy();
  });
});
