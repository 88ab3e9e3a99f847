/*
 * Tests the wallet selector sheet and its create, rename and delete dialogs against an in-memory
 * repository. `repository` starts with two wallets, logs each changing call in `calls` and passes
 * the current account on through a store. `open` renders the sheet with a dialog host and records
 * each close request in `closed`. The tests press controls as a user would, then compare the
 * logged calls, the close requests and the toasts, which a spy collects afresh for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { InMemoryStore } from '../../../src/core/utils/in_memory_store';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { Account } from '../../../src/features/login/domain/models/account';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { exitResetTargetsProvider } from '../../../src/features/settings/domain/exit_reset_targets';
import { WalletSelectorWidget } from '../../../src/features/wallet/presentation/wallet_selector/wallet_selector_widget';
import { DialogHost } from '../../../src/shared/components/dialog_host';
import { renderPage } from '../shell/page_bed';

function repository() {
  let accounts = [
    { id: 'a', name: 'Wallet #1', isDefault: true },
    { id: 'b', name: 'Wallet #2', isDefault: false },
  ] as unknown as Account[];
  const store = new InMemoryStore<Account>();
  store.value = accounts[0]!;
  const calls: string[] = [];
  const repo = {
    // A getter, because renaming and removing replace the array; a plain property would go on
    // giving the first one.
    get accounts() {
      return accounts;
    },
    currentAccount: () => store.value,
    authStateChanges: () => store.stream,
    // Makes the account current through the store alone; the `isDefault` flags in the list stay as
    // they were.
    setAsDefault: async (id: string) => {
      calls.push(`setAsDefault ${id}`);
      store.value = accounts.find((a) => a.id === id)!;
    },
    updateAccountName: async (id: string, name: string) => {
      calls.push(`rename ${id} ${name}`);
      // Builds a new array and a new object for the renamed wallet, leaving objects already handed
      // out unchanged.
      accounts = accounts.map((a) => (a.id === id ? ({ ...a, name } as unknown as Account) : a));
      // The store still holds the object with the old name, so the current account is looked up
      // again by id in the new list.
      store.value = accounts.find((a) => a.id === store.value?.id)!;
    },
    // Takes the wallet out of the list but leaves the store's current account alone, so it suits
    // removing a wallet that is not the current one.
    removeAccount: async (id: string) => {
      calls.push(`remove ${id}`);
      accounts = accounts.filter((a) => a.id !== id);
      store.value = store.value;
    },
  } as unknown as IAuthRepository;
  return { repo, calls };
}

async function open() {
  const r = repository();
  // Gets one entry per `onClose`, so [1] means closed exactly once. `visible` stays true, so the
  // sheet remains rendered even after it asks to close.
  const closed: number[] = [];
  await renderPage(
    <>
      <WalletSelectorWidget visible onClose={() => closed.push(1)} />
      <DialogHost />
    </>,
    { overrides: [accountRepositoryProvider.overrideWithValue(r.repo), exitResetTargetsProvider.overrideWithValue([])] },
  );
  return { ...r, closed };
}

let toasts: jest.SpyInstance;
beforeEach(() => {
  // Runs anew for each test, as the spies are restored after each one; the toast list therefore
  // starts empty.
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
/**
 * Keeps only the type and the main text of each toast, so other options do not affect the
 * comparisons.
 */
const shown = () => toasts.mock.calls.map(([options]) => ({ type: (options as { type: string }).type, text: (options as { text1: string }).text1 }));

test('the current set has a rename button and no menu; another set has the menu; a tap switches and closes the sheet', async () => {
  const s = await open();
  expect(screen.getByText('Select wallet')).toBeTruthy();
  expect(screen.getByTestId('rename-current')).toBeTruthy();
  // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
  expect(screen.queryByTestId('wallet-more-Wallet #1')).toBeNull();
  await fireEvent.press(screen.getByTestId('wallet-more-Wallet #2'));
  expect(screen.getByText('Edit')).toBeTruthy();
  expect(screen.getByText('Delete')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('wallet-item-Wallet #2')));
  expect(s.closed).toEqual([1]);
  expect(s.calls).toEqual(['setAsDefault b']);
  // The toast may come after the press has been handled, so it is waited for.
  await waitFor(() => expect(shown()).toEqual([{ type: 'success', text: "You've switched to Wallet #2" }]));
});

