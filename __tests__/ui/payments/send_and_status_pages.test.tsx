// The send tab and the status page on screen: refusals with their reasons, "Send" only for good input,
// and the status page's waiting box and texts in three languages.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { toDecimal } from '../../../src/core/decimal';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { Status } from '../../../src/features/transaction/domain/models/status';
import { Transaction } from '../../../src/features/transaction/domain/models/transaction';
import { PaymentFollower } from '../../../src/features/transaction/domain/status/payment_follower';
import { paymentFollowerProvider } from '../../../src/features/transaction/domain/status/payment_follower_provider';
import { TransactionInfoPage } from '../../../src/features/transaction/presentation/transaction_info_page';
import { TokenTransferTile } from '../../../src/features/wallet/presentation/token_transfer_tile';
import type { Account } from '../../../src/features/login/domain/models/account';
import type { TxConfirmRoute } from '../../../src/navigation/routes';
import { BTC, ETH, OFF_CURVE_SOLANA, OTHER, ownAddressOf, SOL, TRX, USDC_SPL, USDT_ERC20 } from '../../core/transaction/support/payment_fixtures';
import { renderPage } from '../shell/page_bed';

/**
 * Tests the send tab and the status page over fake accounts that answer balance, maximum and
 * transfer status without a network. On the send tab, text goes into the two fields, and the
 * checks read the message shown, the state of "Send" and the route it opens. On the status page,
 * fake timers move a waiting payment to its next status check, and the wallet's answer decides
 * between success and failure. The follower writes to a fake record, so a test can see which
 * status was stored.
 */
function fakeAccount(status: () => Promise<boolean | null> = async () => null): Account {
  return {
    addressOf: ownAddressOf,
    balanceOf: async () => toDecimal('2.5'),
    // Slightly below the balance of 2.5, so the text that "max" fills in cannot be mistaken for
    // the balance.
    walletByNetwork: () => ({ getTransferStatus: status, maxAmount: async () => 2.4999999 }),
  } as unknown as Account;
}

function repositoryOf(account: Account) {
  return {
    currentAccount: () => account,
    // listen() returns a function that does nothing, to serve as the unsubscribe. No sign-in
    // change is ever reported, so the account stays the same for the whole test.
    authStateChanges: () => ({ listen: () => () => undefined }),
  } as unknown as IAuthRepository;
}

