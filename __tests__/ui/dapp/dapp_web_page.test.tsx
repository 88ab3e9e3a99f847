// The site page with the stand-in web view: the provider goes in on load start, a site's request opens the
// sheet with the page's origin, and the answer reaches the page only after the sheet is confirmed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toDecimal } from '../../../src/core/decimal';
import { appLogger } from '../../../src/core/logger/app_logger';
import { DappModel } from '../../../src/features/dapp/domain/models/dapp_model';
import { CONFIRM_TAP_DELAY_MS } from '../../../src/features/dapp/presentation/dapp_access_view';
import { DappWebPage } from '../../../src/features/dapp/presentation/dapp_web_page';
import { accountRepositoryProvider } from '../../../src/features/login/data/repositories/account_repository_provider';
import { Network } from '../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../src/features/login/domain/models/network_type';
import { Token } from '../../../src/features/login/domain/models/token';
import { standInWebViews } from '../../../src/platform/web_view/web_view_stand_in';
import { renderPage } from '../shell/page_bed';

// Component tests run the phone's module set; the page gets the stand-in web view instead of the device's.
jest.mock('../../../src/platform/web_view/dapp_web_view', () => jest.requireActual('../../../src/platform/web_view/dapp_web_view.tsx'));

/**
 * Written in mixed case, while the answer to the page is expected in lower case, so the test also
 * sees that conversion.
 */
const ADDRESS = '0xF39Fd6e51aad88F6F4ce6aB8827279cffFb92266';

/**
 * `name` belongs to the network; `symbol` fills the token's name, symbol and `coinGeckoId`. The
 * contract address is null because a chain's own coin has none.
 */
function coin(type: NetworkType, name: string, symbol: string, chainId: number): Token {
  const network = new Network(type, name, '', chainId, '', null);
  return new Token({ isCoin: true, show: true, network, name: symbol, symbol, decimals: 18, address: null, ethAddress: null, coinGeckoId: symbol, isUserToken: false });
}

const coins = [
  coin(NetworkType.ethereum, 'Ethereum', 'ETH', 1),
  coin(NetworkType.binanceSmartChain, 'Binance Smart Chain', 'BNB', 56),
  coin(NetworkType.poligon, 'Polygon Mainnet', 'MATIC', 137),
];

/**
 * The chain id shows up just in the node address, which points at the local machine, so the stub
 * needs no real node.
 */
function wallet(chainId: number) {
  const w = {
    address: ADDRESS,
    nodeAddr: `http://127.0.0.1:1/${chainId}`,
    // 65 bytes, or 130 hex digits after "0x", is the length of an Ethereum signature; the hash
    // returned by `sendContractCall` has 32 bytes in the same way.
    signMessageBytes: () => '0x' + 'ab'.repeat(65),
    signTypedData: async () => '0x' + 'cd'.repeat(65),
    planContractCall: async () => ({ gasLimit: 21000n, gasPrice: 1n, nodeGasPrice: 1n, sitePriceReplaced: false, fee: toDecimal('0.001') }),
    sendContractCall: async () => '0x' + '1'.repeat(64),
    getTokenInfo: async () => ({ name: 'T', symbol: 'T', decimals: 6 }),
    // The wallet acts as its own signer, which is why the object is held in `w` before it is
    // returned.
    dappSigner: () => w,
  };
  return w;
}

const account = {
  // An unknown symbol gives null instead of undefined.
  getTokenBy: (symbol: string) => coins.find((c) => c.symbol === symbol) ?? null,
  walletByNetwork: (network: Network) => wallet(network.chainId ?? 0),
};

beforeAll(() => appLogger.setConsoleOutput(false));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a request of the page opens the connect sheet with its origin; confirm answers with the address', async () => {
  const override = accountRepositoryProvider.overrideWithValue({ currentAccount: () => account } as never);
  await renderPage(<DappWebPage site={new DappModel('DeFi', 'https://app.example/', '')} onClose={() => undefined} />, { overrides: [override] });
  const view = standInWebViews.at(-1)!;
  // Load start has to come first: it is what makes the page evaluate the script that the token
  // below is read from.
  await act(async () => view.events!.onLoadStart('https://app.example/'));
  expect(view.injected).toHaveLength(1);
  // The token is 32 hex digits and not known beforehand, so it is picked out of the first
  // evaluated script and sent back in the requests below.
  const token = /var token = "([0-9a-f]{32})"/.exec(view.evaluated[0]!)?.[1];
  expect(token).toBeDefined();
  // The origin travels beside the JSON string, not inside it. The sheet shows its host without the
  // scheme, and takes "DeFi" from the site model.
  await act(async () =>
    view.post('OrangeHandler', { data: JSON.stringify({ token, id: 4, name: 'requestAccounts', object: {}, network: 'ethereum' }), origin: 'https://app.example' }),
  );
  expect(await screen.findByText('DeFi requests access to your wallet')).toBeTruthy();
  expect(screen.getByText('app.example')).toBeTruthy();
  // Counting the scripts around the early tap shows that nothing at all was sent to the page
  // before the delay ran out.
  const before = view.evaluated.length;
  await fireEvent.press(screen.getByText('Подключить'));
  expect(view.evaluated).toHaveLength(before);
  await act(async () => {
    jest.advanceTimersByTime(CONFIRM_TAP_DELAY_MS);
  });
  await fireEvent.press(screen.getByText('Подключить'));
  // The answer carries the id of the request, 4, which is how the page can match it to its call.
  await waitFor(() => expect(view.evaluated).toContain(`window.ethereum.sendResponse(4, ["${ADDRESS.toLowerCase()}"]);`));
  expect(screen.queryByText('DeFi requests access to your wallet')).toBeNull();

  // Not a product site: the next request asks again, and a cancel answers 4001.
  await act(async () =>
    view.post('OrangeHandler', { data: JSON.stringify({ token, id: 5, name: 'requestAccounts', object: {}, network: 'ethereum' }), origin: 'https://app.example' }),
  );
  // The clock is not moved before this tap, so cancelling has to work without the delay that
  // confirming needs. 4001 is the code Ethereum providers use for a request the user rejected.
  await fireEvent.press(await screen.findByText('Отменить'));
  await waitFor(() => expect(view.evaluated).toContain('window.ethereum.sendError(5, 4001, "User rejected the request.");'));
});
