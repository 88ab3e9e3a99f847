// The configuration the wallet's init script hands to `trustwallet.Provider`.

export interface ProviderNetworkConfig {
  chainId: number;
  rpcUrl: string;
  address: string;
}

export interface ProviderConfig {
  ethereum: ProviderNetworkConfig;
  binanceSmartChain?: ProviderNetworkConfig;
  polygon?: ProviderNetworkConfig;
  isDebug?: boolean;
}

/** What `setNetwork` receives: the member `ethereum` with the chain to present. */
export interface ProviderNetworkUpdate {
  ethereum: { chainId: number; rpcUrl: string; isDebug?: boolean };
}

/** A request as the wallet's handler reads it. */
export interface WalletMessage {
  id: number;
  name: string;
  object: Record<string, unknown>;
  network: string;
}
