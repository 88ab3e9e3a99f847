/*
 * Checks what a person sees and can do on the DApp start page, on the sheet that asks for consent,
 * and in the payment rows made from a DApp call. The start page is rendered whole and driven
 * through its address field, with a repository that has no account where a site is to open. The
 * sheet is rendered alone: a literal `sheet` object goes in as a prop and answers come back
 * through `onAnswer` as booleans, so no web view or wallet takes part. The row test calls
 * `paymentDetailRows` directly and renders nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dappTextsEn } from '../../../l10n/dapp_texts_en';
import { dappTextsRu } from '../../../l10n/dapp_texts_ru';
import { dappTextsZh } from '../../../l10n/dapp_texts_zh';
import { DappPage } from '../../../src/features/dapp/presentation/dapp_page';
import { CONFIRM_TAP_DELAY_MS } from '../../../src/features/dapp/presentation/dapp_access_view';
import { DappSheetView } from '../../../src/features/dapp/presentation/dapp_sheet_view';
import { paymentDetailRows } from '../../../src/features/dapp/presentation/use_dapp_prompts';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { renderPage } from '../shell/page_bed';

describe('the start page', () => {
  test.each([
    ['en', 'Browser'],
    ['ru', 'Браузер'],
    ['zh', '浏览器'],
  ])('in %s: titled %s, with the known sites', async (locale, title) => {
    // The title is what changes with the locale. The site names are the same strings in the three
    // runs, and the address field starts with the scheme already in it.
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
    // The start page is looked for as well, since a tree that rendered nothing would also have no
    // web page in it.
    expect(screen.getByTestId('dapp-page')).toBeTruthy();
  });

  test('"https://" submitted unchanged opens a web view at that text', async () => {
    // `currentAccount` returns null, so the site page opens here with no wallet behind it. The `as
    // never` cast lets a one-method stub stand where the whole repository is expected.
    const noAccount = accountRepositoryProvider.overrideWithValue({ currentAccount: () => null } as never);
    await renderPage(<DappPage />, { overrides: [noAccount] });
    await fireEvent(screen.getByTestId('dapp-address-field'), 'submitEditing');
    expect(screen.getByTestId('dapp-web-page')).toBeTruthy();
  });

  test('a typed host opens the site page, and closing it resets the field', async () => {
    const noAccount = accountRepositoryProvider.overrideWithValue({ currentAccount: () => null } as never);
    await renderPage(<DappPage />, { overrides: [noAccount] });
    // changeText replaces the whole field, prefix included, so the page receives a bare host
    // without a scheme and has to open it all the same.
    await fireEvent.changeText(screen.getByTestId('dapp-address-field'), 'app.example');
    await fireEvent(screen.getByTestId('dapp-address-field'), 'submitEditing');
    expect(screen.getByTestId('dapp-web-page')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dapp-close'));
    expect(screen.getByTestId('dapp-address-field').props.value).toBe('https://');
  });
});

describe('the sheet', () => {
  // Fake timers go in before a sheet is rendered, so the confirm delay it starts runs on a clock
  // the test moves by hand. Real timers come back afterwards so that later tests are not left with
  // a clock that stands still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the origin and the message; confirm takes taps only after the delay; the band cancels', async () => {
    // Nothing here takes the sheet away after an answer, so one render can be tapped several times
    // and the array keeps the answers in the order of the taps.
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
    // The clock has not moved yet, so this tap must be dropped and not kept for later: a queued
    // tap would show up as an extra `true` in the final array.
    await fireEvent.press(screen.getByText('Sign'));
    expect(answers).toEqual([]);
    // Using the view's own constant keeps the test valid when the delay changes. `act` flushes the
    // state update the timer causes, so the next press meets a button that is already live.
    await act(async () => {
      jest.advanceTimersByTime(CONFIRM_TAP_DELAY_MS);
    });
    await fireEvent.press(screen.getByText('Sign'));
    await fireEvent.press(screen.getByTestId('dapp-sheet-band'));
    // The cancel button is found by a Russian label although `t` is English, so its text does not
    // come from `t`.
    await fireEvent.press(screen.getByText('Отменить'));
    // The second tap on Sign gives true, the band gives false and the cancel button gives false;
    // the early tap adds nothing.
    expect(answers).toEqual([true, false, false]);
  });

  test('an approval shows the spender and "Unlimited"', async () => {
    await renderPage(
      <DappSheetView
        sheet={{
          kind: 'approval',
          origin: 'app.example',
          siteName: 'DeFi',
          summary: {
            call: 'approve',
            contract: '0x' + '1'.repeat(40),
            token: '0x' + '1'.repeat(40),
            spender: '0x' + '2'.repeat(40),
            role: 'spender',
            owner: null,
            amount: { kind: 'unlimited' },
            data: '0x',
            fee: { text: '0.000042 ETH', gasPriceReplaced: true, risen: false },
          },
        }}
        t={dappTextsEn}
        onAnswer={() => undefined}
      />,
    );
    expect(screen.getByText('Allow DeFi to manage the token')).toBeTruthy();
    expect(screen.getByText('Unlimited')).toBeTruthy();
    // The short form keeps the first five characters, "0x" included, and the last four of the 42.
    // The twos tell the spender from the contract and the token, which are made of ones.
    expect(screen.getByText('0x222...2222')).toBeTruthy();
    // The fee it pays, and that the site's gas price was not taken.
    expect(screen.getByText('0.000042 ETH')).toBeTruthy();
    expect(screen.getByText(dappTextsEn.gasPriceReplaced)).toBeTruthy();
  });

  // The view receives text in which the hidden character is already written out as a visible mark,
  // and has to add the notice. U+202E turns the display order of the characters after it, so left
  // unmarked it could make a message read differently from what is signed.
  test('a message with hidden characters says so; an operator is named as such, with what it gets', async () => {
    await renderPage(
      <DappSheetView
        sheet={{ kind: 'personalMessage', origin: 'app.example', message: { kind: 'marked', text: 'Pay⟨U+202E⟩ Bob' } }}
        t={dappTextsEn}
        onAnswer={() => undefined}
      />,
    );
    expect(screen.getByText(dappTextsEn.messageMarked)).toBeTruthy();
    // `screen` follows the latest render, so the queries below look at this second sheet although
    // the first was not unmounted.
    await renderPage(
      <DappSheetView
        sheet={{
          kind: 'approval',
          origin: 'other.example',
          siteName: 'other.example',
          summary: {
            call: 'setApprovalForAll',
            contract: '0x' + '3'.repeat(40),
            token: '0x' + '3'.repeat(40),
            spender: '0x' + '4'.repeat(40),
            role: 'operator',
            owner: null,
            amount: { kind: 'allTokens' },
            data: '0x',
            fee: { text: '0.001 ETH', gasPriceReplaced: false, risen: true },
          },
        }}
        t={dappTextsEn}
        onAnswer={() => undefined}
      />,
    );
    expect(screen.getByText('Allow other.example to manage the token')).toBeTruthy();
    expect(screen.getByText('Operator: ')).toBeTruthy();
    // An amount of kind 'allTokens' carries no number, so a text stands in its place.
    expect(screen.getByText(dappTextsEn.allTokens)).toBeTruthy();
    expect(screen.getByText(dappTextsEn.feeRisen)).toBeTruthy();
  });
});

describe('the sheet shows the whole of what is asked', () => {
  // Twelve times "login-" puts 72 characters before the 29 of "wallet.example.evil.test:8443", 101
  // in total. The end of a host name is what tells whose it is, so a cut tail would hide the part
  // that matters.
  const LONG_HOST = `${'login-'.repeat(12)}wallet.example.evil.test:8443`;

  // Token, spender and amount are null in this approval, so the sheet also has to render without
  // those details.
  test('a long asking host is shown whole, in the rows and in the title', async () => {
    await renderPage(
      <DappSheetView
        sheet={{
          kind: 'approval',
          origin: LONG_HOST,
          siteName: LONG_HOST,
          summary: {
            call: 'unreadApproval',
            contract: '0x' + '1'.repeat(40),
            token: null,
            spender: null,
            role: 'spender',
            owner: null,
            amount: null,
            data: '0xcbef2aa9',
            fee: { text: '0.001 ETH', gasPriceReplaced: false, risen: false },
          },
        }}
        t={dappTextsEn}
        onAnswer={() => undefined}
      />,
    );
    const site = screen.getByTestId('dapp-sheet-site');
    expect(site.props.children).toBe(LONG_HOST);
    // `children` holds the full string even when the screen shows it cut with an ellipsis, so
    // comparing it is not enough. React Native shortens a Text by `numberOfLines`, which is why
    // that must be unset here and on the title.
    expect(site.props.numberOfLines).toBeUndefined();
    const title = screen.getByTestId('dapp-sheet-title');
    expect(title.props.children).toBe(`Allow ${LONG_HOST} to manage the token`);
    expect(title.props.numberOfLines).toBeUndefined();
  });

  // `elsewhere` comes in with the sheet data, so the comparison of the two hosts is not what is
  // tested here. The warning is a function of the domain, and the expected text is built from the
  // same `t` the sheet was given.
  test.each([
    ['en', dappTextsEn],
    ['ru', dappTextsRu],
    ['zh', dappTextsZh],
  ])('in %s, a sign-in message for another site warns and names both', async (_locale, t) => {
    await renderPage(
      <DappSheetView
        sheet={{
          kind: 'personalMessage',
          origin: 'app.example',
          message: { kind: 'text', text: 'wallet-login.example wants you to sign in with your Ethereum account:' },
          signIn: { domain: 'wallet-login.example', elsewhere: true },
        }}
        t={t}
        onAnswer={() => undefined}
      />,
    );
    expect(screen.getByTestId('dapp-sheet-site').props.children).toBe('app.example');
    expect(screen.getByTestId('dapp-sheet-sign-in').props.children).toBe('wallet-login.example');
    expect(screen.getByTestId('dapp-sheet-sign-in-warning').props.children).toBe(t.signInElsewhere('wallet-login.example'));
  });

  // The message is just "x", so the sign-in row has to come from `signIn` and not from reading the
  // message text.
  test('a sign-in message for its own site shows no warning', async () => {
    await renderPage(
      <DappSheetView
        sheet={{ kind: 'personalMessage', origin: 'app.example', message: { kind: 'text', text: 'x' }, signIn: { domain: 'app.example', elsewhere: false } }}
        t={dappTextsEn}
        onAnswer={() => undefined}
      />,
    );
    expect(screen.getByTestId('dapp-sheet-sign-in').props.children).toBe('app.example');
    expect(screen.queryByTestId('dapp-sheet-sign-in-warning')).toBeNull();
  });

  test('typed data: the parties and amounts first, every field after, and a long text opened whole on a tap', async () => {
    const note = 'n'.repeat(1_000);
    // One object goes into both `keyFields` and `fields`, hence the two matches expected below.
    // The verifying contract is made of sixes so that it cannot add a third, and the address is
    // matched in full, not in the short form of the approval sheet.
    const spender = { name: 'spender', value: '0x' + '5'.repeat(40) };
    await renderPage(
      <DappSheetView
        sheet={{
          kind: 'typedData',
          origin: 'app.example',
          summary: {
            domainName: 'Permit2',
            domainVersion: null,
            domainChainId: '1',
            verifyingContract: '0x' + '6'.repeat(40),
            primaryType: 'PermitBatch',
            keyFields: [spender],
            fields: [{ name: 'note', value: note }, spender],
            isPermit: true,
          },
        }}
        t={dappTextsEn}
        onAnswer={() => undefined}
      />,
    );
    expect(screen.getByText(dappTextsEn.keyFields)).toBeTruthy();
    // Once in the first group, once in its place.
    expect(screen.getAllByText(spender.value)).toHaveLength(2);
    // A string query compares the whole text, so a shortened note does not match. It is found
    // after the tap, once the 1,000 characters are rendered in one piece; the same count is part
    // of the button's label.
    expect(screen.queryByText(note)).toBeNull();
    await fireEvent.press(screen.getByText(dappTextsEn.showAll(1_000)));
    expect(screen.getByText(note)).toBeTruthy();
  });
});

describe('the payment page lines of a DApp call', () => {
  // The result is compared as an array, so the rows must keep the order of the input. Values pass
  // through unchanged, and an inner call also puts its `index` into the label: 2 gives "Inner call
  // 2".
  test('every detail gets its label', () => {
    expect(
      paymentDetailRows(
        [
          { kind: 'contractCall', value: '0xc' },
          { kind: 'callData', value: '0xdeadbeef' },
          { kind: 'tokenContract', value: '0xt' },
          { kind: 'tokenId', value: '7' },
          { kind: 'from', value: '0xf' },
          { kind: 'batchItem', value: '3 × 40' },
          { kind: 'innerCall', index: 2, value: 'transfer(to 0xb, amount 3)' },
          { kind: 'gasPriceReplaced', value: '2000 → 2' },
        ],
        dappTextsEn,
      ),
    ).toEqual([
      { label: 'Contract call', value: '0xc' },
      { label: 'Call data', value: '0xdeadbeef' },
      { label: 'Token contract', value: '0xt' },
      { label: 'Token id', value: '7' },
      { label: 'From', value: '0xf' },
      { label: dappTextsEn.batchItem, value: '3 × 40' },
      { label: 'Inner call 2', value: 'transfer(to 0xb, amount 3)' },
      { label: dappTextsEn.gasPriceReplacedRow, value: '2000 → 2' },
    ]);
  });
});
