// The state of a DApp page made from the current account: its Ethereum address and its three EVM chains.
import { secureRandomBytes } from '../../../platform/crypto/secure_random';
import type { Account } from '../../login/domain/models/account';
import { DappBrowserState } from './dapp_browser_state';
import type { DappChain, IDappSigner, IDappWallet } from './dapp_wallet';
import type { DappModel } from './models/dapp_model';

const EVM_COINS: readonly (readonly [symbol: string, network: string])[] = [
  ['ETH', 'Ethereum'],
  ['BNB', 'Binance Smart Chain'],
  ['MATIC', 'Polygon Mainnet'],
];

function isDappWallet(wallet: unknown): wallet is IDappWallet {
  const w = wallet as Partial<IDappWallet>;
  return typeof w.dappSigner === 'function' && typeof w.sendContractCall === 'function' && typeof w.planContractCall === 'function';
}

/** 128 random bits as hex: the token of one document. */
export function newDocumentToken(): string {
  return Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface DappAccountSetup {
  readonly state: DappBrowserState;
  /** The Ethereum wallet's signer for this page: it signs messages for every chain (one key). */
  readonly signer: IDappSigner;
}

export function createDappBrowserState(account: Account, site: DappModel): DappAccountSetup {
  const chains = new Map<string, DappChain>();
  let ethereum: IDappWallet | null = null;
  let ethereumChainId: number | null = null;
  for (const [symbol, networkName] of EVM_COINS) {
    const coin = account.getTokenBy(symbol, networkName);
    if (!coin) throw new Error(`The token catalogue has no ${symbol} on ${networkName}`);
    const wallet = account.walletByNetwork(coin.network);
    const chainId = coin.network.chainId;
    if (!isDappWallet(wallet) || chainId === null) throw new Error(`${networkName} has no EVM wallet with a chain id`);
    chains.set(coin.network.network, { chainId, networkName: coin.network.network, coin, wallet });
    if (symbol === 'ETH') {
      ethereum = wallet;
      ethereumChainId = chainId;
    }
  }
  if (!ethereum || ethereumChainId === null) throw new Error('No Ethereum wallet');
  const state = new DappBrowserState(site, ethereum.address.toLowerCase(), chains, ethereumChainId, newDocumentToken);
  return { state, signer: ethereum.dappSigner() };
}
