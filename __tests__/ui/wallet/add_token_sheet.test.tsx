/*
 * Drives the add-token sheet from typing an address to the finished addition, using the real
 * AddTokenController over substitutes for the account, the token list and the ID lookup. setup
 * builds those substitutes and returns a render function together with two logs, lookups and
 * closed, which the tests read afterwards. The flow has two steps: "Continue" looks the token up
 * and shows a preview, and confirming there closes the sheet and makes the token list build again.
 * The build counter lives at module level, so it has to be compared with an earlier reading and
 * not with a fixed number.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import type { Account } from '../../../src/features/login/domain/models/account';
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import type { IAuthRepository } from '../../../src/features/login/domain/repositories/i_auth_repository';
import { AsyncNotifier } from '../../../src/core/providers/notifier';
import type { TokenBalance } from '../../../src/features/wallet/domain/models/token_balance';
import { AddNewTokenWidget } from '../../../src/features/wallet/presentation/add_token/add_new_token_widget';
import { AddTokenController, addTokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/add_token_controller';
import { type TokenController, tokenControllerProvider } from '../../../src/features/wallet/presentation/controllers/token_controller';
import { renderPage } from '../shell/page_bed';

const ADDRESS = '0x5a11e0000000000000000000000000000000e20a';
const ethereum = new Network(NetworkType.ethereum, 'Ethereum', 'http://127.0.0.1:1', 1, 'https://etherscan.io/tx/', []);
const tron = new Network(NetworkType.tron, 'TRON', 'http://127.0.0.1:2', null, 'https://tronscan.org/#/transaction/', []);

let builds = 0;
/**
 * Takes the place of the token list controller. It holds no tokens and saving does nothing, so a
 * rise in builds can only come from the provider being built again.
 */
class ListStandIn extends AsyncNotifier<TokenBalance[]> {
  readonly tokenList: Token[] = [];
  build(): TokenBalance[] {
    builds += 1;
    return [];
  }
  async saveUserToken(): Promise<void> {}
}

function setup() {
  const lookups: string[] = [];
  // The tokens map is keyed by the Network objects themselves, so the account has Ethereum and
  // TRON with no tokens yet. The cast hides that only the members this flow needs are present.
  const account = {
    tokens: new Map([[ethereum, []], [tron, []]]),
    getTokenInfo: async (address: string, type: NetworkType) => {
      // Logs network and address together, so a test can check both what was looked up and how
      // often.
      lookups.push(`${type.name}:${address}`);
      return new Token({ isCoin: false, show: true, network: ethereum, name: 'Preview Gold', symbol: 'PGLD', decimals: 18, address, ethAddress: null, coinGeckoId: 'PGLD', isUserToken: false });
    },
  } as unknown as Account;
  // Listening yields a function that does nothing when called, which is enough for code that
  // unsubscribes on disposal; the account never changes during a test.
  const repository = { currentAccount: () => account, authStateChanges: () => ({ listen: () => () => undefined }), accounts: [account] } as unknown as IAuthRepository;
  const closed: number[] = [];
  return {
    lookups,
    closed,
    render: () =>
      renderPage(<AddNewTokenWidget visible onClose={() => closed.push(1)} />, {
        overrides: [
          accountRepositoryProvider.overrideWithValue(repository),
          tokenControllerProvider.overrideWith(() => new ListStandIn() as unknown as TokenController),
          addTokenControllerProvider.overrideWith(() => new AddTokenController({ createIdLookup: () => ({ getTokenCurrency: async () => 'preview-gold' }), toast: () => undefined })),
        ],
      }),
  };
}

/**
 * The test ID sits on a wrapper, so the button is searched for inside it. The state is read anew
 * on each call and therefore reflects the latest render.
 */
const continueDisabled = () => within(screen.getByTestId('add-token-continue')).getByRole('button').props.accessibilityState.disabled as boolean;

test('"Continue" only with an address and no message; the hint follows the network', async () => {
  const s = setup();
  await s.render();
  expect(continueDisabled()).toBe(true);
  expect(screen.getByTestId('token-address').props.placeholder).toBe('0x...');
  // An Ethereum address has 40 hex digits after 0x; 39 is one short, so the message appears and
  // the button stays disabled.
  await fireEvent.changeText(screen.getByTestId('token-address'), `0x${'a'.repeat(39)}`);
  expect(screen.getByText('The address is invalid')).toBeTruthy();
  expect(continueDisabled()).toBe(true);
  await fireEvent.changeText(screen.getByTestId('token-address'), ADDRESS);
  expect(screen.queryByTestId('token-address-error')).toBeNull();
  expect(continueDisabled()).toBe(false);
  await fireEvent.press(screen.getByTestId('network-dropdown'));
  await fireEvent.press(screen.getByTestId('network-option-tron'));
  expect(screen.getByTestId('token-address').props.placeholder).toBe('TRg...');
  // The text has not been touched since it was valid for Ethereum. Changing the network checks it
  // again, and the same address is now refused for TRON.
  expect(screen.getByText('The address is invalid')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('network-dropdown'));
  await fireEvent.press(screen.getByTestId('network-option-solana'));
  expect(screen.getByTestId('token-address').props.placeholder).toBe('0x...');
});

test('the preview, back to an empty field that looks up the same address again, then the addition closes the sheet and reloads the list', async () => {
  const s = setup();
  await s.render();
  await fireEvent.changeText(screen.getByTestId('token-address'), ADDRESS);
  await act(async () => fireEvent.press(within(screen.getByTestId('add-token-continue')).getByRole('button')));
  expect(await screen.findByTestId('token-preview')).toBeTruthy();
  expect(screen.getByTestId('preview-network').props.children).toBe('Ethereum');
  // The preview shortens the address to its first five and last four characters.
  expect(screen.getByTestId('preview-address').props.children).toBe('0x5a1...e20a');
  expect(screen.getByTestId('preview-decimals').props.children).toBe('18');
  expect(screen.getByText('Add token')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('preview-back'));
  expect(screen.getByTestId('token-address').props.value).toBe('');
  // The field is empty, yet the button is enabled, because the address from the first lookup is
  // still held by the flow.
  expect(continueDisabled()).toBe(false);
  await act(async () => fireEvent.press(within(screen.getByTestId('add-token-continue')).getByRole('button')));
  // Two identical entries show that the second press ran a new lookup with the remembered address
  // and did not reuse the first result.
  expect(s.lookups).toEqual([`ethereum:${ADDRESS}`, `ethereum:${ADDRESS}`]);

  // Read just before confirming, so builds from opening the sheet and from the lookups are not
  // counted as the reload.
  const before = builds;
  await act(async () => fireEvent.press(within(screen.getByTestId('add-token-confirm')).getByRole('button')));
  // Closing follows asynchronous work, so the check is repeated until it holds; a single entry
  // also shows that onClose was called once.
  await waitFor(() => expect(s.closed).toEqual([1]));
  expect(builds).toBeGreaterThan(before);
});