test('the create dialog proposes the next number; the rename dialog holds the name and an unchanged save closes it with nothing stored', async () => {
  const s = await open();
  await fireEvent.press(screen.getByText('Create new wallet'));
  // Wallet #1 and Wallet #2 exist, so the proposed name is Wallet #3.
  expect(screen.getByTestId('wallet-name').props.value).toBe('Wallet #3');
  await fireEvent.press(within(screen.getByTestId('create-wallet-dialog')).getByText('Cancel'));
  expect(screen.queryByTestId('create-wallet-dialog')).toBeNull();

  await fireEvent.press(screen.getByTestId('rename-current'));
  expect(screen.getByTestId('new-wallet-name').props.value).toBe('Wallet #1');
  // The name was not touched, so saving closes the dialog with no repository call and no toast.
  await act(async () => fireEvent.press(within(screen.getByTestId('rename-wallet-dialog-action')).getByRole('button')));
  expect(screen.queryByTestId('rename-wallet-dialog')).toBeNull();
  expect(s.calls).toEqual([]);
  expect(shown()).toEqual([]);

  await fireEvent.press(screen.getByTestId('rename-current'));
  // The spaces around the name test trimming: the repository is given "Main".
  await fireEvent.changeText(screen.getByTestId('new-wallet-name'), ' Main ');
  await act(async () => fireEvent.press(within(screen.getByTestId('rename-wallet-dialog-action')).getByRole('button')));
  expect(s.calls).toEqual(['rename a Main']);
  await waitFor(() => expect(shown()).toEqual([{ type: 'success', text: 'Wallet name changed' }]));
  // The row's test id contains the wallet name, so finding it shows that the list was redrawn with
  // the new name.
  expect(screen.getByTestId('wallet-item-Main')).toBeTruthy();
  expect(s.closed).toEqual([]);
});

test('deleting another set: the question names it, the set leaves the list and the sheet stays', async () => {
  const s = await open();
  await fireEvent.press(screen.getByTestId('wallet-more-Wallet #2'));
  await fireEvent.press(screen.getByTestId('wallet-menu-delete'));
  expect(screen.getByText('Are you sure you want to delete the wallet "Wallet #2"? This action cannot be undone.')).toBeTruthy();
  // Nothing is removed until this confirmation; choosing Delete in the menu only opens the
  // question.
  await act(async () => fireEvent.press(within(screen.getByTestId('delete-wallet-dialog-action')).getByRole('button')));
  expect(s.calls).toEqual(['remove b']);
  await waitFor(() => expect(screen.queryByTestId('wallet-item-Wallet #2')).toBeNull());
  expect(screen.queryByTestId('delete-wallet-dialog')).toBeNull();
  expect(s.closed).toEqual([]);
});

test('each row is one control per tap target: the set button, and beside it the rename or menu button', async () => {
  await open();
  const current = screen.getByRole('button', { name: 'Wallet #1, Current wallet' });
  const other = screen.getByRole('button', { name: 'Wallet #2' });
  // `within` searches inside the wallet button only. Null shows that the rename button lies beside
  // it, not nested in it, so each can be reached and pressed separately.
  expect(within(current).queryByTestId('rename-current')).toBeNull();
  expect(within(other).queryByTestId('wallet-more-Wallet #2')).toBeNull();
  expect(screen.getByRole('button', { name: 'More actions' })).toBeTruthy();
  await fireEvent.press(screen.getByTestId('wallet-more-Wallet #2'));
  // The menu items must sit directly under an element with the menu role, so that assistive
  // technology reads them as one menu.
  expect(screen.getAllByRole('menuitem')[0]!.parent?.props.role).toBe('menu');
});
