// Small networks and tokens for the payment page, the status follower and the send checks.
import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';

/**
 * Share these objects instead of building equal ones: the catalogue below is a Map keyed by
 * network, and a Map finds object keys by identity. Node addresses that are set point to the local
 * machine.
 */
export const ethereum = new Network(NetworkType.ethereum, 'Ethereum', 'http://127.0.0.1:1', 1, 'https://scan.example/tx/', null);
export const tron = new Network(NetworkType.tron, 'TRON', 'http://127.0.0.1:2', null, 'https://tron.example/#/transaction/', null);
export const bitcoin = new Network(NetworkType.btc, 'Bitcoin', 'http://127.0.0.1:3', null, 'https://btc.example/tx/', null);
export const ivra = new Network(NetworkType.ivra, 'IVRA', '', null, '', null);
export const solana = new Network(NetworkType.solana, 'Solana', 'http://127.0.0.1:4', null, 'https://sol.example/tx/', null);

/**
 * A null address is what makes a token a coin. The name falls back to the symbol, and the price id
 * is the lower-case symbol, so both USDT tokens share 'usdt'.
 */
function token(network: Network, symbol: string, decimals: number, address: string | null, name = symbol): Token {
  return new Token({
    isCoin: address === null, show: true, network, name, symbol, decimals, address, ethAddress: null,
    coinGeckoId: symbol.toLowerCase(), isUserToken: false,
  });
}

export const ETH = token(ethereum, 'ETH', 18, null, 'Ethereum');
/**
 * The mixed letter case matters: the recipient tests lower it to check that the contract is still
 * recognised.
 */
export const USDT_ERC20 = token(ethereum, 'USDT', 6, '0xdAC17F958D2ee523a2206206994597C13D831ec7', 'Tether USD');
export const TRX = token(tron, 'TRX', 6, null, 'TRON');
export const USDT_TRC20 = token(tron, 'USDT', 6, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 'Tether USD');
// The catalogue gives the Bitcoin coin 0 decimals: its balances are in BTC.
export const BTC = token(bitcoin, 'BTC', 0, null, 'Bitcoin');
/**
 * Has 0 decimals like BTC, yet the send checks expect 2.5 to be a valid amount.
 */
export const IVRA = token(ivra, 'IVRA', 0, null, 'IVRA');
export const SOL = token(solana, 'SOL', 9, null, 'Solana');
/**
 * Not part of the catalogue below, where Solana lists SOL alone.
 */
export const USDC_SPL = token(solana, 'USDC', 6, 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'USD Coin');
/** 32 bytes of 0x42 in base58: a Solana address off the ed25519 curve, which no wallet key has. */
export const OFF_CURVE_SOLANA = '5TeWSsjg2gbxCyWVniXeCmwM7UtHTCK7svzJr5xYJzHf';

/** The catalogue the fake account holds. */
export const catalogue = new Map<Network, Token[]>([
  [ivra, [IVRA]],
  [ethereum, [ETH, USDT_ERC20]],
  [tron, [TRX, USDT_TRC20]],
  [solana, [SOL]],
  [bitcoin, [BTC]],
]);

/**
 * Solana and Ivra use the same key text, so a mix-up between these two would not show in a
 * comparison.
 */
export const OWN = {
  evm: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
  tron: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
  btc: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
  sol: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
  ivra: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
};

/**
 * There is no Ivra entry; the tests use the Solana key as a foreign Ivra address.
 */
export const OTHER = {
  evm: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8',
  tron: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
  btc: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  sol: '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin',
};

/**
 * Chooses by the network's standard, not by the token, so a coin and its network's tokens share
 * one address. A standard without a case of its own gets the EVM address.
 */
export function ownAddressOf(t: Token): string {
  switch (t.network.standard) {
    case NetworkType.tron:
      return OWN.tron;
    case NetworkType.btc:
      return OWN.btc;
    case NetworkType.solana:
      return OWN.sol;
    case NetworkType.ivra:
      return OWN.ivra;
    default:
      return OWN.evm;
  }
}