describe('the send tab', () => {
  async function sendTab(token = ETH) {
    const account = fakeAccount();
    const bed = await renderPage(<TokenTransferTile account={account} token={token} balance={toDecimal('2.5')} />);
    // An empty act lets promises started by the first render settle before the test types
    // anything.
    await act(async () => undefined);
    return bed;
  }
  // Looked up anew on each call, so its disabled state is that of the latest render.
  const sendButton = () => screen.getByRole('button', { name: 'Send' });

  test('a screen reader names the recipient and amount fields and the scan button in the language shown', async () => {
    const account = fakeAccount();
    await renderPage(<TokenTransferTile account={account} token={ETH} balance={toDecimal('2.5')} />, { locale: 'ru' });
    await act(async () => undefined);
    expect(screen.getByTestId('send-address').props.accessibilityLabel).toBe('Адрес');
    expect(screen.getByTestId('send-amount').props.accessibilityLabel).toBe('Сумма');
    expect(screen.getByRole('button', { name: 'Сканировать код' })).toBeTruthy();
  });

  test('a long recipient stays inside its field: the field may narrow below its text, the scan button keeps its place', async () => {
    await sendTab();
    // Eighty extra zeros make the text far wider than the field.
    await fireEvent.changeText(screen.getByTestId('send-address'), `${OTHER.evm}${'0'.repeat(80)}`);
    // A flex item does not by default shrink below its content on the web; minWidth 0 lifts that
    // limit. Together with flexShrink 0 on the scan button, long text narrows the field and not
    // the button.
    expect(StyleSheet.flatten(screen.getByTestId('send-address').props.style)).toMatchObject({ flex: 1, minWidth: 0 });
    expect(StyleSheet.flatten(screen.getByTestId('send-scan').props.style)).toMatchObject({ flexShrink: 0 });
  });

  test('bad recipients and amounts say why and keep "Send" disabled; good ones open the payment page', async () => {
    const bed = await sendTab(USDT_ERC20);
    // A TRON address for a token on Ethereum: the format belongs to another chain.
    await fireEvent.changeText(screen.getByTestId('send-address'), OTHER.tron);
    expect(screen.getByText('The address is invalid')).toBeTruthy();
    // Well formed for this chain, yet refused with a reason of its own, since tokens sent there
    // would go to the contract.
    await fireEvent.changeText(screen.getByTestId('send-address'), USDT_ERC20.address!);
    expect(screen.getByText("This is the token's contract address, not a recipient")).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('send-address'), OTHER.evm);
    expect(screen.getByText('The address is valid')).toBeTruthy();
    // The recipient is valid by now, so each refusal comes from the amount alone. A decimal comma
    // and an exponent are not accepted as numbers, 0.0000001 has seven decimals where the token
    // takes six, and 2.6 is more than the balance of 2.5.
    for (const [text, reason] of [
      ['1,5', 'Enter an amount such as 1.5'],
      ['1e3', 'Enter an amount such as 1.5'],
      ['0.0000001', 'At most 6 digits after the point'],
      ['2.6', 'Insufficient funds'],
    ]) {
      await fireEvent.changeText(screen.getByTestId('send-amount'), text);
      expect(screen.getByText(reason)).toBeTruthy();
      expect(sendButton().props.accessibilityState.disabled).toBe(true);
    }
    await fireEvent.changeText(screen.getByTestId('send-amount'), '05');
    // A leading zero followed by a digit is taken as a forgotten point, so "05" becomes "0.5" in
    // the field itself.
    expect(screen.getByTestId('send-amount').props.value).toBe('0.5');
    await fireEvent.changeText(screen.getByTestId('send-amount'), '');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // Exactly the balance: the limit is inclusive for a token.
    await fireEvent.changeText(screen.getByTestId('send-amount'), '2.5');
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
    await fireEvent.press(sendButton());
    const top = bed.stack.top()!.route as TxConfirmRoute;
    expect(top.routeName).toBe('TxConfirmRoute');
    // The amount travels as the typed text, not as a number.
    expect(top.args).toMatchObject({ token: USDT_ERC20, amount: '2.5', to: OTHER.evm });
    expect(top.args.onTransactionSend).toBeUndefined();
  });

  test('a Solana token to an owner off the ed25519 curve is refused with the address message; nothing opens', async () => {
    const bed = await sendTab(USDC_SPL);
    // Taken before any input, so the check after the press does not depend on how many routes the
    // page starts with.
    const depth = bed.stack.names().length;
    // A good amount goes in first, which leaves the address as the one thing that can disable
    // "Send".
    await fireEvent.changeText(screen.getByTestId('send-amount'), '1');
    await fireEvent.changeText(screen.getByTestId('send-address'), OFF_CURVE_SOLANA);
    expect(screen.getByText('The address is invalid')).toBeTruthy();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(sendButton());
    expect(bed.stack.names()).toHaveLength(depth);
    await fireEvent.changeText(screen.getByTestId('send-address'), OTHER.sol);
    expect(screen.getByText('The address is valid')).toBeTruthy();
    // The amount was not typed again: correcting the address alone enables the button.
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
  });

  test('"max" of a coin fills plain text cut to the decimals; with an invalid address it changes nothing', async () => {
    await sendTab(ETH);
    // The recipient is still empty here, which counts as invalid, so the field must stay blank.
    await fireEvent.press(screen.getByText('max'));
    await act(async () => undefined);
    expect(screen.getByTestId('send-amount').props.value).toBe('');
    await fireEvent.changeText(screen.getByTestId('send-address'), OTHER.evm);
    await fireEvent.press(screen.getByText('max'));
    // The maximum comes from an asynchronous wallet call, so it needs a flush before the field is
    // read.
    await act(async () => undefined);
    expect(screen.getByTestId('send-amount').props.value).toBe('2.4999999');
  });
});

/**
 * Turns a payment back into constructor fields, so that a test can build a variant by spreading
 * them and overriding a few. It leaves out contract and proof, which a caller has to add where
 * they matter.
 */
function fieldsOf(t: Transaction): ConstructorParameters<typeof Transaction>[0] {
  return { txHash: t.txHash, from: t.from, to: t.to, date: t.date, amount: t.amount, sum: t.sum, status: t.status, fee: t.fee, scanURL: t.scanURL, tokenName: t.tokenName, network: t.network };
}

