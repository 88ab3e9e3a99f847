/*
 * Supplies the seed, addresses, network and tokens that TRON tests share. The receivers and the
 * token contract are made from repeated bytes through hexToTron, so their checksums hold. Tests
 * that use usdtToken with the fake node must register the token under USDT_CONTRACT, the address
 * it carries.
 */
import { mnemonicToSeedSync } from '@scure/bip39';
import { Network } from '../../../../src/features/login/domain/models/network';
import { NetworkType } from '../../../../src/features/login/domain/models/network_type';
import { Token } from '../../../../src/features/login/domain/models/token';
import { hexToTron } from './fake_tron_node';

export const ABANDON_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const ABANDON_SEED = mnemonicToSeedSync(ABANDON_PHRASE);
/**
 * Must stay the address the wallet derives from ABANDON_SEED: the fake node refuses a signer who
 * is not the owner.
 */
export const ABANDON_TRON_ADDRESS = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
export const RECEIVER = hexToTron('41' + 'a1'.repeat(20));
export const OTHER_RECEIVER = hexToTron('41' + 'b2'.repeat(20));
export const USDT_CONTRACT = hexToTron('41' + 'c0'.repeat(20));

export function tronNetwork(endpoints: string[]): Network {
  // The first endpoint doubles as the main URL; an empty list gives an empty one.
  return new Network(NetworkType.tron, 'TRON', endpoints[0] ?? '', null, 'https://tronscan.org/#/transaction/', endpoints);
}

export function trxToken(network: Network): Token {
  return new Token({
    isCoin: true, show: true, network, name: 'TRON', symbol: 'TRX', decimals: 6, address: null, ethAddress: null,
    coinGeckoId: 'tron', isUserToken: false,
  });
}

export function usdtToken(network: Network): Token {
  return new Token({
    isCoin: false, show: true, network, name: 'Tether USD', symbol: 'USDT', decimals: 6, address: USDT_CONTRACT,
    ethAddress: null, coinGeckoId: 'tether', isUserToken: false,
  });
}