describe('the status page', () => {
  // The starting point of the status tests. Its amount of 0.01 is shown with five decimals, as "-
  // 0.01000".
  const waiting = new Transaction({
    txHash: '0xfeed', from: ownAddressOf(ETH), to: OTHER.evm, date: '26 December 2026г., 9:05', amount: '0.01',
    sum: '30.000', status: Status.waiting, fee: '0.000042 ETH', scanURL: 'null', tokenName: 'Ethereum', network: 'Ethereum',
  });

  async function statusPage(options: { confirmed?: (h: string) => void; locale?: string; answer?: boolean | null } = {}) {
    // Switched on before the render, so timers the page starts are fake ones and can be moved by
    // hand.
    jest.useFakeTimers();
    // With no answer given the status is null, and the payment stays in process. An explicit false
    // is passed on as false, since ?? replaces just null and undefined.
    const account = fakeAccount(async () => options.answer ?? null);
    const follower = new PaymentFollower({ updateTransactionStatus: async () => undefined }, { watch: () => undefined });
    await renderPage(<TransactionInfoPage transfer={waiting} token={ETH} onTxConfirmed={options.confirmed} />, {
      locale: options.locale,
      overrides: [accountRepositoryProvider.overrideWithValue(repositoryOf(account)), paymentFollowerProvider.overrideWithValue(follower)],
    });
  }
  // Fake timers would otherwise stay on and stall a later test that waits in real time.
  afterEach(() => jest.useRealTimers());

  test('with a confirmation callback the waiting box shows until success, then "Success"', async () => {
    const confirmed: string[] = [];
    await statusPage({ confirmed: (h) => confirmed.push(h), answer: true });
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.getByTestId('transfer-wait-box')).toBeTruthy();
    expect(screen.getByText('- 0.01000')).toBeTruthy();
    await act(async () => {
      // Moves the clock by three seconds and also lets the promises in between run, which the
      // asynchronous status check needs.
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByTestId('transfer-wait-box')).toBeNull();
    // A single entry, so the callback ran once, with the payment's own hash.
    expect(confirmed).toEqual(['0xfeed']);
  });

  // The rows differ in token and network. The reason in the third column only describes how such a
  // failure comes about on that chain; the fake wallet answers "failed" for each of them.
  test.each([
    ['TRON', TRX, 'a contract result REVERT in a block'],
    ['Solana', SOL, 'an error, or an expired blockhash'],
    ['Bitcoin', BTC, 'a replacement that spent its input'],
  ])('a %s payment the chain proves failed ends as "Failed", stored, and the callback is not called', async (_chain, token) => {
    // This test renders the page itself instead of through statusPage(), so it has to switch the
    // timers on as well.
    jest.useFakeTimers();
    const stored: [number, string][] = [];
    const asked: [string, string | undefined][] = [];
    const account = {
      addressOf: ownAddressOf,
      walletByNetwork: () => ({
        getTransferStatus: async () => false,
        getTransferOutcome: async (hash: string, proof?: string) => {
          // Records what the page's check passes in, so the hash and the proof can be compared at
          // the end.
          asked.push([hash, proof]);
          return 'failed';
        },
      }),
    } as unknown as Account;
    const follower = new PaymentFollower({ updateTransactionStatus: async (status, hash) => void stored.push([status, hash]) }, { watch: () => undefined });
    const confirmed: string[] = [];
    // The overrides come after the spread, so they win over the copied values. The proof is added
    // here because fieldsOf() does not copy it.
    const transfer = new Transaction({ ...fieldsOf(waiting), txHash: 'chainhash', tokenName: token.name, network: token.network.network, proof: '{"p":1}' });
    await renderPage(<TransactionInfoPage transfer={transfer} token={token} onTxConfirmed={(h) => confirmed.push(h)} />, {
      overrides: [accountRepositoryProvider.overrideWithValue(repositoryOf(account)), paymentFollowerProvider.overrideWithValue(follower)],
    });
    expect(screen.getByText('Processing')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.queryByTestId('transfer-wait-box')).toBeNull();
    // Stored once, in the status's stored form and under this payment's hash.
    expect(stored).toEqual([[Status.failure.storedValue, 'chainhash']]);
    expect(confirmed).toEqual([]);
    // The proof kept with the payment is what the wallet is given.
    expect(asked).toEqual([['chainhash', '{"p":1}']]);
  });

  // The same waiting payment as above, so the missing callback is what removes the box.
  test('without a callback there is no waiting box, even while waiting', async () => {
    await statusPage();
    expect(screen.getByText('Processing')).toBeTruthy();
    expect(screen.queryByTestId('transfer-wait-box')).toBeNull();
  });

  test.each([
    ['ru', ['Перевод', 'Детали перевода', 'Отправитель: ', 'Получатель: ', 'Комиссия: ', 'Статус: ', 'В процессе', 'Просмотр в обозревателе блоков']],
    ['zh', ['转账', '转移详情', '发送者: ', '接收者: ', '手续费: ', '状态: ', '处理中', '区块浏览器中查看']],
  ])('in %s', async (locale, texts) => {
    await statusPage({ locale });
    // getByText() throws when it finds no match or more than one, so each text has to be on the
    // page exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});
